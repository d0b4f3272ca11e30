import type { Locator, Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import { pressedElevation } from '../scripts/kit/material';
import {
  backArrow,
  box,
  detailsLandmark,
  expect,
  fromTheLeftOnly,
  inkOf,
  inkSelector,
  laidOutFromRight,
  listScroller,
  openDetails,
  pixels,
  raisedBackButton,
  rows,
  settled,
  stopClock,
  test,
  touch,
} from './support';

const red900 = [0xb7, 0x1c, 0x1c];
const linkRow = [0xe4, 0x4c, 0x42];

/** What `over`, at `alpha`, makes of `under`, channel by channel. */
function blend(over: number[], alpha: number, under: number[]): number[] {
  return under.map((value, channel) => alpha * (over[channel] ?? 0) + (1 - alpha) * value);
}

function expectColour(pixel: number[] | undefined, expected: number[], what: string) {
  (pixel ?? []).forEach((value, channel) => {
    expect(Math.abs(value - (expected[channel] ?? 0)), what).toBeLessThanOrEqual(2);
  });
}

/** From now on the page notes, for every press, how many ms after it its ink appeared, on its
 * own clock. */
function followInk(page: Page) {
  return page.evaluate((ink) => {
    const delays: number[] = [];
    const presses = { count: 0, at: 0 };
    Object.assign(window, { inkDelays: delays, presses });
    window.addEventListener(
      'pointerdown',
      () => {
        presses.count += 1;
        presses.at = performance.now();
      },
      true,
    );
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const added of change.addedNodes) {
          if (added instanceof Element && added.matches(ink)) {
            delays.push(performance.now() - presses.at);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, inkSelector);
}

const pressCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { presses: { count: number } }).presses.count);

/** Touches the middle of `control`, holds it for `hold` ms of the page's clock, which stands
 * still otherwise from the touch to its release, and lets go. */
async function press(page: Page, control: Locator, hold: number) {
  const { x, y, width, height } = await box(control);
  const session = await page.context().newCDPSession(page);
  const pressed = await pressCount(page);
  await stopClock(page);
  await touch(session, 'touchStart', x + width / 2, y + height / 2);
  await expect.poll(() => pressCount(page)).toBe(pressed + 1);
  await page.clock.runFor(hold);
  await touch(session, 'touchEnd', x + width / 2, y + height / 2);
  await page.clock.resume();
  await session.detach();
}

test('answers a touch on the back arrow at once, and on a control in a scrolling list after the tap delay', async ({
  page,
  openApp,
}) => {
  await page.clock.install();
  await openApp(lineageOf(3));
  await followInk(page);
  const inkDelays = () =>
    page.evaluate(() => (window as unknown as { inkDelays: number[] }).inkDelays);

  // A row waits, lest the start of a scroll flash it: held past the delay, then let go.
  await press(page, rows(page).nth(1), 200);
  await press(page, rows(page).nth(2), 200);
  await expect(raisedBackButton(page)).toBeVisible();
  await settled(page);
  // The arrow in the bar does not scroll: it shows its splash with the touch itself.
  await press(page, backArrow(page), 50);
  await expect(raisedBackButton(page)).toHaveCount(0);
  await openDetails(page, 2);
  // "Geri Dön" is in the details screen's scrolling list.
  await press(page, raisedBackButton(page), 200);
  await expect(raisedBackButton(page)).toHaveCount(0);

  const [plain, link, arrow, , back] = await inkDelays();
  for (const waited of [plain, link, back]) expect(waited).toBe(100);
  expect(arrow).toBe(0);
});

/** How `control` shows a press: the shadow it casts, and whether its ink has spread all the way. */
function pressShown(control: Locator) {
  return control.evaluate((element, ink) => {
    const spreading = element.querySelector(ink)?.getAnimations() ?? [];
    return {
      shadow: getComputedStyle(element, '::after').boxShadow,
      inkSpread:
        spreading.length > 0 && spreading.every((animation) => animation.playState === 'finished'),
    };
  }, inkSelector);
}

test('presses a control a touch holds until its ink has spread, “Geri Dön” at its pressed elevation meanwhile', async ({
  page,
  openApp,
}) => {
  await openApp(lineageOf(3));
  const session = await page.context().newCDPSession(page);
  const holdUntil = async (
    control: Locator,
    shown: Partial<Awaited<ReturnType<typeof pressShown>>>,
  ) => {
    const { x, y, width, height } = await box(control);
    await touch(session, 'touchStart', x + width / 2, y + height / 2);
    await expect.poll(() => pressShown(control)).toMatchObject(shown);
    await touch(session, 'touchEnd', x + width / 2, y + height / 2);
  };
  await holdUntil(rows(page).nth(2), { inkSpread: true });
  await expect(raisedBackButton(page)).toBeVisible();
  await settled(page);
  await holdUntil(raisedBackButton(page), { shadow: pressedElevation, inkSpread: true });
  await expect(raisedBackButton(page)).toHaveCount(0);
});

test.describe('presses nothing', () => {
  const cases: {
    name: string;
    onDetails: boolean;
    control: (page: Page) => Locator;
    move: [number, number];
  }[] = [
    {
      name: 'for a scroll begun on a row',
      onDetails: false,
      control: (page) => rows(page).nth(3),
      move: [0, -300],
    },
    {
      name: 'for a finger that wanders off the back arrow',
      onDetails: true,
      control: backArrow,
      move: [80, 80],
    },
    {
      // Past a finger's slop, and not as far as the browser takes for a scroll.
      name: 'for a finger that wanders along “Geri Dön”',
      onDetails: true,
      control: raisedBackButton,
      move: [14, 0],
    },
  ];
  for (const { name, onDetails, control, move } of cases) {
    test(name, async ({ page, openApp }) => {
      const [dx, dy] = move;
      await openApp(lineageOf(30));
      if (onDetails) await openDetails(page, 2);
      const session = await page.context().newCDPSession(page);
      const { x, y, width, height } = await box(control(page));
      const [startX, startY] = [x + width / 2, y + height / 2];
      await touch(session, 'touchStart', startX, startY);
      // Moved once the press shows, after the tap delay where the control can scroll.
      await expect(inkOf(control(page))).toHaveCount(1);
      for (let step = 1; step <= 10; step++) {
        await touch(session, 'touchMove', startX + (dx * step) / 10, startY + (dy * step) / 10);
      }
      await touch(session, 'touchEnd', startX + dx, startY + dy);
      // The ink fades and leaves once the press is over; a press would have come before.
      await expect(page.locator(inkSelector)).toHaveCount(0);
      await expect(detailsLandmark(page)).toHaveCount(onDetails ? 1 : 0);
      if (!onDetails)
        expect(await listScroller(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    });
  }
});

test('spreads the theme’s light grey splash from the back arrow to 35 px, past the button and under its icon, within the bar', async ({
  page,
  openApp,
}) => {
  test.skip(laidOutFromRight, fromTheLeftOnly);
  await openApp(lineageOf(1));
  await openDetails(page, 2);
  const arrow = backArrow(page);
  const { x, y, width, height } = await box(arrow);
  const [centreX, centreY] = [x + width / 2, y + height / 2];
  expect([centreX, centreY]).toEqual([28, 28]);
  // Inside the button below its icon; outside it, within 35 px; beyond 35 px; on the arrow's
  // shaft; just under the bar.
  const points: [number, number][] = [
    [centreX, centreY + 18],
    [centreX + 31, centreY],
    [centreX + 39, centreY],
    [centreX + 2, centreY],
    [centreX, 56 + 4],
  ];
  const before = await pixels(page, points);
  const session = await page.context().newCDPSession(page);
  await touch(session, 'touchStart', centreX, centreY);
  // The splash has spread as far as it goes.
  await expect
    .poll(() =>
      inkOf(arrow).evaluateAll((inks) =>
        inks.flatMap((ink) => ink.getAnimations()).map((animation) => animation.playState),
      ),
    )
    .toEqual(['finished']);
  const [inside, past, beyond, shaft, under] = await pixels(page, points);
  const splash = blend([200, 200, 200], 0.4, red900);
  expectColour(inside, splash, 'inside the button');
  expectColour(past, splash, 'past the button');
  expectColour(beyond, red900, 'beyond 35 px');
  expectColour(shaft, [255, 255, 255], 'the icon, over the splash');
  expect(under, 'under the bar').toEqual(before[4]);
  await touch(session, 'touchEnd', centreX, centreY);
});

test('shows keyboard focus as a flat overlay of the text colour over the whole control, and a ring round it', async ({
  page,
  openApp,
}) => {
  await openApp(lineageOf(3));
  const link = rows(page).nth(2);
  const { x, y, width, height } = await box(link);
  const middle = y + height / 2;
  // The row's middle and its right end, clear of its label, and just outside its right edge.
  const points: [number, number][] = [
    [x + width / 2, middle],
    [x + width - 6, middle],
    [x + width + 3, middle],
  ];
  const [, unfocused] = await pixels(page, points);
  expect(unfocused).toEqual(linkRow);
  for (let press = 0; press < 3; press++) await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  await settled(page);
  const [centre, end, ring] = await pixels(page, points);
  const overlay = blend([255, 255, 255], 0.12, linkRow);
  expectColour(centre, overlay, 'the middle');
  expectColour(end, overlay, 'the right end');
  // The ring, black at 87 % on the screen's grey.
  expectColour(ring, blend([0, 0, 0], 0.87, [0xfa, 0xfa, 0xfa]), 'the ring');
});
