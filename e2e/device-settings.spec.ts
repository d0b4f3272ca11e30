/*
 * Photographs the list and a details page twice, once on a usual light, English device and once
 * with one setting changed, and requires the same images byte for byte.
 */
import { lineageOf } from '../scripts/kit/documents';
import { expect, openDetails, phoneContext, rows, serveLineage, test } from './support';

const settings = [
  ['dark mode', { colorScheme: 'dark' }],
  ['high contrast', { forcedColors: 'active' }],
  ['an Arabic, right-to-left device language', { locale: 'ar-EG' }],
] as const;

for (const [name, options] of settings) {
  test(`${name} changes nothing on either screen`, async ({ browser }) => {
    const shots: Buffer[][] = [];
    for (const contextOptions of [{ locale: 'en-US', colorScheme: 'light' } as const, options]) {
      const context = await phoneContext(browser, contextOptions);
      const page = await context.newPage();
      await serveLineage(page, lineageOf(3));
      await page.goto('./');
      await expect(rows(page).nth(2)).toBeVisible();
      // A picture taken before the fonts are in could show fallback letters and differ for that
      // reason alone.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const list = await page.screenshot();
      await openDetails(page, 2);
      shots.push([list, await page.screenshot()]);
      await context.close();
    }
    const [usual, changed] = shots;
    // A missing picture fails the test: it yields undefined or is compared with an empty buffer,
    // and neither gives true.
    expect(changed?.[0]?.equals(usual?.[0] ?? Buffer.alloc(0))).toBe(true);
    expect(changed?.[1]?.equals(usual?.[1] ?? Buffer.alloc(0))).toBe(true);
  });
}
