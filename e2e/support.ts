import { readFileSync } from 'node:fs';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { expectedPage, pressableLinks } from '../scripts/kit/lineageOracle';
import { phone } from '../scripts/kit/phone';
import type * as screenQueries from '../scripts/kit/screenQueries';
import { screenQueriesScript } from '../scripts/kit/screenQueriesScript';
import { publication } from '../src/publication';
import { browserAnnotation } from '../scripts/testTally';
import { textDirection } from '../tools/plugins/publicationDirection';

export { expect };

/**
 * Whether the site under test is laid out from the right, its publication being written right to
 * left. The tests that measure where things stand from the left then stand aside, with
 * `fromTheLeftOnly`: right-to-left.spec.ts measures the mirrored layout.
 */
export const laidOutFromRight = textDirection(publication) === 'rtl';
export const fromTheLeftOnly =
  'measures the layout from the left: right-to-left.spec.ts measures it from the right';

type Document = readonly unknown[] | string | Buffer | { status: number };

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
  /** Names the browser in the test's report. */
  browserNamed: undefined;
  /** Opens the app over a document of our own (the packaged one when none is given). */
  openApp: (document?: Document) => Promise<void>;
  /** Errors the page reported: uncaught exceptions and console errors. */
  pageErrors: string[];
}

type ScreenQuery = (...args: never[]) => Element | Element[] | null;

/** The screen queries that find elements, by name. */
type ScreenQueryName = {
  [Name in keyof typeof screenQueries]: (typeof screenQueries)[Name] extends ScreenQuery
    ? Name
    : never;
}[keyof typeof screenQueries];

/**
 * Playwright's selector engine for `screen=name [arguments]`: what the screen query `name` finds
 * with the arguments, given as JSON, within the locator's scope. It runs in the page, so it uses
 * nothing from around it.
 */
function screenSelectorEngine(queries: Record<string, (...args: unknown[]) => unknown>) {
  const queryAll = (root: ParentNode, body: string): Element[] => {
    const [name = '', args = '[]'] = body.split(/ (.*)/s);
    const query = queries[name];
    if (!query) throw new Error(`No screen query is named ${name}`);
    const found = query(root, ...(JSON.parse(args) as unknown[])) as Element | Element[] | null;
    return Array.isArray(found) ? found : found ? [found] : [];
  };
  return { query: (root: ParentNode, body: string) => queryAll(root, body)[0] ?? null, queryAll };
}

/** What the screen query `name` finds, within `scope`: the page, or what a locator finds. */
function onScreen<Name extends ScreenQueryName>(
  scope: Page | Locator,
  name: Name,
  ...args: Parameters<(typeof screenQueries)[Name]> extends [ParentNode?, ...infer Own]
    ? Own
    : never
) {
  return scope.locator(args.length ? `screen=${name} ${JSON.stringify(args)}` : `screen=${name}`);
}

/** The page's screen queries, for an expression in the page to use. */
const inPageQueries = () => `(() => { ${screenQueriesScript()}; return screenQueries; })()`;

/** What the screen query `name`, one that reads rather than finds, says of the page now. */
export async function readScreen<Name extends Exclude<keyof typeof screenQueries, ScreenQueryName>>(
  page: Page,
  name: Name,
): Promise<ReturnType<Extract<(typeof screenQueries)[Name], () => unknown>>> {
  return page.evaluate(`${inPageQueries()}.${name}()`);
}

export const test = base.extend<AppFixtures, { screenSelectors: undefined }>({
  // Playwright's fixture callback is named `use`, which the React hooks rule mistakes for React's.
  /* eslint-disable react-hooks/rules-of-hooks */
  // Registered before any page is made, as Playwright asks.
  screenSelectors: [
    async ({ playwright }, use) => {
      await playwright.selectors.register('screen', {
        content: `(${screenSelectorEngine.toString()})(${inPageQueries()})`,
      });
      await use(undefined);
    },
    { scope: 'worker', auto: true },
  ],
  browserNamed: [
    async ({ browser }, use, testInfo) => {
      testInfo.annotations.push({
        type: browserAnnotation,
        description: `Chromium ${browser.version()}`,
      });
      await use(undefined);
    },
    { auto: true },
  ],
  // Tests serve their own documents, which a service worker would answer from its cache.
  serviceWorkers: 'block',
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
      await expect(page.getByRole('heading', { name: publication.name })).toBeVisible();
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

/** The durations of the animations running on the screen, the rows' ink left out: the ink
 * itself and the element that holds it, which may grow it in. */
export function pageTransitions(page: Page) {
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

/** Stops the page's clock (a second on from where it stands, which never turns it back): its
 * timers and frames wait from then on for the test to move it. */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The web app manifest the page links to, as the site serves it. */
export async function manifestOf(page: Page): Promise<unknown> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href ?? '', page.url()).href);
  return response.json();
}

/** The document the build ships, as the site serves it. */
export function shippedEntries(): unknown[] {
  const entries: unknown = JSON.parse(readFileSync('dist/assets/silsile.json', 'utf8'));
  if (!Array.isArray(entries)) throw new Error('The shipped document is not an array');
  return entries;
}

/** The rows a first screen shows, under the 56 px bar, 65 px each, whatever the document. */
export const rowsInView = Math.ceil((phone.viewport.height - 56) / 65);

