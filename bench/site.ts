// A built site on the kit's host, with the two pages the app is measured against beside it, each
// page served with the first-row mark as its first script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleScript } from '../scripts/kit/bundleScript';
import { expectedLabel, pressableLinks } from '../scripts/kit/lineageOracle';
import { startStaticHost } from '../scripts/kit/staticHost';
import { hashSource } from '../tools/plugins/contentSecurityPolicy';
import { withStyleAttributes } from './staticPage';

/** Where each page is served: the app, the hand-written reference, and the app's first screen
 * with no script. */
export const pagePaths = {
  app: '/',
  reference: '/bench-reference/',
  static: '/bench-static.html',
} as const;
export type Page = keyof typeof pagePaths;
export const pages = Object.keys(pagePaths) as Page[];

const pageDir = join(import.meta.dirname, 'page');
const [mark, reference, tools] = await Promise.all([
  bundleScript(join(pageDir, 'firstRow.ts'), 'iife'),
  bundleScript(join(pageDir, 'reference.ts'), 'es'),
  bundleScript(join(pageDir, 'tools.ts'), 'iife'),
]);
/** The in-page tools, as a script that installs them. */
export const toolsScript = tools;
const markElement = `<script>${mark}</script>`;
/** What the mark adds to each page's HTML. */
export const markBytes = Buffer.byteLength(markElement);

function labelOf(entries: readonly unknown[], position: number | undefined): string {
  const label = position === undefined ? undefined : expectedLabel(entries, position);
  if (label === undefined) throw new Error('The document lacks a row the bench needs');
  return label;
}

export type BenchSite = Awaited<ReturnType<typeof serveSite>>;

export async function serveSite(dist: string) {
  const host = await startStaticHost(dist);
  const built = new Map<string, Buffer>();
  /** Serves `html` at `path` with the mark first in its head, and the policy allowing it: sent
   * as a header, it covers the mark ahead of the page's meta tag. `headers` replace the host's. */
  function serve(path: string, html: string, headers: Record<string, string> = {}) {
    if (!html.includes('<head>')) throw new Error(`${path} has no <head>`);
    built.set(path, Buffer.from(html));
    host.put(path, html.replace('<head>', `<head>${markElement}`));
    host.changeHeaders(path, (ruled) => {
      const policy = ruled['Content-Security-Policy'];
      const allowing = policy?.replace(/(^|;\s*)script-src\b/, `$& ${hashSource(mark)}`);
      return { ...ruled, ...(allowing && { 'Content-Security-Policy': allowing }), ...headers };
    });
  }
  serve('/index.html', host.file('/index.html')?.toString() ?? '');
  serve('/bench-reference/index.html', readFileSync(join(pageDir, 'reference.html'), 'utf8'));
  host.put('/bench-reference/reference.js', reference);
  const entries = JSON.parse(host.file('/assets/silsile.json')?.toString() ?? '[]') as unknown[];
  const links = pressableLinks(entries);
  return {
    host,
    /** The labels of the first row, and of the first and last rows that open a page. */
    labels: {
      first: labelOf(entries, 0),
      firstLink: labelOf(entries, links[0]),
      lastLink: labelOf(entries, links.at(-1)),
    },
    /** The file at `urlPath` as built, without the mark. */
    builtFile: (urlPath: string) =>
      built.get(urlPath.replace(/\/$/, '/index.html')) ?? host.file(urlPath),
    /** Serves `html` as the static page, with the headers of the app's. */
    async serveStatic(html: string) {
      const { headers } = await fetch(`${host.origin}/`);
      serve(pagePaths.static, html, {
        'Content-Security-Policy': withStyleAttributes(
          headers.get('Content-Security-Policy') ?? '',
        ),
        'Cache-Control': headers.get('Cache-Control') ?? '',
      });
    },
  };
}
