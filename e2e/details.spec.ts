import type { Page, Route } from '@playwright/test';
import { lineageOf, oneParagraph } from '../scripts/kit/documents';
import {
  appBar,
  box,
  expect,
  pagePlaceholder,
  pageTexts,
  raisedBackButton,
  rows,
  serveLineage,
  settled,
  style,
  test,
} from './support';
import { publication } from '../src/publication';

/**
 * Written in the rgb() form in which a browser reports computed colours, since they are compared
 * as plain strings.
 */
const white = 'rgb(255, 255, 255)';
const redAccent = 'rgb(255, 82, 82)';
const blue500 = 'rgb(33, 150, 243)';

test.describe('the details screen', () => {
  test('draws the entry in the bar’s frame at the designed sizes and colours', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    await rows(page).nth(2).tap();
    // In the bar on top: the list's, behind it, may carry the same title.
    const title = appBar(page).getByRole('heading', {
      name: publication.detailsTitle,
      exact: true,
    });
    await expect(title).toBeVisible();
    await settled(page);
    expect(await box(appBar(page))).toMatchObject({ y: 0, height: 56, width: 412 });
    expect(await style(title, 'color', 'font-size')).toEqual({ color: white, 'font-size': '20px' });

    const number = page.getByText('1', { exact: true });
    const name = page.getByText('Şeyh 1', { exact: true });
    const detail = page.getByText('Açıklama 1.');
    const back = raisedBackButton(page);
    expect(await style(number, 'font-size', 'font-weight', 'color', 'text-align')).toEqual({
      'font-size': '18px',
      'font-weight': '700',
      color: redAccent,
      'text-align': 'right',
    });
    expect(await style(name, 'font-size', 'font-weight', 'color', 'text-align')).toEqual({
      'font-size': '22px',
      'font-weight': '700',
      color: redAccent,
      'text-align': 'center',
    });
    expect(await style(detail, 'font-size', 'text-align')).toEqual({
      'font-size': '19px',
      'text-align': 'justify',
    });
    expect(await style(back, 'background-color', 'color', 'text-transform')).toEqual({
      'background-color': blue500,
      color: white,
      'text-transform': 'none',
    });
    const numberBox = await box(number);
    const nameBox = await box(name);
    const detailBox = await box(detail);
    const backBox = await box(back);
    for (const element of [numberBox, nameBox, detailBox, backBox]) {
      expect(element).toMatchObject({ x: 15, width: 382 });
    }
    expect(numberBox.y).toBe(56 + 15);
    expect(detailBox.y - (nameBox.y + nameBox.height)).toBe(15);
    expect(backBox.y - (detailBox.y + detailBox.height)).toBe(15);
  });

  test('scrolls a long text as one under the bar, the button at its end', async ({
    page,
    openApp,
  }) => {
    const long = Array.from(
      { length: 40 },
      (_, i) => `Paragraf ${i + 1}: ${'söz '.repeat(30)}`,
    ).join('\n');
    await openApp([{ isim: 'A' }, { no: '0', isim: 'B' }, { no: '1', isim: 'Uzun', detay: long }]);
    await rows(page).nth(2).tap();
    const back = raisedBackButton(page);
    await expect(back).not.toBeInViewport();
    await back.scrollIntoViewIfNeeded();
    await expect(back).toBeInViewport();
    expect(await box(appBar(page))).toMatchObject({ y: 0 });
    await expect(
      page.getByRole('button', { name: publication.backLabel }).first(),
    ).toBeInViewport();
  });

  test('a page it cannot build is a grey box that the device’s back action still removes', async ({
    page,
    openApp,
  }) => {
    await openApp([
      { isim: 'A' },
      { no: '0', isim: 'B' },
      { no: '1', isim: 'Açıklamasız' },
      { no: '2', isim: 'Tam', detay: 'x' },
    ]);
    await rows(page).nth(2).tap();
    const placeholder = pagePlaceholder(page);
    await expect(placeholder).toBeVisible();
    await settled(page);
    expect(await box(placeholder)).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    await expect(page.getByRole('button', { name: publication.backLabel })).toHaveCount(0);
    await page.goBack();
    await expect(placeholder).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
  });
});

