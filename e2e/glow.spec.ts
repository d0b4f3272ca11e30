import { lineageOf } from '../scripts/kit/documents';
import {
  capCentre,
  drag,
  expect,
  openDetails,
  pixels,
  release,
  rows,
  stopClock,
  test,
  touch,
} from './support';

/** The colour scheme's secondary colour for the app's seed, deep purple 500. */
const secondary = [0x63, 0x5b, 0x70];
/** The default theme's secondary colour, blue 500, over the screen's grey 50. */
const blue500 = [0x21, 0x96, 0xf3];

const width = 412;
/** The list's length under the bar. */
const extent = 915 - 56;
/** The glow reaches no deeper than this below the list's edge: a fifth of its width. */
const band = 0.2 * width;
/** Below the bar's shadow, which lies over the glow. */
const belowShadow = 56 + 16;

/** How much of `over` a pixel shows on top of `under`, channel by channel. */
function coverage(pixel: number[], over: number[], under: number[]): number[] {
  return pixel.map(
    (value, channel) =>
      (value - (under[channel] ?? 0)) / ((over[channel] ?? 0) - (under[channel] ?? 0)),
  );
}

/** A column of points from the list's top edge down past the deepest the glow reaches. */
const column = (x: number) =>
  Array.from({ length: Math.ceil(band) + 10 }, (_, index): [number, number] => [x, 56 + index]);

/** How far below the list's top edge the glow reaches down a column of `seen` pixels, as the
 * last that shows more than half of `shown`, the glow's opacity, over what was `under` it. */
function depthOf(seen: number[][], under: number[][], shown: number): number {
  return seen.findLastIndex(
    (pixel, index) => (coverage(pixel, secondary, under[index] ?? [])[0] ?? 0) > shown / 2,
  );
}

test('glows in the secondary colour when pulled past the top, and moves no row', async ({
  page,
  openApp,
}) => {
  await page.clock.install();
  await openApp(lineageOf(30));
  const first = rows(page).first();
  const before = await first.boundingBox();
  const finger = 300;
  const deepest = capCentre(finger);
  // Over the heading row, below the bar's shadow; and down three columns: under the cap's
  // deepest point, and as far left and right of the list's middle.
  const probe: [number, number] = [deepest, belowShadow];
  const columns = [deepest, width / 2 - 100, width / 2 + 100].map(column);
  const points = [probe, ...columns.flat()];
  const [ground = [], ...groundColumns] = await pixels(page, points);
  const session = await page.context().newCDPSession(page);
  // The glow stands still while it is looked at, however long the looking takes: a finger
  // that holds still for 167 ms has it decay.
  await stopClock(page);
  await touch(session, 'touchStart', finger, 300);

  // Its opacity builds with the pull, by 0.8 of the list's length pulled…
  await drag(page, session, finger, 300, 380);
  const [gentlePixel = []] = await pixels(page, [probe]);
  for (const channel of coverage(gentlePixel, secondary, ground)) {
    expect(channel).toBeCloseTo((0.8 * 80) / extent, 1);
  }
  // …up to half the colour, plainly seen over the red row.
  await drag(page, session, finger, 380, 900);
  const [hardPixel = [], ...seen] = await pixels(page, points);
  const hard = coverage(hardPixel, secondary, ground);
  for (const channel of hard) {
    expect(channel).toBeGreaterThan(0.47);
    expect(channel).toBeLessThanOrEqual(0.52);
  }
  expect(Math.max(...hard) - Math.min(...hard)).toBeLessThan(0.03);
  expect(await first.boundingBox()).toEqual(before);

  // Nearly a fifth of the width deep under the cap's middle, deeper on the finger's side.
  const size = column(0).length;
  const [depth, left, right] = [0, 1, 2].map((index) =>
    depthOf(
      seen.slice(index * size, (index + 1) * size),
      groundColumns.slice(index * size, (index + 1) * size),
      hard[0] ?? 0,
    ),
  );
  expect(depth).toBeGreaterThan(0.8 * band);
  expect(depth).toBeLessThanOrEqual(band + 1);
  expect(right).toBeGreaterThan((left ?? 0) + 10);

  // It is gone within 600 ms of the finger leaving.
  await release(page, session, finger, 900, 650);
  expect((await pixels(page, [probe]))[0]).toEqual(ground);
});

test('glows on the details screen too, at either end and in the default theme’s blue', async ({
  page,
  openApp,
}) => {
  await page.clock.install();
  await openApp(lineageOf(3));
  await openDetails(page, 2);
  const session = await page.context().newCDPSession(page);
  await stopClock(page);
  // The text fits the screen, and its list glows all the same, down and up, as far as a hard
  // pull takes it.
  const pulls: [number, number, number][] = [
    [200, 800, belowShadow],
    [800, 200, 905],
  ];
  for (const [from, to, probe] of pulls) {
    const [ground = []] = await pixels(page, [[capCentre(300), probe]]);
    await touch(session, 'touchStart', 300, from);
    await drag(page, session, 300, from, to);
    const [pixel] = await pixels(page, [[capCentre(300), probe]]);
    // Blue 500's blue is nearly grey 50's, so only red and green tell how much glow shows.
    const shown = coverage(pixel ?? [], blue500, ground).slice(0, 2);
    for (const channel of shown) {
      expect(channel).toBeGreaterThan(0.47);
      expect(channel).toBeLessThanOrEqual(0.52);
    }
    expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(0.03);
    await release(page, session, 300, to, 650);
    expect((await pixels(page, [[capCentre(300), probe]]))[0]).toEqual(ground);
  }
});
