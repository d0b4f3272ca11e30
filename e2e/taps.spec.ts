import type { Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import {
  box,
  expect,
  inkOf,
  pageTransitions,
  raisedBackButton,
  rows,
  settled,
  stopClock,
  test,
  touch,
} from './support';
import { publication } from '../src/publication';

test('ripples in white on a row', async ({ page, openApp }) => {
  await openApp(lineageOf(3));
  const row = await box(rows(page).nth(1));
  await page.mouse.move(row.x + 100, row.y + 20);
  await page.mouse.down();
  const ripple = inkOf(rows(page).nth(1));
  await expect(ripple).toHaveCount(1);
  expect(await ripple.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  await page.mouse.up();
});

test.describe('quick second taps', () => {
  /** From now on the page counts the clicks it takes, wherever they land. */
  const countClicks = (page: Page) =>
    page.evaluate(() => {
      const counted = window as unknown as { clicks: number };
      counted.clicks = 0;
      addEventListener('click', () => (counted.clicks += 1), true);
    });
  const clicks = (page: Page) =>
    page.evaluate(() => (window as unknown as { clicks: number }).clicks);

  /** Moves the page on by `ms`: its clock, and its transitions as far. */
  async function advance(page: Page, ms: number) {
    await page.clock.runFor(ms);
    await page.evaluate((ms) => {
      for (const animation of document.getAnimations()) {
        const end = Number(animation.effect?.getComputedTiming().endTime);
        const at = Number(animation.currentTime) + ms;
        if (at >= end) animation.finish();
        else animation.currentTime = at;
      }
    }, ms);
  }

  /**
   * Two taps at one point, `gap` ms apart on the page's clock and in its transitions, which
   * stand still otherwise from the first tap until the page has taken the second, however late
   * the machine delivers either.
   */
  async function doubleTap(page: Page, x: number, y: number, gap: number) {
    const session = await page.context().newCDPSession(page);
    const taken = await clicks(page);
    await stopClock(page);
    await touch(session, 'touchStart', x, y);
    await touch(session, 'touchEnd', x, y);
    // The first tap has moved a page once its transition runs.
    await expect.poll(() => pageTransitions(page)).not.toEqual([]);
    await advance(page, gap);
    await touch(session, 'touchStart', x, y);
    await touch(session, 'touchEnd', x, y);
    await expect.poll(() => clicks(page)).toBe(taken + 2);
    await page.clock.resume();
    await session.detach();
  }

  /** What a tap at (200, y) would reach now: the text of the button there, if any. */
  const buttonAt = (page: Page, y: number) =>
    page.evaluate((y) => document.elementFromPoint(200, y)?.closest('button')?.textContent, y);

  for (const gap of [60, 150, 290]) {
    test(`${gap} ms apart open one entry from a row, and close one with "Geri Dön"`, async ({
      page,
      openApp,
    }) => {
      await page.clock.install();
      await page.goto('about:blank');
      await openApp(lineageOf(30));
      await countClicks(page);
      const row = await box(rows(page).nth(3));
      await doubleTap(page, 200, row.y + 20, gap);
      await expect(raisedBackButton(page)).toHaveCount(1);
      await expect(page.getByText('Şeyh 2', { exact: true })).toBeVisible();
      await settled(page);

      // A link row lies under the button: the second tap must not open it.
      const back = await box(raisedBackButton(page));
      const middle = back.y + back.height / 2;
      const under = await rows(page).evaluateAll(
        (buttons, y) =>
          buttons.some((button) => {
            const box = button.getBoundingClientRect();
            return box.top <= y && y <= box.bottom;
          }),
        middle,
      );
      expect(under).toBe(true);
      // The rest of the first double tap is still held back for a while after the page has come
      // to rest: the second begins once a tap there reaches the button.
      await expect.poll(() => buttonAt(page, middle)).toBe(publication.backLabel);
      await doubleTap(page, 200, middle, gap);
      await expect(raisedBackButton(page)).toHaveCount(0);
      // Once the rest of that double tap is no longer held back, a tap there reaches the row it
      // did not open.
      await expect.poll(() => buttonAt(page, middle)).toMatch(/^\d+- Şeyh \d+$/);
      await expect(raisedBackButton(page)).toHaveCount(0);
      await expect(rows(page).first()).toHaveText('Örnek Silsile');
      // One entry was opened, and closed: one more back leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('with transitions off, a tap right after another is taken as it comes', async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(lineageOf(3));
    const session = await page.context().newCDPSession(page);
    const row = await box(rows(page).nth(2));
    await touch(session, 'touchStart', 200, row.y + 20);
    await touch(session, 'touchEnd', 200, row.y + 20);
    await expect(raisedBackButton(page)).toBeVisible();
    const back = await box(raisedBackButton(page));
    await touch(session, 'touchStart', 200, back.y + 10);
    await touch(session, 'touchEnd', 200, back.y + 10);
    await expect(raisedBackButton(page)).toHaveCount(0);
  });
});
