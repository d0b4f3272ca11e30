import type { Page } from '@playwright/test';
import { publication } from '../src/publication';
import { controlled, nextBuild, test, workerStates } from './offlineCopy';
import { box, expect, rows, style } from './support';

const snackbar = (page: Page) => page.getByRole('status');

/** Moves the page's stopped clock on, a frame's time at a step, until `shown` holds. */
async function runClockUntil(page: Page, shown: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return shown();
    })
    .toBe(true);
}

test('tells the reader once, on a first visit, when the app reads offline', async ({
  host,
  offlineContext: context,
}) => {
  const page = await context.newPage();
  // The page's own clock, moved on by the test alone.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(`${host.origin}/`);
  // Until its text is written, which the page does on its clock once the message is in.
  await runClockUntil(page, async () =>
    (await snackbar(page).allTextContents()).includes(publication.offlineReady),
  );
  expect(await controlled(page)).toBe(true);
  await expect(snackbar(page)).toHaveText(publication.offlineReady);
  // Once it has slid in: its slide runs on the page's timeline, not its stopped clock.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  // Drawn as the toolkit draws its snackbar: the full width at the foot, square, #333 under
  // white Roboto 16 px, 24 px from either side and 14 px above and below its line.
  expect(await box(snackbar(page))).toMatchObject({ x: 0, width: 412 });
  const { y, height } = await box(snackbar(page));
  expect(y + height).toBe(915);
  expect(
    await style(
      snackbar(page),
      'background-color',
      'color',
      'font-size',
      'padding',
      'border-radius',
    ),
  ).toEqual({
    'background-color': 'rgb(51, 51, 51)',
    color: 'rgb(255, 255, 255)',
    'font-size': '16px',
    padding: '14px 24px',
    'border-radius': '0px',
  });
  // What lies under it but outside it still takes taps.
  await rows(page).nth(2).tap();
  await expect(page.getByRole('button', { name: publication.backLabel }).first()).toBeVisible();
  // Four seconds on, it slides away.
  await page.clock.runFor(4_000);
  await expect(snackbar(page)).toHaveCount(1);
  await page.clock.runFor(250);
  await expect(snackbar(page)).toHaveCount(0);
});

test('says nothing at a later start, nor when a new version installs', async ({
  host,
  offlineContext: context,
  installedApp,
}) => {
  const first = await installedApp();
  await first.close();

  const later = await context.newPage();
  await later.clock.install();
  await later.goto(`${host.origin}/`);
  // Past the idle moment the page registers its worker at, and the worker's answer.
  await expect
    .poll(() => later.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  await later.clock.runFor(1_000);
  await later.evaluate(() => navigator.serviceWorker.getRegistration());
  await expect(snackbar(later)).toHaveCount(0);

  host.deploy(nextBuild());
  await later.reload();
  // The new version installs beside the open one, and waits for it to close.
  await expect
    .poll(() =>
      later.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      ),
    )
    .toBe(true);
  await later.close();
  await expect.poll(() => workerStates(context)).toEqual(['activated']);
  const updated = await context.newPage();
  await updated.goto(`${host.origin}/`);
  await expect.poll(() => controlled(updated)).toBe(true);
  await updated.evaluate(() => navigator.serviceWorker.getRegistration());
  await expect(snackbar(updated)).toHaveCount(0);
});
