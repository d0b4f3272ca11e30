import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import {
  appBar,
  backArrow,
  detailsLandmark,
  expect,
  openDetails,
  overfillsItsBar,
  pagePlaceholder,
  phoneContext,
  raisedBackButton,
  rowPlaceholders,
  rows,
  serveLineage,
  settled,
  test,
} from './support';
import { publication } from '../src/publication';

// The design's colours are fixed and measured in docs/architecture.md; every other rule holds.
function audit(page: Page) {
  return new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
}

/** The texts of `elements` that do not fit their box. */
function cutOff(elements: Element[]) {
  return elements
    .filter(
      (element) =>
        element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    )
    .map((element) => element.textContent);
}

async function violationsOf(page: Page) {
  return (await audit(page)).violations.map(({ id, nodes }) => ({
    id,
    nodes: nodes.map((node) => node.target.join(' ')),
  }));
}

test.describe('axe finds nothing wrong', () => {
  test('on the loaded list', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    expect(await violationsOf(page)).toEqual([]);
  });

  test('on the empty list', async ({ page, openApp }) => {
    await openApp([]);
    expect(await violationsOf(page)).toEqual([]);
  });

  test('on a list with placeholders', async ({ page, openApp }) => {
    await openApp([{ isim: 1 }, { no: '0', isim: 'Giriş' }, 'bozuk', { no: '2', isim: 'İyi' }]);
    await expect(rowPlaceholders(page)).toHaveCount(2);
    expect(await violationsOf(page)).toEqual([]);
  });

  test('on the details screen, and on a details page that cannot be shown', async ({
    page,
    openApp,
  }) => {
    await openApp([...lineageOf(1), { no: '2', isim: 'Açıklamasız' }]);
    await openDetails(page, 2);
    expect(await violationsOf(page)).toEqual([]);
    await page.goBack();
    await rows(page).nth(3).tap();
    await expect(pagePlaceholder(page)).toBeVisible();
    await settled(page);
    expect(await violationsOf(page)).toEqual([]);
  });
});

test.describe('with a keyboard or a screen reader', () => {
  test('names every row by its label and each placeholder as an entry that cannot be shown', async ({
    page,
    openApp,
  }) => {
    await openApp([{ isim: 'Silsile' }, { no: 0, isim: 'x' }, { no: '1', isim: 'Şeyh' }]);
    await expect(page.getByRole('list')).toMatchAriaSnapshot(`
      - list:
        - listitem:
          - button "Silsile"
        - listitem:
          - img ${JSON.stringify(publication.rowPlaceholderLabel)}
        - listitem:
          - button "1- Şeyh"
    `);
  });

  test('reads the details in order, the name a heading under the bar’s, its back arrow named “Geri Dön”', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(1));
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await expect(appBar(page)).toMatchAriaSnapshot(`
      - banner:
        - button ${JSON.stringify(publication.backLabel)}
        - heading ${JSON.stringify(publication.detailsTitle)} [level=1]
    `);
    await expect(page.getByRole('main').last()).toMatchAriaSnapshot(`
      - main:
        - paragraph: "1"
        - heading "Şeyh 1" [level=2]
        - paragraph: Açıklama 1.
        - button ${JSON.stringify(publication.backLabel)}
    `);
  });

  test('goes through the list and back with Tab, Enter and Space, the focus ring in sight', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    await expect(rows(page)).toHaveCount(5);
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    const row = rows(page).nth(3);
    await expect(row).toBeFocused();
    expect(await row.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('solid');

    await page.keyboard.press('Enter');
    await expect(raisedBackButton(page)).toBeVisible();
    await expect(row).not.toBeFocused();
    await page.keyboard.press('Tab');
    const arrow = backArrow(page);
    await expect(arrow).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(raisedBackButton(page)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(raisedBackButton(page)).toHaveCount(0);
    await expect(row).toBeFocused();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(raisedBackButton(page)).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test('wraps every text at 200 % zoom, and cuts off only a row beyond two lines and a bar title beyond one', async ({
    browser,
  }) => {
    const context = await phoneContext(browser, {
      viewport: { width: 206, height: 458 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await serveLineage(page, [
      { isim: 'Silsile-i Şerîfe' },
      { no: '0', isim: 'Giriş ve Açıklama' },
      {
        no: 'XII',
        isim: 'Hazret-i Seyyid Abdülhâlik Gucdüvânî',
        detay: 'Buhârâ yakınlarında doğdu; gençliğinde ilim tahsîl eyledi. '.repeat(20),
      },
    ]);
    await page.goto('./');
    await expect(rows(page)).toHaveCount(3);
    // The third row's label takes three lines here: it shows two, the second ended with an
    // ellipsis, and the button is still named by the whole label.
    const longLabel = 'XII- Hazret-i Seyyid Abdülhâlik Gucdüvânî';
    const listTitle = appBar(page).getByRole('heading');
    const listTitleCut = (await overfillsItsBar(listTitle)) ? [publication.name] : [];
    expect(await rows(page).or(listTitle).evaluateAll(cutOff)).toEqual([
      ...listTitleCut,
      longLabel,
    ]);
    await expect(rows(page).nth(2)).toHaveAccessibleName(longLabel);
    await openDetails(page, 2);
    const details = detailsLandmark(page);
    const texts = details
      .getByRole('paragraph')
      .or(details.getByRole('heading'))
      .or(details.getByRole('button'));
    expect(await texts.evaluateAll(cutOff)).toEqual([]);
    // The bar's title beside the back arrow is one line, ended with an ellipsis when it does not
    // fit, and named whole.
    const title = appBar(page).getByRole('heading');
    const titleCut = (await overfillsItsBar(title)) ? [publication.detailsTitle] : [];
    expect(await title.evaluateAll(cutOff)).toEqual(titleCut);
    await expect(title).toHaveAccessibleName(publication.detailsTitle);
    // Nothing that scrolls in the details page scrolls sideways.
    const sideways = await details.evaluate((main) =>
      [...main.querySelectorAll('*')].filter(
        (element) =>
          getComputedStyle(element).overflowY === 'auto' &&
          element.scrollWidth > element.clientWidth,
      ),
    );
    expect(sideways).toHaveLength(0);
    await context.close();
  });
});
