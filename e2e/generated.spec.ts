/*
 * Opens generated documents in the app and holds the screen against what an oracle works out from
 * the same entries. The list is compared first; then each pressable row is tapped, its page
 * compared and left again, and the list compared once more, so that no visit may leave a trace.
 * Throughout, text from a document must not turn into page elements or open a dialog.
 */
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { lineageDocument, parsedMarkupSelector } from '../scripts/kit/lineageArbitraries';
import { expectedPage, expectedSlots, pressableLinks } from '../scripts/kit/lineageOracle';
import {
  expect,
  pagePlaceholder,
  raisedBackButton,
  readScreen,
  rowAt,
  rowPlaceholders,
  test,
} from './support';
import { publication } from '../src/publication';

// Fixed, so that a failing document comes back on every run; the test's title gives its index.
const seed = 20250614;
/**
 * Drawn while the file loads, because the tests below are declared from it; the fixed seed gives
 * every process that loads the file the same documents under the same titles.
 */
const documents = fc.sample(lineageDocument, { seed, numRuns: 12 });

const shownSlots = (page: Page) => readScreen(page, 'listSlots');

function parsedMarkup(page: Page) {
  return page.evaluate(
    (selector) => document.body.querySelectorAll(selector).length,
    parsedMarkupSelector,
  );
}

documents.forEach((entries, index) => {
  test(`generated document ${index} (seed ${seed}) reads as the oracle says`, async ({
    page,
    openApp,
  }, testInfo) => {
    await testInfo.attach('document.json', {
      body: JSON.stringify(entries),
      contentType: 'application/json',
    });
    const dialogs: string[] = [];
    // With a listener attached, a dialog stays open and blocks the page until it is answered, so
    // it is dismissed here and its message kept for the last check.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Served as text, so the browser parses exactly what JSON.stringify wrote.
    await openApp(JSON.stringify(entries));
    const slots = expectedSlots(entries);
    await expect.poll(() => shownSlots(page)).toStrictEqual(slots);
    expect(await parsedMarkup(page)).toBe(0);
    const placeholders = rowPlaceholders(page).or(pagePlaceholder(page));
    // Rows that show placeholders themselves match the same locator as a page's grey box. With two
    // such rows, a page that cannot be built makes three, and going back makes two again.
    const listPlaceholders = slots.filter((slot) => slot.placeholders > 0).length;

    for (const position of pressableLinks(entries)) {
      await rowAt(page, position).tap();
      const texts = expectedPage(entries, position);
      if (texts) {
        await expect(raisedBackButton(page)).toBeVisible();
        // The page's column: the three texts, in this order, then the button.
        const column = await raisedBackButton(page)
          .locator('..')
          .evaluate((element) => [...element.children].map((child) => child.textContent));
        expect(column).toStrictEqual([texts.no, texts.isim, texts.detay, publication.backLabel]);
      } else {
        await expect(placeholders).toHaveCount(listPlaceholders + 1);
        await expect(raisedBackButton(page)).toHaveCount(0);
      }
      expect(await parsedMarkup(page)).toBe(0);

      await page.goBack();
      await expect(raisedBackButton(page)).toHaveCount(0);
      await expect(placeholders).toHaveCount(listPlaceholders);
      await expect.poll(() => shownSlots(page)).toStrictEqual(slots);
    }
    expect(await parsedMarkup(page)).toBe(0);
    expect(dialogs).toStrictEqual([]);
  });
});
