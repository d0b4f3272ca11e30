import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type HotPayload, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import { temporaryFolder } from '../../scripts/kit/temporaryFolder.ts';
import { lineageCheckOverlay } from './lineageCheckOverlay.ts';

const root = temporaryFolder('lineage-check-overlay-');
mkdirSync(join(root, 'assets'));
const documentPath = join(root, lineageAssetKey);

const heading = '[{"isim":"Baş"},{"no":"0","isim":"Düz"},\n';
// A number as "no", on line 2 at column 7, and a missing "detay" on line 3.
const broken = `${heading}{"no":1,"isim":"a","detay":"b"},\n{"no":"2","isim":"c"}]`;
// A control character the app shows as a box: a warning, and no problem.
const warnedOnly = `${heading}{"no":"1","isim":"a\\u0000","detay":"b"}]`;
// A comma missing between the members of the third entry, on line 2 at column 10.
const unreadable = `${heading}{"no":"1" "isim":"a","detay":"b"}]`;

let server: ViteDevServer;
/** What the dev server sends a page over its socket, besides greetings and pings. */
const received: HotPayload[] = [];

/** The next message the page receives. */
async function nextMessage(): Promise<HotPayload> {
  await vi.waitFor(() => expect(received).not.toHaveLength(0), { timeout: 20_000 });
  return received.shift() as HotPayload;
}

/** Saves the document, and tells the dev server as its watcher does. The watcher itself is off:
 * it drops a change that comes within 50 ms of the one before. */
function save(document: string): void {
  writeFileSync(documentPath, document);
  server.watcher.emit('change', documentPath);
}

beforeAll(async () => {
  writeFileSync(documentPath, broken);
  server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [lineageCheckOverlay()],
    server: { host: '127.0.0.1', port: 0, watch: null },
  });
  await server.listen();
  // A page's socket, as Vite's client opens it, with the token Vite builds into the client.
  const { port } = server.httpServer?.address() as AddressInfo;
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- no client here to hold it
  const token = server.config.webSocketToken;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/?token=${token}`, 'vite-hmr', {
    origin: `http://127.0.0.1:${port}`,
  });
  socket.on('message', (data: Buffer) => {
    const payload = JSON.parse(data.toString()) as HotPayload;
    if (payload.type !== 'connected' && payload.type !== 'ping') received.push(payload);
  });
});

afterAll(async () => {
  await server.close();
});

describe('lineageCheckOverlay', () => {
  it('covers the page with the problems as they are saved, and reloads it once there are none', async () => {
    // The page that opens on a broken document is shown its problems at once.
    expect(await nextMessage()).toEqual({
      type: 'error',
      err: {
        plugin: 'lineage-check',
        message: [
          'assets/silsile.json:2:7: entry 3 of 4: "no" is a number, not a text (write it in quotes: "1") — its row shows a placeholder',
          'assets/silsile.json:3:1: entry 4 of 4 (row "2- c"): "detay" is missing — its details page shows a placeholder',
          '4 entries: 3 of 4 rows show, 0 of 2 details pages open; 2 problems',
        ].join('\n'),
        stack: '',
        id: documentPath,
        loc: { file: documentPath, line: 2, column: 7 },
      },
    });

    // Warnings alone leave the page to show: it reloads with the new document.
    save(warnedOnly);
    expect(await nextMessage()).toEqual({ type: 'full-reload' });

    save(unreadable);
    expect(await nextMessage()).toMatchObject({
      type: 'error',
      err: {
        message:
          'assets/silsile.json:2:10: is not valid JSON in entry 3 of 3: a comma is missing between two members (add "," here) — the list stays empty\n' +
          'the list stays empty; 1 problem',
        loc: { file: documentPath, line: 2, column: 10 },
      },
    });

    save(broken.replace('"no":1', '"no":"1"').replace('"isim":"c"', '"isim":"c","detay":""'));
    expect(await nextMessage()).toEqual({ type: 'full-reload' });
    expect(received).toEqual([]);
  });
});
