import type { Page } from '@playwright/test';
import { lineageOf, shortLines } from '../scripts/kit/documents';
import { publication } from '../src/publication';
import {
  appBar,
  backArrow,
  box,
  expect,
  fromTheLeftOnly,
  laidOutFromRight,
  openDetails,
  phoneContext,
  raisedBackButton,
  rows,
  settled,
  test,
} from './support';

/** The room a notch, the status bar and the home indicator take, as an iPhone reports it. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Has the page's `env(safe-area-inset-*)` report `insets`, as an iPhone's screen would. */
async function emulateInsets(page: Page, insets: Insets) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Scrolls the scrolling element of the screen on top to its end. */
async function scrollToEnd(page: Page) {
  await page
    .getByRole('main')
    .last()
    .locator('xpath=./*/*[1]')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
}

test('added to an iPhone’s home screen, opens standalone under its name and icon, its bar under the status bar', async ({
  page,
  openApp,
}) => {
  await openApp();
  const metas = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLMetaElement>('meta[name]')].map((meta) => [
        meta.name,
        meta.content,
      ]),
    ),
  );
  expect(metas).toMatchObject({
    viewport: expect.stringContaining('viewport-fit=cover'),
    'apple-mobile-web-app-capable': 'yes',
    'mobile-web-app-capable': 'yes',
    'apple-mobile-web-app-status-bar-style': 'black-translucent',
    'apple-mobile-web-app-title': publication.shortName,
  });
  const icon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const size = await page.evaluate(async (src) => {
    const response = await fetch(src);
    const image = await createImageBitmap(await response.blob());
    return `${response.headers.get('content-type')} ${image.width}x${image.height}`;
  }, icon ?? '');
  expect(size).toBe('image/png 180x180');
});

test.describe('clear of the notch and the home indicator', () => {
  test('upright: the bar starts below the status bar, and the last row and “Geri Dön” come to rest above the home indicator', async ({
    page,
    openApp,
  }) => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    await emulateInsets(page, insets);
    await openApp([...lineageOf(30), { no: '31', isim: 'Son', detay: shortLines(80) }]);
    const bar = await box(appBar(page));
    expect([bar.y, bar.height]).toEqual([0, insets.top + 56]);
    expect((await box(appBar(page).getByRole('heading'))).y).toBeGreaterThanOrEqual(insets.top);

    await scrollToEnd(page);
    const lastRow = rows(page).last();
    await expect(lastRow).toHaveText('31- Son');
    // The row's button stands 5 in from its 65 px slot, which ends where the inset begins.
    const lastRowBox = await box(lastRow);
    expect(lastRowBox.y + lastRowBox.height).toBe(915 - insets.bottom - 5);

    await lastRow.tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await settled(page);
    await scrollToEnd(page);
    const button = await box(raisedBackButton(page));
    // The texts above it take fractions of a pixel.
    expect(button.y + button.height).toBeCloseTo(915 - insets.bottom - 15, 0);
  });

  test('on its side: the back arrow, the titles, the rows and the text keep clear of the notch', async ({
    browser,
  }) => {
    test.skip(laidOutFromRight, fromTheLeftOnly);
    const context = await phoneContext(browser, {
      viewport: { width: 915, height: 412 },
      screen: { width: 915, height: 412 },
    });
    const page = await context.newPage();
    const insets = { top: 0, right: 47, bottom: 21, left: 47 };
    await emulateInsets(page, insets);
    await page.goto('./');
    const right = 915 - insets.right;
    const title = appBar(page).getByRole('heading');
    await expect(title).toBeVisible();
    const listTitle = await box(title);
    expect(listTitle.x).toBe(insets.left + 16);
    const row = await box(rows(page).first());
    expect([row.x, row.x + row.width]).toEqual([insets.left + 5, right - 5]);

    await openDetails(page, 2);
    const arrow = await box(backArrow(page));
    expect(arrow.x).toBe(insets.left + 4);
    const detailsTitle = await box(appBar(page).getByRole('heading'));
    expect(detailsTitle.x).toBe(insets.left + 72);
    expect(detailsTitle.x + detailsTitle.width).toBeLessThanOrEqual(right - 16);
    const button = await box(raisedBackButton(page));
    expect([button.x, button.x + button.width]).toEqual([insets.left + 15, right - 15]);
    await context.close();
  });
});
