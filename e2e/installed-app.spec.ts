import type { Locator } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import {
  appBar,
  box,
  detailsLandmark,
  expect,
  manifestOf,
  openDetails,
  phoneContext,
  raisedBackButton,
  rowLabelSelector,
  rows,
  serveLineage,
  test,
} from './support';

test('leaves the turning of the screen to the phone, and stays light whatever a browser does to sites', async ({
  page,
  openApp,
}) => {
  await openApp();
  // "any" would have an installed app turn against the phone's rotation lock.
  expect(await manifestOf(page)).not.toHaveProperty('orientation');
  // "only": no browser may darken the page, as one that darkens sites for dark mode would; and
  // what the browser draws in its own colours stays light in dark mode.
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'only light');
  await page.emulateMedia({ colorScheme: 'dark' });
  const canvas = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.backgroundColor = 'Canvas';
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
  expect(canvas).toBe('rgb(255, 255, 255)');
});

test('selects no text of a row or a bar, as of a native button, while the details text stays selectable', async ({
  page,
  openApp,
}) => {
  await openApp(lineageOf(3));
  // A double click selects the word under it wherever text may be selected, as a long press
  // does on a phone (which headless Chromium does not act out).
  const selectedBy = async (element: Locator) => {
    await element.dblclick();
    const selected = await page.evaluate(() => getSelection()?.toString() ?? '');
    await page.evaluate(() => getSelection()?.removeAllRanges());
    return selected;
  };
  for (const element of [
    appBar(page).getByRole('heading'),
    rows(page).nth(0).locator(rowLabelSelector),
    rows(page).nth(1).locator(rowLabelSelector),
  ]) {
    expect(await selectedBy(element)).toBe('');
  }
  await openDetails(page, 2);
  expect(await selectedBy(detailsLandmark(page).getByText('Açıklama 1.'))).not.toBe('');
  expect(await selectedBy(appBar(page).getByRole('heading'))).toBe('');
});

test('draws no scrollbar on either screen, even where the browser would give one room', async ({
  browser: testsBrowser,
}) => {
  // A desktop browser that draws its scrollbars (as the tests' browser is told not to), which
  // take room beside what scrolls.
  const browser = await testsBrowser.browserType().launch({
    ...test.info().project.use.launchOptions,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  const context = await phoneContext(browser, { isMobile: false, hasTouch: false });
  const page = await context.newPage();
  await serveLineage(
    page,
    lineageOf(30, () => 'Uzun bir açıklama. '.repeat(400)),
  );
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
  // What each scrolling element of a screen gives a scrollbar: its width less its content's.
  const scrollbars = (screen: Locator) =>
    screen.evaluate((main) =>
      [...main.querySelectorAll('*')]
        .filter((element) => getComputedStyle(element).overflowY === 'auto')
        .map((element) => [
          element.scrollHeight > element.clientHeight,
          (element as HTMLElement).offsetWidth - element.clientWidth,
        ]),
    );
  expect(await scrollbars(page.getByRole('main'))).toEqual([[true, 0]]);
  expect((await box(rows(page).first())).width).toBe(412 - 10);
  await rows(page).nth(2).click();
  await expect(raisedBackButton(page)).toBeAttached();
  expect(await scrollbars(detailsLandmark(page))).toEqual([[true, 0]]);
  await browser.close();
});
