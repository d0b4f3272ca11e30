import { lineageOf } from '../scripts/kit/documents';
import { expect, phoneContext, rows, rowsInView, serveLineage, test } from './support';

test('paints the bar before any script has run, exactly as the app then draws it', async ({
  page,
  browser,
}) => {
  const bar = { x: 0, y: 0, width: 412, height: 56 };
  const scriptless = await phoneContext(browser, { javaScriptEnabled: false });
  const before = await scriptless.newPage();
  await before.goto('./');
  await before.evaluate(() => document.fonts.ready);
  const painted = await before.screenshot({ clip: bar });
  await scriptless.close();

  await serveLineage(page, lineageOf(3));
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect((await page.screenshot({ clip: bar })).equals(painted)).toBe(true);
});

test('goes from the page’s own bar straight to a list full of rows, then builds those below the view', async ({
  page,
}) => {
  // What each frame is about to paint: the number of rows, once the app's list is there.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { rowsPerFrame: number[] }).rowsPerFrame = seen;
    const look = () => {
      if (document.querySelector('[role=list]')) {
        seen.push(document.querySelectorAll('[role=listitem]').length);
      }
      if (seen.length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await serveLineage(page, lineageOf(40));
  await page.goto('./');
  // Read once the page has drawn its five frames, however long a busy machine takes for them.
  const rowsPerFrame = () =>
    page.evaluate(() => (window as unknown as { rowsPerFrame: number[] }).rowsPerFrame);
  await expect.poll(async () => (await rowsPerFrame()).length).toBe(5);
  // Every frame has the rows that fill the view under the bar; the rows kept below the view,
  // which the first screen leaves out, come in the frames after it.
  const counts = await rowsPerFrame();
  expect(counts.every((count) => count >= rowsInView)).toBe(true);
  expect(counts.at(-1)).toBeGreaterThanOrEqual(rowsInView + 4);
});
