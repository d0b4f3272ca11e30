import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';

/** Where the lineage document is fetched from, by the app and the reference alike. */
export const documentPath = '/assets/silsile.json';
/** Where the reference page is served, beside the app on the same origin. */
export const referencePath = '/bench-reference/';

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

// Vite names bundled files "name-<8 character hash>.ext": their content never changes under
// that name, so they are cached for good, as a well-configured host does.
const hashedAsset = /^\/assets\/.+-[\w-]{8}\.\w+$/;

interface StoredFile {
  readonly body: Buffer;
  readonly etag: string;
  readonly type: string;
}

function store(body: Buffer, path: string): StoredFile {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  return { body, etag, type: mimeTypes[extname(path)] ?? 'application/octet-stream' };
}

/** Every file under `root`, keyed by its URL path below `prefix`. */
function readTree(root: string, prefix: string, into: Map<string, StoredFile>): void {
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const urlPath = prefix + relative(root, file).split(sep).join('/');
    into.set(urlPath, store(readFileSync(file), urlPath));
  }
}

/** One response as the server sent it. */
export interface ServedResponse {
  readonly path: string;
  /** Body bytes sent: 0 for a 304 or an error. */
  readonly bodyBytes: number;
  /** Wall-clock time (ms since 1970) when the last byte went to the socket. */
  readonly finishedAt: number;
  /** Asked for by a service worker (its script, or a fetch from it) rather than by the page. */
  readonly byServiceWorker: boolean;
}

/** The responses sent since the log was opened. */
export interface ResponseLog {
  readonly responses: readonly ServedResponse[];
  /** Milliseconds since the last request came or response finished; 0 while one is open. */
  quietMs(): number;
  /** Stops logging and returns what was sent. */
  stop(): readonly ServedResponse[];
}

export interface BenchServer {
  readonly origin: string;
  /** The file served at a URL path, as the browser received it. */
  file(urlPath: string): Buffer | undefined;
  /** Answers the lineage document's URL with these bytes from now on. */
  serveDocument(bytes: Buffer): void;
  /** Logs every response from now on; one log at a time. */
  logResponses(): ResponseLog;
  close(): Promise<void>;
}

// The preview server's port (`npm run preview`), which may start after the bench: the bench
// never holds it, even should the system's range of ephemeral ports include it.
const previewPort = 4173;

/** Listens on 127.0.0.1 on a free port the system picks, other than the preview server's. */
async function listenOnFreePort(server: Server): Promise<number> {
  for (;;) {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    if (port !== previewPort) return port;
    await new Promise((resolve) => server.close(resolve));
  }
}

// The wall clock with sub-millisecond steps, comparable with a page's performance.timeOrigin.
const wallClock = () => performance.timeOrigin + performance.now();

/**
 * A static server for the built site and the reference page on one origin. The files are read
 * into memory once, so a rebuild by someone else mid-run cannot mix two builds. Responses are
 * sent uncompressed (the gzip figures are computed apart): on localhost compression would only
 * move time between the server and the browser's network process. Files that are not hashed
 * carry `Cache-Control: no-cache` and an ETag, so a repeat start revalidates them with a 304.
 */
export async function startServer(distDir: string, referenceDir: string): Promise<BenchServer> {
  const files = new Map<string, StoredFile>();
  readTree(distDir, '/', files);
  readTree(referenceDir, referencePath, files);
  let lineageDocument = files.get(documentPath);
  // Service worker scripts seen so far: requests whose referrer is one of them come from a worker.
  const workerScripts = new Set<string>();
  let log: ServedResponse[] | null = null;
  let open = 0;
  let lastActivity = wallClock();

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

  function lookup(urlPath: string): StoredFile | undefined {
    if (urlPath === documentPath) return lineageDocument;
    return files.get(urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
  }

  function answer(request: IncomingMessage, response: ServerResponse): void {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const found = lookup(urlPath);
    const noteBody = track(request, response, urlPath);
    if (!found || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(found ? 405 : 404, { 'Content-Type': 'text/plain' }).end();
      return;
    }
    const headers = {
      'Cache-Control': hashedAsset.test(urlPath)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: found.etag,
    };
    if (request.headers['if-none-match'] === found.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': found.type,
      'Content-Length': found.body.length,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    noteBody(found.body);
    response.end(found.body);
  }

  const server = createServer(answer);
  const port = await listenOnFreePort(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    file: (urlPath) => lookup(urlPath)?.body,
    serveDocument(bytes) {
      lineageDocument = store(bytes, documentPath);
    },
    logResponses() {
      const responses: ServedResponse[] = [];
      log = responses;
      return {
        responses,
        quietMs: () => (open > 0 ? 0 : wallClock() - lastActivity),
        stop() {
          if (log === responses) log = null;
          return responses;
        },
      };
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
