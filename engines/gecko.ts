// Gecko, in Firefox, driven over WebDriver BiDi, which Firefox speaks itself.
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { findFirefox } from '../scripts/kit/browsers';
import { phone } from '../scripts/kit/phone';
import type { Engine, EnginePage, InPage } from './engine';

// Puppeteer types a page function's arguments as handles may be; ours are plain JSON.
type AnyInPage = (...args: unknown[]) => unknown;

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
  return {
    version: `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`,
    async newPage(): Promise<EnginePage> {
      // A context of its own: no storage, worker or history of another test's.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({
        ...phone.viewport,
        deviceScaleFactor: phone.deviceScaleFactor,
        hasTouch: phone.hasTouch,
      });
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
          const handle = await page.evaluateHandle(find as AnyInPage, ...args);
          const element = handle.asElement() as ElementHandle | null;
          if (!element) throw new Error('Nothing to tap');
          await element.tap();
        },
        screenshot: async () => Buffer.from(await page.screenshot()),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