/** The first entry on the first screen whose row opens a page, with that page's texts. */
export function entryThatOpens(entries: readonly unknown[]) {
  for (const position of pressableLinks(entries).filter((position) => position < rowsInView)) {
    const texts = expectedPage(entries, position);
    if (texts) return { position, ...texts };
  }
  throw new Error('The document has no entry that opens a page on the first screen');
}

/** The list's own scrolling element. */
export const listScroller = (page: Page) => onScreen(page, 'listScroller');

/** The rows of the list that exist, in order. */
export const rows = (page: Page) => onScreen(page, 'rows');

/** The row of the entry at `position`, while the list holds it. */
export const rowAt = (page: Page, position: number) => onScreen(page, 'rowAt', position);

/** A row's icon, which assistive technology is not shown: the arrow. */
export const iconOf = (row: Locator) => onScreen(row, 'iconOf');

/** The grey boxes that stand in for the rows that cannot be shown, named `label`. */
export const rowPlaceholders = (page: Page, label: string = publication.rowPlaceholderLabel) =>
  onScreen(page, 'rowPlaceholders', label);

/** The grey box that stands in for a details page that cannot be shown. */
export const pagePlaceholder = (page: Page) =>
  onScreen(page, 'pagePlaceholder', publication.detailsPlaceholderLabel);

/** The open details page: the main landmark that holds no list (the list screen's holds it). */
export const detailsLandmark = (page: Page) => onScreen(page, 'detailsLandmark');

/** The texts of the open details page, in order: its number, its name (a heading), its text. */
export const pageTexts = (page: Page) => onScreen(page, 'pageTexts');

/** The raised button at the end of a details page, labelled `label` (the bar's back arrow
 * shares its name). */
export const raisedBackButton = (page: Page, label: string = publication.backLabel) =>
  onScreen(page, 'raisedBackButton', label);

/** The back arrow in the bar of the screen on top, named `label`. */
export const backArrow = (page: Page, label: string = publication.backLabel) =>
  onScreen(page, 'backArrow', label);

/** The app bar of the screen on top (the list's stays behind a details page). */
export const appBar = (page: Page) => onScreen(page, 'appBar');

/** Taps the row at `index` among those the list holds, and waits for its page to come to rest. */
export async function openDetails(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  await settled(page);
}

/**
 * Opens the app over a document whose one link row has the text `detail`, then that row's page,
 * and returns the paragraph of its text. The document goes as JSON's own escapes, so that half a
 * surrogate pair arrives as written.
 */
export async function openDetailText(
  page: Page,
  openApp: AppFixtures['openApp'],
  detail: string,
): Promise<Locator> {
  await openApp(
    JSON.stringify([{ isim: 'A' }, { no: '0', isim: 'B' }, { no: '1', isim: 'C', detay: detail }]),
  );
  await rows(page).nth(2).tap();
  await expect(raisedBackButton(page)).toBeVisible();
  return pageTexts(page).nth(2);
}

/**
 * Whether a bar's title, set on one line in its font, is wider than the room its bar gives it:
 * measured on a canvas, apart from the title's own box, from its start to the bar's padding.
 */
export function overfillsItsBar(title: Locator): Promise<boolean> {
  return title.evaluate((heading) => {
    const bar = heading.parentElement;
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!bar || !context) throw new Error('no bar around the title, or no 2d context');
    const style = getComputedStyle(heading);
    context.font = style.font;
    const [own, around] = [heading.getBoundingClientRect(), bar.getBoundingClientRect()];
    const padding = parseFloat(getComputedStyle(bar).paddingInlineEnd);
    const room =
      style.direction === 'rtl'
        ? own.right - around.left - padding
        : around.right - padding - own.left;
    return context.measureText(heading.textContent).width > room;
  });
}

/** Sets the phone's text size to `scale` times the usual: Chromium takes its default font size
 * as that setting. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: Math.round(13 * scale) },
  });
}

/** Sends a touch to the page at (x, y), as a finger does, through the DevTools protocol. */
export async function touch(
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

/** Moves a finger at `x` from `from` to `to` down the screen, in steps of 20 px 16 ms apart,
 * and holds it there while the glow is drawn. */
export async function drag(page: Page, session: CDPSession, x: number, from: number, to: number) {
  const steps = Math.ceil(Math.abs(to - from) / 20);
  for (let step = 1; step <= steps; step++) {
    await touch(session, 'touchMove', x, from + ((to - from) * step) / steps);
    await page.clock.runFor(16);
  }
}

/** Lets the finger go, and the glow fade for `time` ms. */
export async function release(page: Page, session: CDPSession, x: number, y: number, time: number) {
  await touch(session, 'touchEnd', x, y);
  await page.clock.runFor(time);
}

/** Where the edge glow's cap stands deepest for a finger at `x`: it leans half the way toward
 * it. */
export const capCentre = (x: number) =>
  (phone.viewport.width / 2) * (0.5 + x / phone.viewport.width);

/** The box an element is laid out in; it fails when there is none. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Computed style properties of an element, by name. */
export function style(locator: Locator, ...properties: string[]) {
  return locator.evaluate((element, names) => {
    const computed = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, computed.getPropertyValue(name)]));
  }, properties);
}

/** The ink a press spreads over a control, which no role reaches. */
export const inkSelector = '[data-ink]';

/** The ink drawn inside `control`. */
export function inkOf(control: Locator) {
  return control.locator(inkSelector);
}

/** The element of a row that holds its label, beside its icon. */
export const rowLabelSelector = 'span:not([aria-hidden])';
