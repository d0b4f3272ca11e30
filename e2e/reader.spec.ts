/*
 * Drives the app in a phone-sized page and checks what the user sees: sizes, colours and texts of
 * the list and of an opened entry, and how both behave with broken, huge or missing documents.
 * Most tests hand a document to `openApp`, tap a row to open its entry, and compare boxes,
 * computed styles or single screen pixels with fixed numbers. The last tests load the built-in
 * page instead, or a list of 600,000 entries, to check the first paint and the scrolling.
 * Measurements are single snapshots that do not retry, so each follows a wait that shows the
 * screen is ready.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  iconSelector,
  lineageOf,
  listScroller,
  phoneContext,
  pixels,
  raisedBackButton,
  rows,
  settled,
  test,
} from './support';

/**
 * Written the way `getComputedStyle` serialises an opaque colour, spaces included, because the
 * comparisons are between strings; `pixel` builds the same form.
 */
const red900 = 'rgb(183, 28, 28)';
const white = 'rgb(255, 255, 255)';
const grey50 = 'rgb(250, 250, 250)';
const redAccent = 'rgb(255, 82, 82)';
const blue500 = 'rgb(33, 150, 243)';

/**
 * `boundingBox` gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without checking it.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/**
 * The callback runs in the page and cannot see this scope, so the names travel as an argument. The
 * result holds just the requested properties, which lets callers compare it with `toEqual`.
 */
function style(locator: Locator, ...properties: string[]) {
  return locator.evaluate((element, names) => {
    const computed = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, computed.getPropertyValue(name)]));
  }, properties);
}

/** The colour drawn at a point of the screen, as CSS writes it. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  // If no pixel came back, the default makes the result `rgb()`, which equals no colour, so the
  // comparison fails instead of passing by accident.
  const [rgb = []] = await pixels(page, [[x, y]]);
  return `rgb(${rgb.join(', ')})`;
}

/**
 * Matches every `header` in the page. `box` and `style` need a locator that resolves to one
 * element, so the details tests take the last header instead.
 */
function appBar(page: Page) {
  return page.locator('header');
}

test.describe('the list screen', () => {
  test('draws the bar and the rows at their Material sizes and colours', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    await expect(rows(page)).toHaveCount(5);

    expect(await box(appBar(page))).toMatchObject({ y: 0, height: 56, width: 412 });
    expect(await style(appBar(page), 'background-color', 'box-shadow')).toMatchObject({
      'background-color': red900,
    });
    // Only the presence of a shadow is checked; its exact value is left open.
    expect((await style(appBar(page), 'box-shadow'))['box-shadow']).not.toBe('none');
    const title = page.getByRole('heading', { name: 'Karvelin-ı Dostarre' });
    expect(await style(title, 'color', 'font-size', 'font-weight')).toEqual({
      color: white,
      'font-size': '20px',
      'font-weight': '500',
    });

    // Rows repeat every 65 px: 55 px of row with 5 px of margin above and below. The third row,
    // index 2, therefore starts at 56 + 5 + 2 * 65 = 191.
    const boxes = await Promise.all((await rows(page).all()).map(box));
    boxes.forEach((row, index) => {
      expect(row).toEqual({ x: 5, y: 56 + 5 + index * 65, width: 402, height: 55 });
    });
    // The first two rows have the darker red; the lighter one belongs to the rows that carry an
    // arrow icon and open an entry.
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

    // Index 2 is the first row that opens an entry, after the two darker ones.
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
    const icon = link.locator(iconSelector);
    const iconBox = await box(icon);
    expect(iconBox).toMatchObject({ width: 24, height: 24 });
    // The glyph in the label's white: the arrow's shaft, and the row's colour inside the ring.
    expect(await pixel(page, iconBox.x + 10, iconBox.y + 12)).toBe(white);
    expect(await pixel(page, iconBox.x + 12, iconBox.y + 6)).toBe('rgb(228, 76, 66)');
    const label = link.getByText('1- Şeyh 1');
    const labelBox = await box(label);
    expect(labelBox.x).toBeGreaterThan(iconBox.x + iconBox.width);
    const linkBox = await box(link);
    // Compares vertical centres, not tops, since the label is less tall than its row; under one
    // pixel of difference allows for fractional line heights.
    expect(
      Math.abs(labelBox.y + labelBox.height / 2 - (linkBox.y + linkBox.height / 2)),
    ).toBeLessThan(1);

    // Subtracting the row's left edge, 5, gives the label's inset. Less than 12 px leaves no room
    // for a 24 px icon, so a heading keeps no empty icon space.
    const headingLabel = await box(rows(page).first().getByText('Örnek Silsile'));
    expect(headingLabel.x - 5).toBeLessThan(12);

    // The screen's background shows between and below the rows.
    expect(await pixel(page, 200, 800)).toBe(grey50);
    // The first row ends at 61 + 55 = 116 and the second starts at 126, so y = 121 is the middle
    // of the gap.
    expect(await pixel(page, 200, 56 + 65)).toBe(grey50);
  });

  test('reads Turkish text and the empty number exactly as written', async ({ page, openApp }) => {
    await openApp([
      { isim: 'Silsile-i Şerîfe: ş ı İ ğ ü ö ç' },
      { no: '', isim: 'Giriş' },
      { no: 'XII', isim: '  İki  boşluk  ' },
    ]);
    // The `- ` separator comes with a `no`; the first entry has no such field and shows its `isim`
    // alone.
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
    // Entries 1 and 3 cannot be shown: one has a number where `no` is text elsewhere, the other is
    // a bare string instead of an object.
    await openApp([
      { isim: 'Baş' },
      { no: 1, isim: 'sayı' },
      { no: '1', isim: 'İyi' },
      'yazı',
      { no: '3', isim: 'Son' },
    ]);
    await expect(rows(page)).toHaveText(['Baş', '1- İyi', '3- Son']);
    const placeholders = page.locator('[data-build-error]');
    await expect(placeholders).toHaveCount(2);
    for (const placeholder of await placeholders.all()) {
      // The box takes the full pitch of a row, 55 + 5 + 5 = 65 px, and the full screen width,
      // because it has no margins of its own.
      expect(await box(placeholder)).toMatchObject({ x: 0, width: 412, height: 65 });
    }
    // The third row shown is the fifth entry, so it lies four pitches down, at 56 + 4 * 65 + 5 =
    // 321: the placeholders hold their places and nothing below them moves up.
    expect(await box(rows(page).nth(2))).toMatchObject({ y: 56 + 4 * 65 + 5 });
  });
});