test.describe('the details screen’s own script', () => {
  /** Opens the app with the details screen's script answered by `answer` when it is asked for,
   * without waiting for the page's load, which that script may hold up. */
  async function openWithDetailsScript(
    page: Page,
    answer: (route: Route) => Promise<void>,
  ): Promise<void> {
    await serveLineage(page, lineageOf(3));
    await page.route('**/assets/DetailsPage-*', answer);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(rows(page)).toHaveCount(5);
  }

  test('opens an entry tapped before it has come, once it has', async ({ page }) => {
    let release: (value?: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (release = resolve));
    await openWithDetailsScript(page, async (route) => {
      await held;
      await route.continue();
    });
    const row = await box(rows(page).nth(2));
    await rows(page).nth(2).tap();
    // The page opens over the list, and stays empty until its script is there.
    await expect
      .poll(() =>
        page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button') ?? null, {
          x: row.x + 100,
          y: row.y + 20,
        }),
      )
      .toBeNull();
    await expect(page.getByRole('banner')).toHaveCount(1);
    release();
    await expect(raisedBackButton(page)).toBeVisible();
    await expect(pageTexts(page)).toHaveText(['1', 'Şeyh 1', 'Açıklama 1.']);
    await raisedBackButton(page).tap();
    await expect(rows(page)).toHaveCount(5);
  });

  test('stands a grey box in for an entry when it cannot come, and asks again next time', async ({
    page,
  }) => {
    let refuse = true;
    // What reached the host: an engine may hold a script's failed fetch against its URL, and
    // answer a second import of it at once, asking nothing.
    const scriptsAsked: string[] = [];
    await openWithDetailsScript(page, (route) => {
      if (route.request().url().includes('.js')) scriptsAsked.push(route.request().url());
      return refuse ? route.abort() : route.continue();
    });
    await rows(page).nth(2).tap();
    await expect(pagePlaceholder(page)).toBeVisible();
    await page.goBack();
    await expect(pagePlaceholder(page)).toHaveCount(0);
    refuse = false;
    const refused = scriptsAsked.length;
    expect(refused).toBeGreaterThan(0);
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    expect(scriptsAsked.length).toBeGreaterThan(refused);
  });
});

test('a 1 MB description and a 10,000-letter name without a space wrap, scroll and lose nothing', async ({
  page,
  openApp,
}) => {
  // Laid out whole, as a jump to its end lays it out, the description takes seconds on a busy
  // machine.
  test.setTimeout(60_000);
  // With no space to break at, the name fits its column only if it may break inside the word.
  const name = 'ş'.repeat(10_000);
  // ş and the other letters come from two font files, the slowest text to lay out.
  const detail = `${oneParagraph(52_500)}SON`;
  await openApp([{ isim: 'A' }, { no: '0', isim: 'B' }, { no: '1', isim: name, detay: detail }]);
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeAttached();
  const texts = pageTexts(page);
  expect(await texts.nth(1).textContent()).toBe(name);
  expect((await texts.nth(2).textContent())?.length).toBe(detail.length);
  // A paragraph whose content is wider than its own box sticks out sideways; the count of such
  // paragraphs has to be 0.
  const overflowing = await texts.evaluateAll(
    (paragraphs) =>
      paragraphs.filter((paragraph) => paragraph.scrollWidth > paragraph.clientWidth).length,
  );
  expect(overflowing).toBe(0);
  expect((await box(texts.nth(1))).width).toBe(382);
  // The rest of the description, laid out only as it comes into view, takes the room it needs
  // then and may push the button on down: the reader scrolls on until it stays in view.
  await expect
    .poll(
      async () => {
        // Scrolls again on each try, since the button's place found by one try may be out of date
        // by the next.
        await raisedBackButton(page).scrollIntoViewIfNeeded();
        const { y, height } = await box(raisedBackButton(page));
        return y + height > 0 && y < (page.viewportSize()?.height ?? 0);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(raisedBackButton(page)).toBeInViewport();
  await expect(appBar(page)).toBeInViewport();
});
