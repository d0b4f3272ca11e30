/*
 * Checks which sizes follow a text scale of 1.5 and which stay fixed. The first test serves its
 * own entries, measures the list, then opens one entry and measures the details page in the same
 * tab. Font sizes are expected to grow, while the bar, the rows and the insets must keep their
 * pixel values. The second test builds its own landscape context, with no text scale set, and
 * checks the bar alone.
 */
import { lineageOf } from '../scripts/kit/documents';
import {
  appBar,
  expect,
  openDetails,
  pageTexts,
  phoneContext,
  rowLabelSelector,
  rows,
  serveLineage,
  setTextScale,
  test,
} from './support';

test.describe('the phone’s text size', () => {
  test('scales every text as a native app does, while bars, rows and insets keep their size', async ({
    page,
    openApp,
  }) => {
    await setTextScale(page, 1.5);
    const longName = 'Uzun bir ad, satırına sığmayan, '.repeat(4);
    await openApp([
      { isim: 'Başlık' },
      { no: '0', isim: 'Giriş' },
      ...lineageOf(2).slice(2),
      { no: '3', isim: longName, detay: 'Metin.' },
    ]);
    const fontSize = (locator: ReturnType<typeof rows>) =>
      locator.evaluate((element) => getComputedStyle(element).fontSize);

    expect(await appBar(page).boundingBox()).toMatchObject({ height: 56 });
    // Each expected size is 1.5 times the unscaled one: 30 is 20 × 1.5, and 25.5 is 17 × 1.5.
    expect(await fontSize(page.getByRole('heading'))).toBe('30px');
    expect(await fontSize(rows(page).first())).toBe('25.5px');
    const boxes = await rows(page).evaluateAll(
      (buttons, labelSelector) =>
        buttons.map((button) => {
          // A button with no separate label element is measured itself.
          const label = button.querySelector(labelSelector) ?? button;
          const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
          const { top, bottom, height } = label.getBoundingClientRect();
          const row = button.getBoundingClientRect();
          return {
            row: row.height,
            lines: height / lineHeight,
            inside: top >= row.top && bottom <= row.bottom,
          };
        }),
      rowLabelSelector,
    );
    // A label too long for its row shows the whole lines that fit and nothing beyond its button.
    for (const { row, lines, inside } of boxes) {
      expect(row).toBe(55);
      expect(inside).toBe(true);
      // A label cut through a line would give a fraction such as 1.5 here.
      expect(lines).toBeCloseTo(Math.round(lines), 2);
    }
    expect(boxes.at(-1)?.lines).toBeCloseTo(1, 2);
    await page.screenshot({ path: test.info().outputPath('list.png') });

    await openDetails(page, 2);
    await page.screenshot({ path: test.info().outputPath('details.png') });
    expect(await appBar(page).boundingBox()).toMatchObject({ height: 56 });
    expect(
      await pageTexts(page).evaluateAll((texts) =>
        texts.map((text) => getComputedStyle(text).fontSize),
      ),
    ).toEqual(['27px', '33px', '28.5px']);
    // The inset stays 15 px, not 22.5, so the text starts at y = 71, right below the bar.
    expect(await page.getByText('1', { exact: true }).boundingBox()).toMatchObject({
      x: 15,
      y: 56 + 15,
    });
  });

  test('keeps the bar 56 px high in landscape, as a phone’s native bar', async ({ browser }) => {
    // This context is made by hand, so the test has to close it itself.
    const context = await phoneContext(browser, { viewport: { width: 915, height: 412 } });
    const page = await context.newPage();
    await serveLineage(page, lineageOf(3));
    await page.goto('./');
    await expect(rows(page).first()).toBeVisible();
    expect(await appBar(page).boundingBox()).toMatchObject({ height: 56, width: 915 });
    await context.close();
  });
});