/**
 * Each pair is a test name and what the document request gets: a body as text or bytes, or an
 * object with a status for a failing response.
 */
const failedLoads: [string, string | Buffer | { status: number }][] = [
  ['a missing document', { status: 404 }],
  [
    'bytes that are not UTF-8',
    Buffer.from([
      0x5b, 0x7b, 0x22, 0x69, 0x73, 0x69, 0x6d, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d, 0x5d,
    ]),
  ],
  [
    'a byte-order mark',
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('[{"isim":"a"}]')]),
  ],
  ['an empty file', ''],
  ['malformed JSON', '[{"isim": "a",]'],
  ['an object at the top', '{"isim": "a"}'],
  ['null at the top', 'null'],
];

test.describe('a document that cannot be loaded', () => {
  for (const [name, document] of failedLoads) {
    test(`${name} leaves the bar over an empty list`, async ({ page, openApp, pageErrors }) => {
      await openApp(document);
      // Waiting for the error comes first: an empty list is also what the page shows before the
      // document has arrived, so the counts below would prove nothing earlier.
      await expect.poll(() => pageErrors.length).toBeGreaterThan(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(page.locator('[data-build-error]')).toHaveCount(0);
      await expect(page.locator('body')).toHaveText('Karvelin-ı Dostarre');
    });
  }

  test('an empty array shows no rows and no error', async ({ page, openApp, pageErrors }) => {
    await openApp([]);
    // Attached rather than visible, since a list without rows may have no height. The wait also
    // keeps the zero count below from passing before the list exists.
    await expect(page.getByRole('list')).toBeAttached();
    await expect(rows(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the details screen', () => {
  test('draws the entry in the bar’s frame at the designed sizes and colours', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    await rows(page).nth(2).tap();
    // The two screens' titles differ in one letter, `ı` on the list and `i` here; `exact` asks for
    // the whole name as written.
    const title = page.getByRole('heading', { name: 'Karvelin-i Dostarre', exact: true });
    await expect(title).toBeVisible();
    await settled(page);
    expect(await box(page.locator('header').last())).toMatchObject({
      y: 0,
      height: 56,
      width: 412,
    });
    expect(await style(title, 'color', 'font-size')).toEqual({ color: white, 'font-size': '20px' });

    // Without `exact`, `1` would also match every text that merely contains it, such as `Şeyh 1`.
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
    // All four share one column with 15 px on either side: 412 - 2 * 15 = 382.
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
    // Forty paragraphs, each on its own line, make the text much taller than the 915 px screen, so
    // the button starts out of view.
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
    expect(await box(page.locator('header').last())).toMatchObject({ y: 0 });
    // The arrow in the bar and the raised button have the same accessible name, so the locator
    // must be narrowed to one element.
    await expect(page.getByRole('button', { name: 'Geri Dön' }).first()).toBeInViewport();
  });

  const backControls: [string, (page: Page) => Promise<unknown>][] = [
    [
      'the back arrow',
      (page) => page.getByRole('banner').getByRole('button', { name: 'Geri Dön' }).tap(),
    ],
    ['the “Geri Dön” button', (page) => raisedBackButton(page).tap()],
    ['the device’s back action', (page) => page.goBack()],
  ];
  for (const [name, goBack] of backControls) {
    test(`${name} returns to the list as it was left`, async ({ page, openApp }) => {
      // Puts a known page beneath the app in the history, so that the last step back has somewhere
      // recognisable to land.
      await page.goto('about:blank');
      await openApp(lineageOf(60));
      // The row tapped below is at index 21, so after this scroll its top is at 56 + 5 + 21 * 65 -
      // 1000 = 426. It is already in view, and the tap need not scroll the list and spoil the
      // comparison.
      await listScroller(page).evaluate((list) => list.scrollTo(0, 1000));
      const row = rows(page).getByText('20- Şeyh 20');
      const before = await box(row);
      await row.tap();
      await expect(raisedBackButton(page)).toBeVisible();

      await goBack(page);
      await expect(raisedBackButton(page)).toHaveCount(0);
      expect(await listScroller(page).evaluate((list) => list.scrollTop)).toBe(1000);
      expect(await box(row)).toEqual(before);

      // No entry is left behind: one more back leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('a page it cannot build is a grey box that the device’s back action still removes', async ({
    page,
    openApp,
  }) => {
    // The third entry has no `detay`. Its row can still be drawn from `no` and `isim`, and only
    // opening it fails.
    await openApp([
      { isim: 'A' },
      { no: '0', isim: 'B' },
      { no: '1', isim: 'Açıklamasız' },
      { no: '2', isim: 'Tam', detay: 'x' },
    ]);
    await rows(page).nth(2).tap();
    const placeholder = page.locator('[data-build-error]');
    await expect(placeholder).toBeVisible();
    await settled(page);
    expect(await box(placeholder)).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    // The grey box covers the whole screen and offers no button, which leaves the history as the
    // way out.
    await expect(page.getByRole('button', { name: 'Geri Dön' })).toHaveCount(0);
    await page.goBack();
    await expect(placeholder).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
  });

  test('a reload shows the list afresh and leaves no entry to step back through', async ({
    page,
    openApp,
  }) => {
    await page.goto('about:blank');
    await openApp(lineageOf(3));
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await page.reload();
    await expect(rows(page)).toHaveCount(5);
    await expect(raisedBackButton(page)).toHaveCount(0);
    // Browsers keep `history.state` across a reload, so null shows that the opened entry's state
    // is gone. It is polled because that may happen after the rows appear.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('a 1 MB description and a 10,000-letter name without a space wrap, scroll and lose nothing', async ({
  page,
  openApp,
}) => {
  const name = 'ş'.repeat(10_000);
  // ş and the other letters come from two font files, the slowest text to lay out.
  const detail = `${'Uzun bir şaşkınlık. '.repeat(52_500)}SON`;
  await openApp([{ isim: 'A' }, { no: '0', isim: 'B' }, { no: '1', isim: name, detay: detail }]);
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeAttached();
  // The paragraphs come in the order number, name, description, hence the indexes 1 and 2 below.
  const texts = page.locator('main p');
  expect(await texts.nth(1).textContent()).toBe(name);
  // The repeated sentence is 20 characters long, so the expected length is 20 * 52,500 + 3 =
  // 1,050,003.
  expect((await texts.nth(2).textContent())?.length).toBe(detail.length);
  // A paragraph whose content is wider than its own box has text sticking out sideways; this
  // counts such paragraphs.
  const overflowing = await texts.evaluateAll(
    (paragraphs) =>
      paragraphs.filter((paragraph) => paragraph.scrollWidth > paragraph.clientWidth).length,
  );
  expect(overflowing).toBe(0);
  expect((await box(texts.nth(1))).width).toBe(382);
  await raisedBackButton(page).scrollIntoViewIfNeeded();
  await expect(raisedBackButton(page)).toBeInViewport();
  await expect(page.getByRole('banner').last()).toBeInViewport();
});

test('paints the bar before any script has run, exactly as the app then draws it', async ({
  page,
  browser,
}) => {
  const bar = { x: 0, y: 0, width: 412, height: 56 };
  // With JavaScript disabled, this context shows what the HTML and CSS draw by themselves.
  const scriptless = await phoneContext(browser, { javaScriptEnabled: false });
  const before = await scriptless.newPage();
  await before.goto('./');
  await before.evaluate(() => document.fonts.ready);
  const painted = await before.screenshot({ clip: bar });
  await scriptless.close();

  await page.goto('./');
  // A visible row proves that the app has taken over, so the second picture is of its bar and not
  // of the static one. Both pictures also wait for the fonts, since a fallback font would change
  // the title's pixels.
  await expect(rows(page).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Compares the encoded images byte for byte, so there is no tolerance for a slightly different
  // pixel.
  expect((await page.screenshot({ clip: bar })).equals(painted)).toBe(true);
});

test('goes from the page’s own bar straight to a list full of rows, then builds those below the view', async ({
  page,
}) => {
  // What each frame is about to paint: the number of rows, once the app's list is there.
  await page.addInitScript(() => {
    const seen: number[] = [];
    // The window holds the same array that `look` fills, so the test can read it later. An init
    // script runs before the page's own scripts, which lets it watch from the first frame.
    (window as unknown as { rowsPerFrame: number[] }).rowsPerFrame = seen;
    const look = () => {
      if (document.querySelector('[role=list]')) {
        seen.push(document.querySelectorAll('[role=listitem]').length);
      }
      // Frames before the list exists add nothing, so the loop goes on until five frames with a
      // list have been counted.
      if (seen.length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('./');
  await expect(rows(page).first()).toBeVisible();
  const rowsPerFrame = await page.evaluate(
    () => (window as unknown as { rowsPerFrame: number[] }).rowsPerFrame,
  );
  // `every` is true for an empty array, so this check gives the next one its meaning.
  expect(rowsPerFrame.length).toBeGreaterThan(0);
  // Every frame has the rows that fill the view under the bar; the rows kept below the view,
  // which the first screen leaves out, come in the frames after it.
  const rowsInView = Math.ceil((915 - 56) / 65);
  // (915 - 56) / 65 is about 13.2, so 14 rows are needed to fill the view, and the last frame must
  // have at least 18.
  expect(rowsPerFrame.every((count) => count >= rowsInView)).toBe(true);
  expect(rowsPerFrame.at(-1)).toBeGreaterThanOrEqual(rowsInView + 4);
});

test('reaches every row of a list taller than a browser lets a box be, evenly spaced', async ({
  page,
  openApp,
}) => {
  // At 65 px each, these rows would need a box of 39,000,000 px.
  const count = 600_000;
  const entries = Array.from({ length: count }, (_, i) => ({ no: String(i), isim: `Ad ${i}` }));
  await openApp(entries);
  await expect(rows(page).first()).toBeVisible();
  const scroller = listScroller(page);

  // Halfway down the scrollbar lies halfway down the list.
  await scroller.evaluate((list) => list.scrollTo(0, (list.scrollHeight - list.clientHeight) / 2));
  // `aria-posinset` counts from 1 and gives a row's place in the whole list, whichever rows are in
  // the page. With no rows at all the minimum is Infinity, so the poll simply tries again.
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
  // Neighbours are compared in pairs; three digits of precision accept a difference below 0.0005
  // px, so rounding at large offsets would show.
  for (let index = 1; index < tops.length; index++) {
    expect((tops[index] ?? 0) - (tops[index - 1] ?? 0)).toBeCloseTo(65, 3);
  }
  // The last row's top plus its 55 px height and 5 px margin must meet the bottom of the 915 px
  // screen, which puts the top at 855.
  expect(Math.round((await box(last)).y + 55 + 5)).toBe(915);

  // A small scroll moves every row by the same small step.
  const before = await box(last);
  // The list follows its scroll events, which come with the next frame.
  await scroller.evaluate(async (list) => {
    list.scrollBy(0, -10);
    // `requestAnimationFrame` serves as the promise's executor and calls its resolve function in
    // the next frame.
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
  });
  const after = await box(last);
  // The list is longer than its scrollable box, so 10 px of scrolling stands for more than 10 px
  // of rows, yet it must stay below one pitch of 65 px or rows would be jumped over.
  expect(after.y - before.y).toBeGreaterThan(10);
  expect(after.y - before.y).toBeLessThan(65);
});
