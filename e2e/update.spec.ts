import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, phoneContext, rows, test } from './support';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Serves whichever build `site.root` names, as a web server would after a redeploy. */
function serveBuilds(site: { root: string }): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://site').pathname;
    const file = join(site.root, normalize(path === '/' ? '/index.html' : path));
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The next build, made the way a publisher makes it: the project with another lineage
 * document, built by `vite build`. */
function nextBuild(): string {
  const project = mkdtempSync(join(tmpdir(), 'next-build-'));
  for (const entry of [
    'index.html',
    'src',
    'public',
    'assets',
    'tools',
    'vite.config.ts',
    'pwa-assets.config.ts',
  ]) {
    cpSync(entry, join(project, entry), { recursive: true });
  }
  symlinkSync(resolve('node_modules'), join(project, 'node_modules'));
  writeFileSync(
    join(project, 'assets', 'silsile.json'),
    JSON.stringify([{ isim: 'Yeni Silsile' }, { no: '0', isim: 'Giriş' }]),
  );
  const build = spawnSync(
    resolve('node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'error'],
    {
      cwd: project,
    },
  );
  if (build.status !== 0) throw new Error(`The next build failed: ${build.stderr.toString()}`);
  return join(project, 'dist');
}

test('a new build takes over at the next start, its code and document together', async ({
  browser,
}) => {
  const site = { root: 'dist' };
  const server = await serveBuilds(site);
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto(address);
    await expect(rows(first).first()).toHaveText('Karvelin-ı Dostarre — Örnek Silsile');
    await expect
      .poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const firstCaches = await first.evaluate(() => caches.keys());
    expect(firstCaches).toHaveLength(1);

    site.root = nextBuild();
    // The open app keeps its version; the new one installs beside it and waits.
    await first.reload();
    await expect(rows(first).first()).toHaveText('Karvelin-ı Dostarre — Örnek Silsile');
    await expect
      .poll(() =>
        first.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      )
      .toBe(true);
    await first.close();

    const next = await context.newPage();
    await next.goto(address);
    await expect(rows(next)).toHaveText(['Yeni Silsile', '0- Giriş']);
    // The new version's cache is the only one left: the old one went when it took over.
    await expect.poll(() => next.evaluate(() => caches.keys())).toHaveLength(1);
    expect(await next.evaluate(() => caches.keys())).not.toEqual(firstCaches);
  } finally {
    await context.close();
    server.close();
  }
});
