// Chromium driven over the DevTools protocol alone, through a pipe. The bench enables none of the
// page's domains and puts nothing in it while it starts: a test driver (Playwright) adds its own
// script world, network watch and worker pauses to every page, which a phone never runs.
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import { chromiumLaunchOptions, phone } from '../scripts/kit/phone';
import { temporaryFolder } from '../scripts/kit/temporaryFolder';
import { phoneFontConfig } from './phoneFonts';

type Commands = ProtocolMapping.Commands;
type Send = <M extends keyof Commands>(
  method: M,
  ...params: Commands[M]['paramsType']
) => Promise<Commands[M]['returnType']>;

/** The phone at the density of a Pixel 7, so that the page paints as many pixels as on one. */
export const benchPhone = { ...phone, deviceScaleFactor: 2.625 } as const;
/** How much slower than this machine the phone is taken to be. */
export const cpuSlowdown = 4;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type Chromium = Awaited<ReturnType<typeof launchChromium>>;
export type Tab = Awaited<ReturnType<Chromium['newTab']>>;

/** Chromium on `profile`, a new one unless given; `withRoboto`, Roboto is its system font and
 * its sans-serif, as on an Android phone. */
export async function launchChromium(withRoboto: boolean, profile = temporaryFolder('bench-')) {
  const { executablePath, args } = chromiumLaunchOptions();
  if (!executablePath) throw new Error('No Chromium found; install it or set CHROME_PATH');
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    {
      // In a process group of its own, so that its renderers end with it: a throttled renderer
      // left behind keeps a core busy.
      detached: true,
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: withRoboto ? { ...process.env, FONTCONFIG_FILE: phoneFontConfig() } : process.env,
    },
  );
  const endBrowser = () => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };
  process.once('exit', endBrowser);
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      process.off('exit', endBrowser);
      for (const call of waiting.values())
        call.reject(new Error(`Chromium ended: ${signal ?? code}`));
      resolve();
    }),
  );
  // Messages are JSON, each ended by a NUL byte, both ways.
  let buffered = '';
  (child.stdio[4] as Readable).setEncoding('utf8').on('data', (chunk: string) => {
    const messages = (buffered + chunk).split('\0');
    buffered = messages.pop() ?? '';
    for (const text of messages) {
      const message = JSON.parse(text) as { id?: number; result?: unknown; error?: Error };
      const call = waiting.get(message.id ?? 0);
      waiting.delete(message.id ?? 0);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result);
    }
  });
  let nextId = 1;
  const sendTo =
    (sessionId?: string): Send =>
    (method, ...params) => {
      const id = nextId++;
      const message = { id, method, params: params[0] ?? {}, sessionId };
      (child.stdio[3] as Writable).write(`${JSON.stringify(message)}\0`);
      return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
    };
  const send = sendTo();

  async function openTab(targetId: string, close: () => Promise<void>) {
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const tabSend = sendTo(sessionId);
    await tabSend('Emulation.setDeviceMetricsOverride', {
      ...benchPhone.viewport,
      deviceScaleFactor: benchPhone.deviceScaleFactor,
      mobile: benchPhone.isMobile,
      screenWidth: benchPhone.screen.width,
      screenHeight: benchPhone.screen.height,
    });
    await tabSend('Emulation.setTouchEmulationEnabled', { enabled: benchPhone.hasTouch });
    await tabSend('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    /** The value of `expression` in the page, awaited when it is a promise. */
    async function evaluate<T>(expression: string): Promise<T> {
      const options = { expression, awaitPromise: true, returnByValue: true };
      const { result, exceptionDetails } = await tabSend('Runtime.evaluate', options);
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value as T;
    }
    return {
      send: tabSend,
      evaluate,
      /** Asks every `everyMs` for `expression` until it is neither null nor undefined; between
       * the questions the page runs alone. */
      async poll<T>(expression: string, everyMs: number, timeoutMs = 120_000): Promise<T> {
        const deadline = Date.now() + timeoutMs;
        for (;;) {
          const value = await evaluate<T | null | undefined>(expression);
          if (value !== null && value !== undefined) return value;
          if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${expression}`);
          await sleep(everyMs);
        }
      },
      /** A finger put down at (x, y) and lifted at once. */
      async touch(x: number, y: number) {
        await tabSend('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await tabSend('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      close,
    };
  }

  const { product } = await send('Browser.getVersion');
  return {
    version: product.replace(/^\D*\//, ''),
    /** A tab as the phone has it, at `cpuSlowdown`: in a new browser context (empty caches, no
     * service worker), or in the profile's own with `inProfile`. */
    async newTab(inProfile = false) {
      if (inProfile) {
        const { targetInfos } = await send('Target.getTargets');
        const page = targetInfos.find((target) => target.type === 'page');
        if (!page) throw new Error('The browser opened no tab');
        return openTab(page.targetId, async () => {});
      }
      const { browserContextId } = await send('Target.createBrowserContext');
      const target = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      return openTab(target.targetId, async () => {
        await send('Target.disposeBrowserContext', { browserContextId });
      });
    },
    async close() {
      // Closed as a person closes it, so that its caches are written to the profile.
      await send('Browser.close').catch(() => undefined);
      await exited;
      endBrowser();
    },
  };
}
