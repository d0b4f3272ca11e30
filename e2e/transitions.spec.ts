import type { Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import { expect, inkSelector, raisedBackButton, rows, settled, test } from './support';

/** The durations of the animations running on the screen, the rows' ink left out: the ink
 * itself and the element that holds it, which may grow it in. */
function pageTransitions(page: Page) {
  return page.evaluate(
    (ink) =>
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return !(target?.matches(ink) || target?.querySelector(`:scope > ${ink}`));
        })
        .map((animation) => animation.effect?.getComputedTiming().duration),
    inkSelector,
  );
}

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
  expect(await pageTransitions(page)).toEqual([]);
});
