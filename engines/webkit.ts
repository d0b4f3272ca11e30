// WebKit, in WebKitGTK's MiniBrowser, driven by WebKitGTK's WebDriver and shown on a virtual X
// display of the phone's size.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findMiniBrowser, findWebKitWebDriver, findXvfb } from '../scripts/kit/browsers';
import { phone } from '../scripts/kit/phone';
import type { Engine, EnginePage } from './engine';

function required(path: string | undefined, what: string): string {
  if (!path)
    throw new Error(`No ${what} found: see "Where the browsers are found" in docs/testing.md`);
  return path;
}

/** Starts a virtual X server on a free display and gives its name. */
async function startDisplay(xvfb: string): Promise<{ display: string; server: ChildProcess }> {
  const { width, height } = phone.viewport;
  // It writes the display it took to the descriptor it is given, once it is ready.
  const server = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    server.stdio[3]?.once('data', (data: Buffer) => resolve(data.toString().trim()));
  });
  return { display: `:${number}`, server };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

async function untilListening(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

function pageOf(session: WebDriver): EnginePage {
  const run = <Result>(script: (...args: never[]) => unknown, args: unknown[]) =>
    session.executeScript<Result>(`return (${script.toString()}).apply(null, arguments);`, ...args);
  const elementOf = async (find: (...args: never[]) => unknown, args: unknown[]) => {
    const element = await run<WebElement | null>(find, args);
    if (!element) throw new Error('Nothing to touch');
    return element;
  };
  return {
    goto: (url) => session.get(url),
    reload: () => session.navigate().refresh(),
    goBack: () => session.navigate().back(),
    url: () => session.getCurrentUrl(),
    evaluate: (script, ...args) => run(script, args),
    // WebKitGTK's WebDriver turns a touch into a mouse's press: the mouse says what it does.
    async tap(find, ...args) {
      await (await elementOf(find, args)).click();
    },
    async touchDown(find, ...args) {
      const origin = await elementOf(find, args);
      await session.actions().move({ origin }).press().perform();
      return {
        moveBy: (x, y) => session.actions().move({ origin: Origin.POINTER, x, y }).perform(),
        lift: () => session.actions().release().perform(),
      };
    },
    screenshot: async () => Buffer.from(await session.takeScreenshot(), 'base64'),
    close: () => session.quit(),
  };
}

export async function launchWebKit(): Promise<Engine> {
  const driverPath = required(findWebKitWebDriver(), 'WebKitWebDriver');
  const miniBrowser = required(findMiniBrowser(), 'MiniBrowser');
  const { display, server } = await startDisplay(required(findXvfb(), 'Xvfb'));
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const stop = () => {
    driver.kill();
    server.kill();
  };
  process.once('exit', stop);
  const url = `http://127.0.0.1:${port}`;
  await untilListening(url);
  let version = 'WebKitGTK';
  return {
    get version() {
      return version;
    },
    async newPage() {
      const session = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // Full screen, the window has no toolbar and can be made the phone's width.
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: ['--automation', '--full-screen'],
          },
        })
        .build();
      version = `WebKitGTK ${String((await session.getCapabilities()).get('browserVersion'))}`;
      await session
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...phone.viewport });
      return pageOf(session);
    },
    close() {
      stop();
      process.off('exit', stop);
      return Promise.resolve();
    },
  };
}
