/*
 * Checks that opening a page runs a single transition, and none under reduced motion.
 */
import { lineageOf } from '../scripts/kit/documents';
import { expect, pageTransitions, raisedBackButton, rows, settled, test } from './support';

test('opens a page with a short rise and fade, and with none when motion is reduced', async ({
  page,
  openApp,
}) => {
  await openApp(lineageOf(3));
  await rows(page).nth(2).tap();
  expect(await pageTransitions(page)).toEqual([300]);
  await settled(page);
  await raisedBackButton(page).tap();
  await expect(raisedBackButton(page)).toHaveCount(0);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  // The back button is awaited first, since an empty list read before the page opened would prove
  // nothing.
  expect(await pageTransitions(page)).toEqual([]);
});
