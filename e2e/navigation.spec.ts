/*
 * Opens an entry's details and leaves them again, by each way back and by a reload, checking what
 * the list shows and what the history holds. Both tests start from about:blank, so a single step
 * back from the list must land there; an entry left over would keep the page in the app.
 */
import type { Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import { backArrow, box, expect, listScroller, raisedBackButton, rows, test } from './support';

const backControls: [string, (page: Page) => Promise<unknown>][] = [
  ['the back arrow', (page) => backArrow(page).tap()],
  ['the “Geri Dön” button', (page) => raisedBackButton(page).tap()],
  ['the device’s back action', (page) => page.goBack()],
];

for (const [name, goBack] of backControls) {
  test(`${name} returns to the list as it was left`, async ({ page, openApp }) => {
    await page.goto('about:blank');
    await openApp(lineageOf(60));
    await listScroller(page).evaluate((list) => list.scrollTo(0, 1000));
    const row = rows(page).getByText('20- Şeyh 20');
    // Measured after the scroll and before the tap, to be compared once the list returns.
    const before = await box(row);
    await row.tap();
    await expect(raisedBackButton(page)).toBeVisible();

    await goBack(page);
    // Waits for the details to go, because the two reads below do not retry.
    await expect(raisedBackButton(page)).toHaveCount(0);
    expect(await listScroller(page).evaluate((list) => list.scrollTop)).toBe(1000);
    expect(await box(row)).toEqual(before);

    // No entry is left behind: one more back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}

test('a reload shows the list afresh and leaves no entry to step back through', async ({
  page,
  openApp,
}) => {
  await page.goto('about:blank');
  await openApp(lineageOf(3));
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
  await expect(raisedBackButton(page)).toHaveCount(0);
  // Polled, as the state may clear only after the rows appear; the step back waits for it.
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
