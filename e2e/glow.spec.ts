import { lineageOf } from '../scripts/kit/documents';
import { expect, pixels, raisedBackButton, rows, settled, test, touch } from './support';

/** The colour scheme's secondary colour for the app's seed, deep purple 500. */
const secondary = [0x63, 0x5b, 0x70];
const headingRow = [0xb1, 0x2e, 0x25];
/** The default theme's secondary colour, blue 500, over the screen's grey 50. */
const blue500 = [0x21, 0x96, 0xf3];
const grey50 = [0xfa, 0xfa, 0xfa];

/** How much of `over` a pixel shows on top of `under`, channel by channel. */
function coverage(pixel: number[], over: number[], under: number[]): number[] {
  return pixel.map(
    (value, channel) =>
      (value - (under[channel] ?? 0)) / ((over[channel] ?? 0) - (under[channel] ?? 0)),
  );
}

test('glows in the secondary colour when pulled past the top, and moves no row', async ({
  page,
  openApp,
}) => {
  await openApp(lineageOf(30));
  const first = rows(page).first();
  const before = await first.boundingBox();
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', 300, 300);
  for (let y = 320; y <= 600; y += 20) await touch(session, 'touchMove', 300, y);

  // Near the top the glow lies over the heading row, clear of its label.
  const [atTheFinger, farSide] = await pixels(page, [
    [300, 66],
    [8, 66],
  ]);
  expect(await first.boundingBox()).toEqual(before);
  const shown = coverage(atTheFinger ?? [], secondary, headingRow);
  for (const channel of shown) {
    expect(channel).toBeGreaterThan(0.05);
    expect(channel).toBeLessThanOrEqual(0.16);
  }
  expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(0.03);
  // The cap leans toward the finger.
  expect(coverage(farSide ?? [], secondary, headingRow)[0]).toBeLessThan(shown[0] ?? 0);

  await touch(session, 'touchEnd', 300, 600);
  await page.waitForTimeout(800);
  expect((await pixels(page, [[300, 66]]))[0]).toEqual(headingRow);
});

test('glows on the details screen too, at either end and in the default theme’s blue', async ({
  page,
  openApp,
}) => {
  await openApp(lineageOf(3));
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  await settled(page);
  const session = await page.context().newCDPSession(page);
  // The text fits the screen, and its list glows all the same, down and up.
  const pulls: [number, number, number][] = [
    [300, 500, 66],
    [600, 300, 905],
  ];
  for (const [from, to, probe] of pulls) {
    // Grey 50, a shade darker where the bar's shadow falls.
    const [ground = grey50] = await pixels(page, [[300, probe]]);
    await touch(session, 'touchStart', 300, from);
    for (let step = 1; step <= 14; step++) {
      await touch(session, 'touchMove', 300, from + ((to - from) * step) / 14);
    }
    const [pixel] = await pixels(page, [[300, probe]]);
    // Blue 500's blue is nearly grey 50's, so only red and green tell how much glow shows.
    const shown = coverage(pixel ?? [], blue500, ground).slice(0, 2);
    for (const channel of shown) {
      expect(channel).toBeGreaterThan(0.05);
      expect(channel).toBeLessThanOrEqual(0.16);
    }
    expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(0.03);
    await touch(session, 'touchEnd', 300, to);
    await page.waitForTimeout(800);
    expect((await pixels(page, [[300, probe]]))[0]).toEqual(ground);
  }
});
