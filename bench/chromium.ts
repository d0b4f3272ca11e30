// Chromium driven over the DevTools protocol alone, through a pipe. The bench enables no domain
// of the page's and puts nothing in it while it starts: a test driver (Playwright) would add its
// own script world, network watch and worker pauses to every page, which a phone never runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import { chromiumLaunchOptions, phone } from '../scripts/kit/phone';
import { phoneFontConfig } from './phoneFonts';

type Commands = ProtocolMapping.Commands;
type Send = <M extends keyof Commands>(
  method: M,
  ...params: Commands[M]['paramsType']
) => Promise<Commands[M]['returnType']>;

/** The phone, at the density of a Pixel 7: the page paints as many pixels as on one. */
export const benchPhone = { ...phone, deviceScaleFactor: 2.625 } as const;

export interface Tab {
  readonly send: Send;
  /** The value of `expression` in the page, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates `expression` every `everyMs` until it is true; between polls the page runs alone. */
  waitFor(expression: string, timeoutMs: number, everyMs?: number): Promise<void>;
  /** Touches the middle of the element that `expression` gives, scrolled into view if it is
   * not, and lifts at once. */
  tap(expression: string): Promise<void>;
  close(): Promise<void>;
}

export interface Chromium {
  readonly version: string;
  /** A tab as the phone has it, with the CPU `cpuSlowdown` times slower: in a new browser
   * context (empty caches, no service worker) or, `inProfile`, in the profile's own. */
  newTab(cpuSlowdown: number, inProfile?: boolean): Promise<Tab>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Launches Chromium on `profile` (a new one, removed at close, when none is given). With
 * `phoneFonts`, Roboto is its system font, as on an Android phone; without, as on an iPhone,
 * the app takes its own.
 */
export async function launchChromium(phoneFonts: boolean, profile?: string): Promise<Chromium> {
  const { executablePath, args } = chromiumLaunchOptions();
  if (!executablePath) throw new Error('No Chromium found; install it or set CHROME_PATH');
  const userDataDir = profile ?? mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const asRoot = process.getuid?.() === 0;
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${userDataDir}`,
      ...(asRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: phoneFonts ? { ...process.env, FONTCONFIG_FILE: phoneFontConfig() } : process.env,
    },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  // Messages are JSON, each ended by a NUL byte, both ways.
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  // A browser that stops answers nothing more; one left running when the bench ends is ended.
  const endBrowser = () => child.kill();
  process.once('exit', endBrowser);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      process.off('exit', endBrowser);
      for (const call of waiting.values()) {
        call.reject(new Error(`Chromium ended (${signal ?? `code ${code ?? '?'}`})`));
      }
      waiting.clear();
      resolve();
    }),
  );
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    const messages = (buffered + chunk).split('\0');
    buffered = messages.pop() ?? '';
    for (const text of messages) {
      const message = JSON.parse(text) as { id?: number; result?: unknown; error?: Error };
      const call = message.id === undefined ? undefined : waiting.get(message.id);
      if (!call) continue;
      waiting.delete(message.id ?? 0);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
    }
  });
  const sendTo =
    (sessionId?: string): Send =>
    (method, ...params) => {
      const id = nextId++;
      toBrowser.write(`${JSON.stringify({ id, method, params: params[0] ?? {}, sessionId })}\0`);
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
      });
    };
  const send = sendTo();

  async function openTab(targetId: string, cpuSlowdown: number, dispose: () => Promise<void>) {
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const tabSend = sendTo(sessionId);
    const { viewport, screen, deviceScaleFactor } = benchPhone;
    await tabSend('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor,
      mobile: benchPhone.isMobile,
      screenWidth: screen.width,
      screenHeight: screen.height,
    });
    await tabSend('Emulation.setTouchEmulationEnabled', { enabled: benchPhone.hasTouch });
    await tabSend('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const evaluate = async <T>(expression: string): Promise<T> => {
      const { result, exceptionDetails } = await tabSend('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value as T;
    };
    const touch = (type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
      tabSend('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    return {
      send: tabSend,
      evaluate,
      async waitFor(expression: string, timeoutMs: number, everyMs = 50) {
        const deadline = Date.now() + timeoutMs;
        while (!(await evaluate<boolean>(expression))) {
          if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${expression}`);
          await sleep(everyMs);
        }
      },
      async tap(expression: string) {
        const { x, y } = await evaluate<{ x: number; y: number }>(
          `(() => {
            const element = ${expression};
            element.scrollIntoView({ block: 'nearest' });
            const box = element.getBoundingClientRect();
            return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          })()`,
        );
        await touch('touchStart', x, y);
        await touch('touchEnd');
      },
      close: dispose,
    } satisfies Tab;
  }

  const { product } = await send('Browser.getVersion');
  return {
    version: product.replace(/^\D*\//, ''),
    async newTab(cpuSlowdown, inProfile = false) {
      if (inProfile) {
        const { targetInfos } = await send('Target.getTargets');
        const page = targetInfos.find((target) => target.type === 'page');
        if (!page) throw new Error('The browser opened no tab');
        return openTab(page.targetId, cpuSlowdown, async () => {});
      }
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      return openTab(targetId, cpuSlowdown, async () => {
        await send('Target.disposeBrowserContext', { browserContextId });
      });
    },
    async close() {
      // Closed as a person closes it, so that its caches are written to the profile.
      await send('Browser.close').catch(() => undefined);
      await exited;
      if (!profile) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
