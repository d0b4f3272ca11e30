import type { Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import {
  appBar,
  box,
  expect,
  fromTheLeftOnly,
  laidOutFromRight,
  listScroller,
  phoneContext,
  pixels,
  iconOf,
  rowPlaceholders,
  rows,
  serveLineage,
  setTextScale,
  style,
  test,
} from './support';
import { publication } from '../src/publication';

const red900 = 'rgb(183, 28, 28)';
const white = 'rgb(255, 255, 255)';
const grey50 = 'rgb(250, 250, 250)';

/** The colour drawn at a point of the screen, as CSS writes it. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const [rgb = []] = await pixels(page, [[x, y]]);
  return `rgb(${rgb.join(', ')})`;
}

test.describe('the list screen', () => {
  test('draws the bar and the rows at their Material sizes and colours', async ({
    page,
    openApp,
  }) => {
    test.skip(laidOutFromRight, fromTheLeftOnly);
    await openApp(lineageOf(3));
    await expect(rows(page)).toHaveCount(5);

    expect(await box(appBar(page))).toMatchObject({ y: 0, height: 56, width: 412 });
    expect(await style(appBar(page), 'background-color', 'box-shadow')).toMatchObject({
      'background-color': red900,
    });
    expect((await style(appBar(page), 'box-shadow'))['box-shadow']).not.toBe('none');
    const title = page.getByRole('heading', { name: publication.name });
    expect(await style(title, 'color', 'font-size', 'font-weight')).toEqual({
      color: white,
      'font-size': '20px',
      'font-weight': '500',
    });

    const boxes = await Promise.all((await rows(page).all()).map(box));
    boxes.forEach((row, index) => {
      expect(row).toEqual({ x: 5, y: 56 + 5 + index * 65, width: 402, height: 55 });
    });
    const colours = await rows(page).evaluateAll((buttons) =>
      buttons.map((button) => getComputedStyle(button).backgroundColor),
    );
    expect(colours).toEqual([
      'rgb(177, 46, 37)',
      'rgb(177, 46, 37)',
      'rgb(228, 76, 66)',
      'rgb(228, 76, 66)',
      'rgb(228, 76, 66)',
    ]);

    const link = rows(page).nth(2);
    expect(
      await style(link, 'color', 'font-size', 'text-transform', 'box-shadow', 'justify-content'),
    ).toEqual({
      color: white,
      'font-size': '17px',
      'text-transform': 'none',
      'box-shadow': 'none',
      'justify-content': 'flex-start',
    });
    const icon = iconOf(link);
    const iconBox = await box(icon);
    expect(iconBox).toMatchObject({ width: 24, height: 24 });
    // The glyph in the label's white: the arrow's shaft, and the row's colour inside the ring.
    expect(await pixel(page, iconBox.x + 10, iconBox.y + 12)).toBe(white);
    expect(await pixel(page, iconBox.x + 12, iconBox.y + 6)).toBe('rgb(228, 76, 66)');
    const label = link.getByText('1- Şeyh 1');
    const labelBox = await box(label);
    expect(labelBox.x).toBeGreaterThan(iconBox.x + iconBox.width);
    const linkBox = await box(link);
    expect(
      Math.abs(labelBox.y + labelBox.height / 2 - (linkBox.y + linkBox.height / 2)),
    ).toBeLessThan(1);

    const headingLabel = await box(rows(page).first().getByText('Örnek Silsile'));
    expect(headingLabel.x - 5).toBeLessThan(12);

    // The screen's background shows between and below the rows.
    expect(await pixel(page, 200, 800)).toBe(grey50);
    expect(await pixel(page, 200, 56 + 65)).toBe(grey50);
  });

  test('reads Turkish text and the empty number exactly as written', async ({ page, openApp }) => {
    await openApp([
      { isim: 'Silsile-i Şerîfe: ş ı İ ğ ü ö ç' },
      { no: '', isim: 'Giriş' },
      { no: 'XII', isim: '  İki  boşluk  ' },
    ]);
    await expect(rows(page)).toHaveText([
      'Silsile-i Şerîfe: ş ı İ ğ ü ö ç',
      '- Giriş',
      'XII-   İki  boşluk  ',
    ]);
  });

  test('replaces only the rows it cannot show by a grey box of the row’s height', async ({
    page,
    openApp,
  }) => {
    await openApp([
      { isim: 'Baş' },
      { no: 1, isim: 'sayı' },
      { no: '1', isim: 'İyi' },
      'yazı',
      { no: '3', isim: 'Son' },
    ]);
    await expect(rows(page)).toHaveText(['Baş', '1- İyi', '3- Son']);
    await expect(rowPlaceholders(page)).toHaveCount(2);
    for (const placeholder of await rowPlaceholders(page).all()) {
      expect(await box(placeholder)).toMatchObject({ x: 0, width: 412, height: 65 });
    }
    expect(await box(rows(page).nth(2))).toMatchObject({ y: 56 + 4 * 65 + 5 });
  });
});

// A last label cut short, at two lines or (with large text) one, still lays out the rest of its
// lines, hidden: none of them may lengthen the scroll.
for (const textScale of [1, 2]) {
  test(`scrolls to the end of its last row and no further, at ${textScale}× text, when that row’s label is cut`, async ({
    browser,
  }) => {
    const viewport = { width: 360, height: 640 };
    const context = await phoneContext(browser, { viewport, screen: viewport });
    const page = await context.newPage();
    await setTextScale(page, textScale);
    const entries = lineageOf(37);
    entries.push({ no: '38', isim: 'Satırına sığmayan uzun bir ad, '.repeat(20), detay: '' });
    await serveLineage(page, entries);
    await page.goto('./');
    // Scrolled as far as it goes, once the list has followed the scroll and built its last row.
    const scrollToEnd = () =>
      listScroller(page).evaluate(async (list) => {
        list.scrollTo(0, list.scrollHeight);
        for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
        const rows = list.querySelectorAll('[role="listitem"]');
        return {
          scrollHeight: list.scrollHeight,
          viewEnd: list.scrollTop + list.clientHeight,
          lastRow: Number(rows[rows.length - 1]?.getAttribute('aria-posinset')),
        };
      });
    await expect
      .poll(scrollToEnd)
      .toEqual({ scrollHeight: 40 * 65, viewEnd: 40 * 65, lastRow: 40 });
    const last = rows(page).last();
    await expect(last).toBeInViewport();
    expect((await box(last)).y + 55 + 5).toBe(640);
    await context.close();
  });
}

test('reaches every row of a list taller than a browser lets a box be, evenly spaced', async ({
  page,
  openApp,
}) => {
  const count = 600_000;
  const entries = Array.from({ length: count }, (_, i) => ({ no: String(i), isim: `Ad ${i}` }));
  await openApp(entries);
  await expect(rows(page).first()).toBeVisible();
  const scroller = listScroller(page);

  // Halfway down the scrollbar lies halfway down the list.
  await scroller.evaluate((list) => list.scrollTo(0, (list.scrollHeight - list.clientHeight) / 2));
  const firstShown = () =>
    page
      .getByRole('listitem')
      .evaluateAll((items) =>
        Math.min(...items.map((item) => Number(item.getAttribute('aria-posinset')))),
      );
  await expect.poll(async () => Math.abs((await firstShown()) - count / 2)).toBeLessThan(20);

  // At the end, the last row shows, and the rows keep their spacing of 65 pixels.
  await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const last = rows(page).last();
  await expect(last).toHaveText(`${count - 1}- Ad ${count - 1}`);
  await expect(last).toBeInViewport();
  const tops = await rows(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getBoundingClientRect().top),
  );
  for (let index = 1; index < tops.length; index++) {
    expect((tops[index] ?? 0) - (tops[index - 1] ?? 0)).toBeCloseTo(65, 3);
  }
  expect(Math.round((await box(last)).y + 55 + 5)).toBe(915);

  // A small scroll moves every row by the same small step.
  const before = await box(last);
  // The list follows its scroll events, which come with the next frame.
  await scroller.evaluate(async (list) => {
    list.scrollBy(0, -10);
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
  });
  const after = await box(last);
  expect(after.y - before.y).toBeGreaterThan(10);
  expect(after.y - before.y).toBeLessThan(65);
});
