import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { siteFiles, workerFile } from '../../tools/plugins/hostHeaders.ts';
import { fileDigest } from '../../tools/plugins/offlineCopyFiles.ts';
import { type Encoding, encodings } from '../../tools/plugins/precompressedCopies.ts';

/** The port `npm start` serves the site on unless told another. */
export const startPort = 4173;

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** A body as sent, with the ETag of those bytes. */
interface Representation {
  readonly body: Buffer;
  readonly etag: string;
}

interface StoredFile extends Representation {
  readonly type: string;
  /** The build's compressed copies of the body, sent in its place to a browser that takes them. */
  readonly copies: Partial<Record<Encoding, Representation>>;
}

function representation(body: Buffer): Representation {
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

/** `body` stored as the file at `path`, with no compressed copies. */
function store(body: Buffer, path: string, type?: string): StoredFile {
  const mimeType = type ?? mimeTypes[extname(path)] ?? 'application/octet-stream';
  return { ...representation(body), type: mimeType, copies: {} };
}

/** The build's copies of the file at `path` under `root`, by encoding. */
function readCopies(root: string, path: string): StoredFile['copies'] {
  return Object.fromEntries(
    encodings.flatMap(({ name, suffix }) => {
      const copy = join(root, `${path}${suffix}`);
      return existsSync(copy) ? [[name, representation(readFileSync(copy))]] : [];
    }),
  );
}

/** The encodings an Accept-Encoding header names, but for those it refuses (`q=0`). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = (header ?? '').split(',').flatMap((item) => {
    const [name = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    const refused = parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
    return name && !refused ? [name] : [];
  });
  return new Set(accepted);
}

const escapedForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The worker's script, its list of the build's files naming `body` as the one at `urlPath`. */
function withDigestOf(worker: Buffer, urlPath: string, body: Buffer): Buffer {
  const url = escapedForRegExp(JSON.stringify(urlPath.slice(1)));
  const integrity = `"integrity":"${fileDigest(body)}"`;
  return Buffer.from(
    worker
      .toString()
      .replace(new RegExp(`\\{[^{}]*"url":${url}[^{}]*\\}`), (entry) =>
        entry.replace(/"integrity":"[^"]*"/, integrity),
      ),
  );
}

/** A rule of a `_headers` file: the URL paths it matches, and what it adds to their answer. */
interface HeaderRule {
  readonly matches: RegExp;
  readonly headers: readonly [string, string][];
}

/** The rules of a `_headers` file, as Netlify and Cloudflare Pages read one: a path on a line of
 * its own (`*` matching anything), its headers indented under it, `#` starting a comment. */
function headerRules(file: string): HeaderRule[] {
  const rules: { matches: RegExp; headers: [string, string][] }[] = [];
  for (const line of file.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim().split('*').map(escapedForRegExp).join('.*');
      rules.push({ matches: new RegExp(`^${pattern}$`), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || !rule) throw new Error(`_headers: a header outside a rule: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** A built site as a host holds it: every file under `root` keyed by its URL path, and the rules
 * of its `_headers`, which the host reads and does not serve. */
function readSite(root: string) {
  const files = new Map<string, StoredFile>();
  for (const path of siteFiles(root)) {
    const file = store(readFileSync(join(root, path)), path);
    files.set(`/${path}`, { ...file, copies: readCopies(root, path) });
  }
  const headersFile = join(root, '_headers');
  const rules = existsSync(headersFile) ? headerRules(readFileSync(headersFile, 'utf8')) : [];
  return { files, rules };
}

/** One response as the host sent it. */
export interface ServedResponse {
  readonly path: string;
  /** Body bytes sent, compressed when they were: 0 for a 304 or an error. */
  readonly bodyBytes: number;
  /** Wall-clock time (ms since 1970) when the last byte went to the socket. */
  readonly finishedAt: number;
  /** Asked for by a service worker (its script, or a fetch from it) rather than by the page. */
  readonly byServiceWorker: boolean;
}

/** The responses sent since the log was opened. */
export interface ResponseLog {
  /** Milliseconds since the last request came or response finished; 0 while one is open. */
  quietMs(): number;
  /** Stops logging and returns what was sent. */
  stop(): readonly ServedResponse[];
}

export interface StaticHost {
  readonly origin: string;
  /** The body served at a URL path, as it is before any compression. */
  file(urlPath: string): Buffer | undefined;
  /** Serves `body` at `urlPath` from now on, in place of whatever was there, as the build's own
   * file (uncompressed): where the site's worker lists the path, its digest becomes the new
   * body's. */
  put(urlPath: string, body: Buffer | string): void;
  /** Serves `body` at `urlPath` from now on (uncompressed), as the type its name says unless
   * `type` says another, without the build knowing: what a host gone wrong, or a cache in front
   * of it, serves in place of the build's file. */
  spoil(urlPath: string, body: Buffer | string, type?: string): void;
  /** Serves the files of `dir` in place of all that was served before, as a redeploy does. */
  deploy(dir: string): void;
  /** Sends the answer at `urlPath` from now on with the headers `change` makes of those the
   * site's `_headers` gives it. */
  changeHeaders(
    urlPath: string,
    change: (headers: Record<string, string>) => Record<string, string>,
  ): void;
  /** Runs `cue` once, when `urlPath` is next asked for, before the host answers. */
  whenAsked(urlPath: string, cue: () => void): void;
  /** Drops every request for `urlPath` unanswered, as a network down for it fails them, until
   * the function it gives is called. */
  dropRequests(urlPath: string): () => void;
  /** Sends the first `bytes` of the body at `urlPath` as soon as it is asked for, and the rest
   * only once the function it gives is called, as a slow network sends a large file. */
  holdRest(urlPath: string, bytes: number): () => void;
  /** Logs every response from now on; one log at a time. */
  logResponses(): ResponseLog;
  /** From now on drops every request unanswered, as a network that is down fails it, but for
   * those of the paths in `reachable`. */
  goOffline(reachable?: readonly string[]): void;
  /** Answers every request again. */
  goOnline(): void;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 at `port`, or at a free one the system picks other than `npm start`'s,
 * which a server started later may need. */
async function listen(server: Server, port: number): Promise<number> {
  for (;;) {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const listening = (server.address() as AddressInfo).port;
    if (port !== 0 || listening !== startPort) return listening;
    await new Promise((resolve) => server.close(resolve));
  }
}

// The wall clock with sub-millisecond steps, comparable with a page's performance.timeOrigin.
const wallClock = () => performance.timeOrigin + performance.now();

/**
 * A static web host for a built site, which sends the headers the build wrote for it into
 * `_headers` (hashed files cached for good, the rest revalidated, the site's policies), and an
 * ETag with every file, so that a browser revalidates them (a 304 when unchanged). A file the
 * build made compressed copies of goes as the copy the request's Accept-Encoding takes, as the
 * hosts docs/hosting.md configures send it. The files are read into memory, so a rebuild by
 * someone else cannot mix two builds. With no `port`, it listens on a free one.
 */
export async function startStaticHost(dir: string, port = 0): Promise<StaticHost> {
  let site = readSite(dir);
  const cues = new Map<string, () => void>();
  const dropped = new Set<string>();
  const held = new Map<string, { bytes: number; released: Promise<void> }>();
  const headerChanges = new Map<
    string,
    (headers: Record<string, string>) => Record<string, string>
  >();
  // Service worker scripts seen so far: requests whose referrer is one of them come from a worker.
  const workerScripts = new Set<string>();
  let log: ServedResponse[] | null = null;
  let open = 0;
  let lastActivity = wallClock();
  let offlineBut: ReadonlySet<string> | null = null;

  function fromServiceWorker(request: IncomingMessage, urlPath: string): boolean {
    if (request.headers['service-worker'] === 'script') {
      workerScripts.add(urlPath);
      return true;
    }
    const referrer = request.headers.referer;
    return referrer !== undefined && workerScripts.has(new URL(referrer).pathname);
  }

  /** Counts the response as open until it closes; returns how to note the body it carries. */
  function track(request: IncomingMessage, response: ServerResponse, urlPath: string) {
    const byServiceWorker = fromServiceWorker(request, urlPath);
    let bodyBytes = 0;
    open += 1;
    lastActivity = wallClock();
    response.on('close', () => {
      open -= 1;
      lastActivity = wallClock();
      log?.push({ path: urlPath, bodyBytes, finishedAt: lastActivity, byServiceWorker });
    });
    return (body: Buffer) => (bodyBytes = body.length);
  }

  const fileOf = (urlPath: string) => (urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
  const lookup = (urlPath: string) => site.files.get(fileOf(urlPath));

  /** What the site's `_headers` adds to the answer at `urlPath`: a header that two rules give
   * is sent once with both values, as the hosts that read such a file send it. */
  function ruledHeaders(urlPath: string): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const rule of site.rules.filter((each) => each.matches.test(urlPath))) {
      for (const [name, value] of rule.headers) {
        headers[name] = name in headers ? `${headers[name] ?? ''}, ${value}` : value;
      }
    }
    return headers;
  }

  /** The URL's path as a file's name, or null when it is not percent-encoded soundly. */
  function pathOf(request: IncomingMessage): string | null {
    try {
      return decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      return null;
    }
  }

  function answer(request: IncomingMessage, response: ServerResponse): void {
    const urlPath = pathOf(request) ?? '';
    const cue = cues.get(urlPath);
    cues.delete(urlPath);
    cue?.();
    if ((offlineBut && !offlineBut.has(urlPath)) || dropped.has(urlPath)) {
      request.socket.destroy();
      return;
    }
    const found = lookup(urlPath);
    const noteBody = track(request, response, urlPath);
    if (!found || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(found ? 405 : 404, { 'Content-Type': 'text/plain' }).end();
      return;
    }
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const encoding = encodings.find(({ name }) => accepted.has(name) && found.copies[name])?.name;
    const sent = (encoding && found.copies[encoding]) || found;
    const change = headerChanges.get(fileOf(urlPath)) ?? ((ruled) => ruled);
    const headers = {
      ...change(ruledHeaders(urlPath)),
      ETag: sent.etag,
      ...(Object.keys(found.copies).length > 0 && { Vary: 'Accept-Encoding' }),
    };
    if (request.headers['if-none-match'] === sent.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': found.type,
      ...(encoding && { 'Content-Encoding': encoding }),
      'Content-Length': sent.body.length,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    noteBody(sent.body);
    const hold = held.get(fileOf(urlPath));
    if (!hold) {
      response.end(sent.body);
      return;
    }
    response.write(sent.body.subarray(0, hold.bytes));
    void hold.released.then(() => response.end(sent.body.subarray(hold.bytes)));
  }

  const server = createServer(answer);
  const listening = await listen(server, port);
  return {
    origin: `http://127.0.0.1:${listening}`,
    file: (urlPath) => lookup(urlPath)?.body,
    put(urlPath, body) {
      const bytes = Buffer.from(body);
      site.files.set(urlPath, store(bytes, urlPath));
      const worker = site.files.get(`/${workerFile}`);
      if (worker) {
        const signed = withDigestOf(worker.body, urlPath, bytes);
        site.files.set(`/${workerFile}`, store(signed, workerFile));
      }
    },
    spoil(urlPath, body, type) {
      site.files.set(urlPath, store(Buffer.from(body), urlPath, type));
    },
    deploy(next) {
      site = readSite(next);
    },
    changeHeaders(urlPath, change) {
      headerChanges.set(fileOf(urlPath), change);
    },
    whenAsked(urlPath, cue) {
      cues.set(urlPath, cue);
    },
    dropRequests(urlPath) {
      dropped.add(urlPath);
      return () => dropped.delete(urlPath);
    },
    holdRest(urlPath, bytes) {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      held.set(urlPath, { bytes, released });
      return () => {
        held.delete(urlPath);
        release();
      };
    },
    logResponses() {
      const responses: ServedResponse[] = [];
      log = responses;
      return {
        quietMs: () => (open > 0 ? 0 : wallClock() - lastActivity),
        stop() {
          if (log === responses) log = null;
          return responses;
        },
      };
    },
    goOffline(reachable = []) {
      offlineBut = new Set(reachable);
      // What is on its way still arrives; every request from now on is dropped.
      server.closeIdleConnections();
    },
    goOnline() {
      offlineBut = null;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
