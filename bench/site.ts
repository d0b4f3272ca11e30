// The built site and the reference page on one host, each page served with the first-row mark
// as its first script, and the in-page scripts the bench runs, bundled.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleScript } from '../scripts/kit/bundleScript';
import { startStaticHost, type ServedResponse, type StaticHost } from '../scripts/kit/staticHost';
import { hashSource } from '../tools/plugins/contentSecurityPolicy';

/** Where the lineage document is fetched from, by the app and the reference alike. */
export const documentPath = '/assets/silsile.json';
/** Where the reference page is served, beside the app on the same origin. */
export const referencePath = '/bench-reference/';

const pageDir = join(import.meta.dirname, 'page');

const bundles = new Map<string, Promise<string>>();

/** One of `bench/page/`'s scripts with what it imports, as one minified script; built once for
 * every host started. */
function bundle(name: string, format: 'es' | 'iife'): Promise<string> {
  let built = bundles.get(name);
  if (!built) {
    built = bundleScript(join(pageDir, `${name}.ts`), format);
    bundles.set(name, built);
  }
  return built;
}

/** The page's policy as built, allowing the mark too: a policy sent as a header covers the
 * whole page, the mark before its meta tag included. */
function allowingMark(policy: string | undefined, markSource: string): string | undefined {
  return policy?.replace(/(^|;\s*)script-src\b/, `$& ${markSource}`);
}

/** The page with the mark first in its head, ahead of the policy its meta tag carries. */
function withFirstRowMark(page: Buffer | undefined, mark: string): string {
  const html = page?.toString();
  if (!html?.includes('<head>')) throw new Error('A page to measure has no <head>');
  return html.replace('<head>', `<head><script>${mark}</script>`);
}

export interface BenchHost {
  readonly host: StaticHost;
  /** The in-page tools, as a script that installs them. */
  readonly tools: string;
  /** The file at `urlPath` as built, without the mark. */
  builtFile(urlPath: string): Buffer | undefined;
  /** `response` as it would be without the mark: the bytes are the page's own. */
  asBuilt(response: ServedResponse): ServedResponse;
}

export async function startBenchHost(distDir: string): Promise<BenchHost> {
  const [mark, reference, tools] = await Promise.all([
    bundle('firstRow', 'iife'),
    bundle('reference', 'es'),
    bundle('tools', 'iife'),
  ]);
  const host = await startStaticHost(distDir);
  const pages = new Map([
    ['/index.html', host.file('/index.html')],
    [`${referencePath}index.html`, readFileSync(join(pageDir, 'reference.html'))],
  ]);
  const markSource = hashSource(mark);
  for (const [path, page] of pages) {
    host.put(path, withFirstRowMark(page, mark));
    host.changeHeaders(path, (headers) => {
      const policy = allowingMark(headers['Content-Security-Policy'], markSource);
      return policy ? { ...headers, 'Content-Security-Policy': policy } : headers;
    });
  }
  host.put(`${referencePath}reference.js`, reference);
  const pageAt = (urlPath: string) => pages.get(urlPath.replace(/\/$/, '/index.html'));
  return {
    host,
    tools,
    builtFile: (urlPath) => pageAt(urlPath) ?? host.file(urlPath),
    asBuilt(response) {
      const page = pageAt(response.path);
      return page && response.bodyBytes > 0 ? { ...response, bodyBytes: page.length } : response;
    },
  };
}
