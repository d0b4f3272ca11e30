// Gecko, in Firefox, driven over WebDriver BiDi, which Firefox speaks itself.
import puppeteer, {
  ProtocolError,
  type Browser,
  type ElementHandle,
  type Page,
} from 'puppeteer-core';
import { findFirefox } from '../scripts/kit/browsers';
import { phone } from '../scripts/kit/phone';
import type { Engine, EnginePage, InPage } from './engine';

// Puppeteer types a page function's arguments as handles may be; ours are plain JSON.
type AnyInPage = (...args: unknown[]) => unknown;

/** Puppeteer's own connection and a tab's id in it, which it keeps internal. */
interface BidiInternals {
  browser: { connection: { send(method: string, params: object): Promise<unknown> } };
  frame: { _id: string };
}

/**
 * Gives the tab the phone's viewport and touch screen, command by command. Puppeteer's
 * `setViewport` also overrides the screen's orientation, a command Firefox 140 does not know;
 * the viewport's own command every Firefox with WebDriver BiDi knows, and the touch screen's is
 * let pass where it is missing (touch input is sent all the same).
 */
async function emulatePhone(browser: Browser, page: Page, version: string): Promise<void> {
  const { connection } = browser as unknown as BidiInternals['browser'];
  const context = (page.mainFrame() as unknown as BidiInternals['frame'])._id;
  const unknown = (error: unknown) =>
    error instanceof ProtocolError && error.message.includes('unknown command');
  await connection
    .send('browsingContext.setViewport', {
      context,
      viewport: phone.viewport,
      devicePixelRatio: phone.deviceScaleFactor,
    })
    .catch((error: unknown) => {
      if (!unknown(error)) throw error;
      throw new Error(
        `${version} does not know WebDriver BiDi's browsingContext.setViewport: install Firefox ` +
          '129 or later (Debian’s firefox-esr), or name one in FIREFOX_PATH',
      );
    });
  await connection
    .send('emulation.setTouchOverride', { contexts: [context], maxTouchPoints: 1 })
    .catch((error: unknown) => {
      if (!unknown(error)) throw error;
    });
}

export async function launchGecko(): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox found: install firefox-esr or set FIREFOX_PATH');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // Firefox asks for nothing of the outside: no updates, reports or studies.
    extraPrefsFirefox: { 'app.update.disabledForTesting': true, 'app.normandy.enabled': false },
  });
  const version = `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`;
  return {
    version,
    async newPage(): Promise<EnginePage> {
      // A context of its own: no storage, worker or history of another test's.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const elementOf = async (find: AnyInPage, args: unknown[]) => {
        const handle = await page.evaluateHandle(find, ...args);
        const element = handle.asElement() as ElementHandle | null;
        if (!element) throw new Error('Nothing to touch');
        return element;
      };
      await emulatePhone(browser, page, version);
      return {
        async goto(url) {
          await page.goto(url);
        },
        async reload() {
          await page.reload();
        },
        async goBack() {
          // Puppeteer waits for the load that follows the step back, which a step within the
          // same document never brings: the step is awaited only to its start. The tests wait
          // for what it shows.
          const stepped = page.goBack().catch(() => null);
          await Promise.race([stepped, new Promise((resolve) => setTimeout(resolve, 100))]);
        },
        // Asked of the page: Puppeteer's own record misses a step back out of the document.
        url: () => page.evaluate(() => location.href),
        evaluate: <Args extends unknown[], Result>(script: InPage<Args, Result>, ...args: Args) =>
          page.evaluate(script as AnyInPage, ...args) as Promise<Awaited<Result>>,
        async tap(find, ...args) {
          await (await elementOf(find as AnyInPage, args)).tap();
        },
        async touchDown(find, ...args) {
          const box = await (await elementOf(find as AnyInPage, args)).boundingBox();
          if (!box) throw new Error('Nothing laid out to touch');
          let [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          const touch = await page.touchscreen.touchStart(x, y);
          return {
            async moveBy(dx, dy) {
              [x, y] = [x + dx, y + dy];
              await touch.move(x, y);
            },
            lift: () => touch.end(),
          };
        },
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
