import {
  test as base,
  expect,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';

export { expect };

/** A lineage document of `links` link rows after the heading and the plain row. */
export function lineageOf(links: number, detail = (n: number) => `Açıklama ${n}.`): unknown[] {
  return [
    { isim: 'Örnek Silsile' },
    { no: '0', isim: 'Giriş' },
    ...Array.from({ length: links }, (_, i) => ({
      no: String(i + 1),
      isim: `Şeyh ${i + 1}`,
      detay: detail(i + 1),
    })),
  ];
}

type Document = unknown[] | string | Buffer | { status: number };

/** Serves `document` in place of the packaged lineage document. */
export async function serveLineage(page: Page, document: Document): Promise<void> {
  await page.route('**/assets/silsile.json', (route) => {
    if (typeof document === 'string' || Buffer.isBuffer(document)) {
      return route.fulfill({ status: 200, contentType: 'application/json', body: document });
    }
    if ('status' in document) return route.fulfill({ status: document.status });
    return route.fulfill({ status: 200, contentType: 'application/json', json: document });
  });
}

interface AppFixtures {
  /** Opens the app over a document of our own (the packaged one when none is given). */
  openApp: (document?: Document) => Promise<void>;
  /** Errors the page reported: uncaught exceptions and console errors. */
  pageErrors: string[];
}

export const test = base.extend<AppFixtures>({
  // Tests serve their own documents, which a service worker would answer from its cache.
  serviceWorkers: 'block',
  // Playwright's fixture callback is named `use`, which the React hooks rule mistakes for React's.
  /* eslint-disable react-hooks/rules-of-hooks */
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await use(errors);
  },
  openApp: async ({ page }, use) => {
    await use(async (document) => {
      if (document !== undefined) await serveLineage(page, document);
      await page.goto('./');
      await expect(page.getByRole('heading', { name: 'Karvelin-ı Dostarre' })).toBeVisible();
    });
  },
  /* eslint-enable react-hooks/rules-of-hooks */
});

/** A browser context of its own with the tests' phone settings, service workers off unless
 * `changes` say otherwise. */
export function phoneContext(browser: Browser, changes: BrowserContextOptions = {}) {
  return browser.newContext({
    ...test.info().project.use,
    serviceWorkers: 'block',
    ...changes,
  });
}

/** The colours drawn at points of the screen, as [red, green, blue]. */
export async function pixels(page: Page, points: [number, number][]): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  // Decoded by the page itself, without a fetch its content security policy would refuse.
  return page.evaluate(
    async ({ data, points }) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data].slice(0, 3));
    },
    { data: png, points },
  );
}

/** Waits until no transition is running, so what is measured is where it comes to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The list's own scrolling element. */
export function listScroller(page: Page) {
  return page.getByRole('list').locator('..');
}

/** The rows of the list that exist, in order. */
export function rows(page: Page) {
  return page.getByRole('list').getByRole('button');
}

/** The details page: the main landmark that holds no list (the list screen's holds the list). */
export function detailsPage(page: Page) {
  return page.getByRole('main').filter({ hasNot: page.getByRole('list') });
}

/** The raised button at the end of a details page (the bar's back arrow shares its name). */
export function raisedBackButton(page: Page) {
  return detailsPage(page).getByRole('button', { name: 'Geri Dön', exact: true });
}

/** An icon, which assistive technology is not shown. */
export const iconSelector = '.icon';

/** The ink a press spreads over a control, which no role reaches. */
export const inkSelector = '[data-ink]';

/** The ink drawn inside `control`. */
export function inkOf(control: Locator) {
  return control.locator(inkSelector);
}
