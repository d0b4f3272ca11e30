import type { CDPSession, Page } from '@playwright/test';
import {
  detailsPage,
  expect,
  inkOf,
  inkSelector,
  lineageOf,
  phoneContext,
  pixels,
  raisedBackButton,
  rows,
  settled,
  test,
} from './support';

/** The colour scheme's secondary colour for the app's seed, deep purple 500. */
const secondary = [0x63, 0x5b, 0x70];
const headingRow = [0xb1, 0x2e, 0x25];
/** The default theme's secondary colour, blue 500, over the screen's grey 50. */
const blue500 = [0x21, 0x96, 0xf3];
const grey50 = [0xfa, 0xfa, 0xfa];

/** How much of `over` a pixel shows on top of `under`, channel by channel. */
function coverage(pixel: number[], over: number[], under: number[]): number[] {
  return pixel.map(
    (value, channel) =>
      (value - (under[channel] ?? 0)) / ((over[channel] ?? 0) - (under[channel] ?? 0)),
  );
}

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

async function touch(
  session: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
) {
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

test.describe('installed on Android', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is ready to install: manifest, icons and a worker that controls the page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(manifestUrl ?? '', page.url()).href);
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Karvelin-ı Dostarre',
      short_name: 'Karvelin-ı Dostarre',
      lang: 'tr',
      dir: 'ltr',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#2196f3',
      background_color: '#fafafa',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        const image = await createImageBitmap(await (await fetch(src)).blob());
        return `${image.width}x${image.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
      .toBe('activated');
  });

  test('starts and opens entries with no network after the first visit', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // The entry the third row opens, as the packaged document has it.
    const served = await page.request.get(new URL('assets/silsile.json', page.url()).href);
    const entry = ((await served.json()) as { no: string; isim: string; detay: string }[])[2];
    if (!entry) throw new Error('the packaged document has no third entry');
    const label = `${entry.no}- ${entry.isim}`;
    await context.setOffline(true);
    await page.reload();
    await expect(rows(page).nth(2)).toBeVisible();
    // Compared as they stand: toHaveText would let a change of spaces through.
    expect(await rows(page).nth(2).textContent()).toBe(label);
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    // The page shows the row's number and name exactly, and then its text.
    expect(await detailsPage(page).getByRole('paragraph').allTextContents()).toEqual([
      entry.no,
      entry.isim,
      entry.detay,
    ]);
    await raisedBackButton(page).tap();
    await expect(raisedBackButton(page)).toHaveCount(0);
    expect(await rows(page).nth(2).textContent()).toBe(label);
  });

  test('starts again from its offline copy, with no worker to wait for', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
      .toBe('activated');
    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    // Where the browser found the page and each file it asked for: the build's own copy, through
    // the routes its worker declared, not the worker itself.
    const sources = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming & { workerFinalSourceType?: string })
        .map((entry) => [new URL(entry.name).pathname, entry.workerFinalSourceType ?? 'none']),
    );
    expect(sources).toEqual(
      expect.arrayContaining([
        ['/', 'cache'],
        ['/assets/silsile.json', 'cache'],
      ]),
    );
    expect(sources.filter(([, source]) => source !== 'cache')).toEqual([]);
  });

  test('paints the status bar red like both bars and declares Turkish, on both screens', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    const declared = () =>
      page.evaluate(() => ({
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        pageLanguage: document.documentElement.lang,
        otherLanguages: [...document.querySelectorAll('body [lang]')].map((element) =>
          element.getAttribute('lang'),
        ),
        direction: getComputedStyle(document.querySelector('main') ?? document.body).direction,
      }));
    const expected = {
      themeColor: '#b71c1c',
      pageLanguage: 'tr',
      otherLanguages: [],
      direction: 'ltr',
    };
    expect(await declared()).toEqual(expected);
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    expect(await declared()).toEqual(expected);
  });

  test('asks no other host for anything', async ({ page, openApp }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp();
    await rows(page).nth(2).tap();
    await raisedBackButton(page).tap();
    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });
});

test.describe('the platform’s feel', () => {
  test('glows in the secondary colour when pulled past the top, and moves no row', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(30));
    const first = rows(page).first();
    const before = await first.boundingBox();
    const session = await page.context().newCDPSession(page);
    await touch(session, 'touchStart', 300, 300);
    for (let y = 320; y <= 600; y += 20) await touch(session, 'touchMove', 300, y);

    // Near the top the glow lies over the heading row, clear of its label.
    const [atTheFinger, farSide] = await pixels(page, [
      [300, 66],
      [8, 66],
    ]);
    expect(await first.boundingBox()).toEqual(before);
    const shown = coverage(atTheFinger ?? [], secondary, headingRow);
    for (const channel of shown) {
      expect(channel).toBeGreaterThan(0.05);
      expect(channel).toBeLessThanOrEqual(0.16);
    }
    expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(0.03);
    // The cap leans toward the finger.
    expect(coverage(farSide ?? [], secondary, headingRow)[0]).toBeLessThan(shown[0] ?? 0);

    await touch(session, 'touchEnd', 300, 600);
    await page.waitForTimeout(800);
    expect((await pixels(page, [[300, 66]]))[0]).toEqual(headingRow);
  });

  test('glows on the details screen too, at either end and in the default theme’s blue', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await settled(page);
    const session = await page.context().newCDPSession(page);
    // The text fits the screen, and its list glows all the same, down and up.
    const pulls: [number, number, number][] = [
      [300, 500, 66],
      [600, 300, 905],
    ];
    for (const [from, to, probe] of pulls) {
      // Grey 50, a shade darker where the bar's shadow falls.
      const [ground = grey50] = await pixels(page, [[300, probe]]);
      await touch(session, 'touchStart', 300, from);
      for (let step = 1; step <= 14; step++) {
        await touch(session, 'touchMove', 300, from + ((to - from) * step) / 14);
      }
      const [pixel] = await pixels(page, [[300, probe]]);
      // Blue 500's blue is nearly grey 50's, so only red and green tell how much glow shows.
      const shown = coverage(pixel ?? [], blue500, ground).slice(0, 2);
      for (const channel of shown) {
        expect(channel).toBeGreaterThan(0.05);
        expect(channel).toBeLessThanOrEqual(0.16);
      }
      expect(Math.max(...shown) - Math.min(...shown)).toBeLessThan(0.03);
      await touch(session, 'touchEnd', 300, to);
      await page.waitForTimeout(800);
      expect((await pixels(page, [[300, probe]]))[0]).toEqual(ground);
    }
  });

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

  test('ripples in white on a row', async ({ page, openApp }) => {
    await openApp(lineageOf(3));
    const box = await rows(page).nth(1).boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 20);
    await page.mouse.down();
    const ripple = inkOf(rows(page).nth(1));
    await expect(ripple).toHaveCount(1);
    expect(await ripple.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.mouse.up();
  });
});

test.describe('the device’s settings', () => {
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
        await page.goto('./');
        await expect(rows(page).nth(2)).toBeVisible();
        await page.waitForFunction(() => document.fonts.status === 'loaded');
        const list = await page.screenshot();
        await rows(page).nth(2).tap();
        await expect(raisedBackButton(page)).toBeVisible();
        await settled(page);
        shots.push([list, await page.screenshot()]);
        await context.close();
      }
      const [usual, changed] = shots;
      expect(changed?.[0]?.equals(usual?.[0] ?? Buffer.alloc(0))).toBe(true);
      expect(changed?.[1]?.equals(usual?.[1] ?? Buffer.alloc(0))).toBe(true);
    });
  }
});

test.describe('the phone’s text size', () => {
  test('scales every text as a native app does, while bars, rows and insets keep their size', async ({
    page,
    openApp,
  }) => {
    const session = await page.context().newCDPSession(page);
    // Chromium takes its default font size as the phone's text-size setting: 24 px is 1.5×.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
    const longName = 'Uzun bir ad, satırına sığmayan, '.repeat(4);
    await openApp([
      { isim: 'Başlık' },
      { no: '0', isim: 'Giriş' },
      ...lineageOf(2).slice(2),
      { no: '3', isim: longName, detay: 'Metin.' },
    ]);
    const fontSize = (locator: ReturnType<typeof rows>) =>
      locator.evaluate((element) => getComputedStyle(element).fontSize);

    expect(await page.locator('header').boundingBox()).toMatchObject({ height: 56 });
    expect(await fontSize(page.getByRole('heading'))).toBe('30px');
    expect(await fontSize(rows(page).first())).toBe('25.5px');
    const boxes = await rows(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        const label = button.querySelector('span:not([aria-hidden])') ?? button;
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        const { top, bottom, height } = label.getBoundingClientRect();
        const row = button.getBoundingClientRect();
        return {
          row: row.height,
          lines: height / lineHeight,
          inside: top >= row.top && bottom <= row.bottom,
        };
      }),
    );
    // A label too long for its row shows the whole lines that fit and nothing beyond its button.
    for (const { row, lines, inside } of boxes) {
      expect(row).toBe(55);
      expect(inside).toBe(true);
      expect(lines).toBeCloseTo(Math.round(lines), 2);
    }
    expect(boxes.at(-1)?.lines).toBeCloseTo(1, 2);
    await page.screenshot({ path: test.info().outputPath('list.png') });

    await rows(page).nth(2).tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('details.png') });
    expect(await page.locator('header').last().boundingBox()).toMatchObject({ height: 56 });
    expect(
      await page
        .locator('main p')
        .evaluateAll((texts) => texts.map((text) => getComputedStyle(text).fontSize)),
    ).toEqual(['27px', '33px', '28.5px']);
    expect(await page.getByText('1', { exact: true }).boundingBox()).toMatchObject({
      x: 15,
      y: 56 + 15,
    });
  });

  test('keeps the bar 56 px high in landscape, as a phone’s native bar', async ({ browser }) => {
    const context = await phoneContext(browser, { viewport: { width: 915, height: 412 } });
    const page = await context.newPage();
    await page.goto('./');
    await expect(rows(page).first()).toBeVisible();
    expect(await page.locator('header').boundingBox()).toMatchObject({ height: 56, width: 915 });
    await context.close();
  });
});

test.describe('quick second taps', () => {
  /** Two taps at one point, `gap` ms apart from the start of one to the start of the next. */
  async function doubleTap(page: Page, x: number, y: number, gap: number) {
    const session = await page.context().newCDPSession(page);
    const started = Date.now();
    await touch(session, 'touchStart', x, y);
    await touch(session, 'touchEnd', x, y);
    await page.waitForTimeout(Math.max(0, gap - (Date.now() - started)));
    await touch(session, 'touchStart', x, y);
    await touch(session, 'touchEnd', x, y);
    await session.detach();
  }

  const depth = (page: Page) => page.evaluate(() => (history.state as unknown) ?? null);

  for (const gap of [60, 150, 290]) {
    test(`${gap} ms apart open one entry from a row, and close one with "Geri Dön"`, async ({
      page,
      openApp,
    }) => {
      await openApp(lineageOf(30));
      const row = await rows(page).nth(3).boundingBox();
      await doubleTap(page, 200, (row?.y ?? 0) + 20, gap);
      await expect(raisedBackButton(page)).toHaveCount(1);
      await expect(page.getByText('Şeyh 2', { exact: true })).toBeVisible();
      expect(await depth(page)).toEqual({ pageStackDepth: 1 });
      await settled(page);

      // A link row lies under the button: the second tap must not open it.
      const back = await raisedBackButton(page).boundingBox();
      const under = await rows(page).evaluateAll(
        (buttons, y) =>
          buttons.some((button) => {
            const box = button.getBoundingClientRect();
            return box.top <= y && y <= box.bottom;
          }),
        (back?.y ?? 0) + 10,
      );
      expect(under).toBe(true);
      await doubleTap(page, 200, (back?.y ?? 0) + 10, gap);
      await expect(raisedBackButton(page)).toHaveCount(0);
      await page.waitForTimeout(400);
      await expect(raisedBackButton(page)).toHaveCount(0);
      expect(await depth(page)).toBeNull();
      await expect(rows(page).first()).toHaveText('Örnek Silsile');
    });
  }

  test('with transitions off, a tap right after another is taken as it comes', async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(lineageOf(3));
    const session = await page.context().newCDPSession(page);
    const row = await rows(page).nth(2).boundingBox();
    await touch(session, 'touchStart', 200, (row?.y ?? 0) + 20);
    await touch(session, 'touchEnd', 200, (row?.y ?? 0) + 20);
    await expect(raisedBackButton(page)).toBeVisible();
    const back = await raisedBackButton(page).boundingBox();
    await touch(session, 'touchStart', 200, (back?.y ?? 0) + 10);
    await touch(session, 'touchEnd', 200, (back?.y ?? 0) + 10);
    await expect(raisedBackButton(page)).toHaveCount(0);
  });
});
