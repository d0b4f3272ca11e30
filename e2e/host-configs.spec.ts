// The servers docs/hosting.md configures, each serving the built site as configured there: each file
// comes with the headers of the build's own policy, and a type the worker keeps it as, compressed
// as the browser takes it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { findOnPath } from '../scripts/kit/browsers';
import { startStaticHost } from '../scripts/kit/staticHost';
import { temporaryFolder } from '../scripts/kit/temporaryFolder';
import {
  apacheConfig,
  caddyConfig,
  headersFor,
  nginxBrotliModule,
  nginxBrotliPackage,
  nginxConfig,
  siteFiles,
} from '../tools/plugins/hostHeaders';
import { type Encoding, encodings } from '../tools/plugins/precompressedCopies';
import { expect, test } from './support';

/**
 * The built site, copied where a server that drops to a user of its own (nginx's and Apache's
 * www-data) may read it: a clone of the project may sit in a folder only its owner can enter.
 */
function readableCopy(folder: string): string {
  const copy = temporaryFolder('host-site-');
  chmodSync(copy, 0o755);
  cpSync(folder, copy, { recursive: true });
  return copy;
}

const site = readableCopy(resolve('dist'));
const placeholders = { root: '/srv/karvelin', name: 'example.org' };

/** How a server is started on `port` over the built site, with its files in `dir`. */
interface Server {
  readonly name: string;
  readonly binary: string | undefined;
  /** The encodings of the build's copies it sends, when it does not send them all; why not. */
  readonly lacking?: { readonly sends: readonly Encoding[]; readonly why: string };
  /** The arguments that start it, once its configuration is written into `dir`. */
  configure(dir: string, port: number): string[];
}

const installed = (name: string) =>
  findOnPath([name]) ?? [`/usr/sbin/${name}`, `/usr/bin/${name}`].find(existsSync);

const nginxHasBrotli = existsSync(nginxBrotliModule);

const servers: Server[] = [
  {
    name: 'nginx',
    binary: installed('nginx'),
    // Without the module, as docs/hosting.md says: gzip_static alone.
    ...(!nginxHasBrotli && {
      lacking: { sends: ['gzip'], why: `without ${nginxBrotliPackage}: gzip alone` },
    }),
    configure(dir, port) {
      const server = nginxConfig()
        .replace('listen 80;', `listen 127.0.0.1:${port};`)
        .replace(`root ${placeholders.root};`, `root ${site};`)
        .replace(nginxHasBrotli ? '' : /^ *brotli_static on;\n/m, '');
      const modules = nginxHasBrotli ? `load_module ${nginxBrotliModule};\n` : '';
      const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `${kind}_temp_path ${join(dir, kind)};`,
      );
      const config = join(dir, 'nginx.conf');
      writeFileSync(
        config,
        `${modules}daemon off;\npid ${join(dir, 'nginx.pid')};\nerror_log stderr;\nevents {}\n` +
          `http {\ninclude /etc/nginx/mime.types;\naccess_log off;\n${temp.join('\n')}\n${server}}\n`,
      );
      return ['-c', config];
    },
  },
  {
    name: 'Apache',
    binary: installed('apache2') ?? installed('httpd'),
    configure(dir, port) {
      const modules = ['mpm_event', 'authz_core', 'dir', 'mime', 'headers', 'rewrite'].map(
        (module) => `LoadModule ${module}_module /usr/lib/apache2/modules/mod_${module}.so`,
      );
      const virtualHost = apacheConfig()
        .replace('<VirtualHost *:80>', `<VirtualHost 127.0.0.1:${port}>`)
        .replaceAll(placeholders.root, site);
      const config = join(dir, 'httpd.conf');
      writeFileSync(
        config,
        [
          ...modules,
          `Listen 127.0.0.1:${port}`,
          `PidFile ${join(dir, 'httpd.pid')}`,
          `ErrorLog ${join(dir, 'error.log')}`,
          'TypesConfig /etc/mime.types',
          'DirectoryIndex index.html',
          `ServerName ${placeholders.name}`,
          // Apache serves as root no one: it drops to this user, who may read the site.
          ...(process.getuid?.() === 0 ? ['User www-data', 'Group www-data'] : []),
          virtualHost,
        ].join('\n'),
      );
      return ['-DFOREGROUND', '-f', config];
    },
  },
  {
    name: 'Caddy',
    binary: installed('caddy'),
    configure(dir, port) {
      const siteBlock = caddyConfig()
        .replace(`${placeholders.name} {`, `http://127.0.0.1:${port} {`)
        .replace(`root * ${placeholders.root}`, `root * ${site}`);
      const config = join(dir, 'Caddyfile');
      // No admin endpoint, which listens on a fixed port.
      writeFileSync(config, `{\n\tadmin off\n}\n${siteBlock}`);
      return ['run', '--config', config, '--adapter', 'caddyfile'];
    },
  },
];

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('No port'));
      });
    });
  });
}

/** Every file of the built site, relative to it, and the folder itself (""). */
const paths = ['', ...siteFiles(site)];

/** The media type each kind of file must come as for the worker to keep it. */
const types: Partial<Record<string, RegExp>> = {
  '': /^text\/html(;|$)/,
  html: /^text\/html(;|$)/,
  js: /^(text|application)\/javascript(;|$)/,
  css: /^text\/css(;|$)/,
  webmanifest: /^application\/manifest\+json(;|$)/,
};

/** The response to a GET of `url` as it came over the wire, its body not decoded. */
function rawGet(url: string, acceptEncoding: string | undefined) {
  return new Promise<{ status?: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolveGet, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const { statusCode: status, headers: answered } = response;
          resolveGet({ status, headers: answered, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    },
  );
}

const decoders: Partial<Record<string, (body: Buffer) => Buffer>> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** The build's file at `path` ("" for the folder), and the encodings of its copies. */
function builtFile(path: string) {
  const file = join(site, path === '' ? 'index.html' : path);
  const copies = encodings.filter(({ suffix }) => existsSync(`${file}${suffix}`));
  return { bytes: readFileSync(file), copies: copies.map(({ name }) => name) };
}

/** What `origin` answers for each file to a request with `acceptEncoding`, as much as the
 * policy, the worker and a cache look at. */
async function answers(origin: string, acceptEncoding: string | undefined) {
  return Promise.all(
    paths.map(async (path) => {
      const { status, headers, body } = await rawGet(`${origin}/${path}`, acceptEncoding);
      const policy = Object.keys(headersFor(path)).map(
        (name) => [name, headers[name.toLowerCase()]] as const,
      );
      const encoding = headers['content-encoding'];
      const decode = encoding === undefined ? (bytes: Buffer) => bytes : decoders[encoding];
      return {
        path,
        status,
        headers: Object.fromEntries(policy),
        type: headers['content-type'],
        encoding,
        // Whether a cache keeps one answer for each Accept-Encoding.
        varies: /(^|,)\s*accept-encoding\s*(,|$)/i.test(headers.vary ?? ''),
        decodes: decode?.(body).equals(builtFile(path).bytes) ?? false,
        // What a browser revalidates with.
        validator: 'etag' in headers || 'last-modified' in headers,
      };
    }),
  );
}

/** What each Accept-Encoding of a browser's may say: none, gzip alone, both encodings. */
const acceptedEncodings = [undefined, 'gzip', 'br, gzip'];
const allEncodings = encodings.map(({ name }) => name);

/**
 * That `origin` sends every file with the build's policy, and in the encoding of its copy that
 * the request takes first of those the server `sends`, with the type the file has when it
 * comes as it is (one the worker keeps); each file with copies says that its answer varies
 * with Accept-Encoding, whichever it takes.
 */
async function expectServedAsBuilt(origin: string, sends: readonly Encoding[] = allEncodings) {
  let plainTypes: unknown[] = [];
  for (const acceptEncoding of acceptedEncodings) {
    const taken = acceptEncoding?.split(', ') ?? [];
    const answered = await answers(origin, acceptEncoding);
    const expected = paths.map((path, index) => {
      const { copies } = builtFile(path);
      const typePattern = types[path.slice(path.lastIndexOf('.') + 1)] ?? types[path];
      const typeNeeded: unknown = typePattern
        ? expect.stringMatching(typePattern)
        : expect.any(String);
      return {
        path,
        status: 200,
        headers: headersFor(path),
        type: plainTypes[index] ?? typeNeeded,
        encoding: encodings.find(
          ({ name }) => taken.includes(name) && sends.includes(name) && copies.includes(name),
        )?.name,
        // A file with no copies may say so or not.
        varies: copies.length > 0 ? true : expect.any(Boolean),
        decodes: true,
        validator: true,
      };
    });
    expect(answered, `Accept-Encoding: ${acceptEncoding ?? '(none)'}`).toEqual(expected);
    plainTypes = answered.map(({ type }) => type);
  }
}

test('the test kit’s host, reading the build’s _headers, sends the policy and compressed copies', async () => {
  const host = await startStaticHost(site);
  try {
    await expectServedAsBuilt(host.origin);
  } finally {
    await host.close();
  }
});

for (const server of servers) {
  test(`${server.name}, configured as docs/hosting.md says, sends the policy and compressed copies`, async () => {
    test.skip(!server.binary, `${server.name} is not installed`);
    if (server.lacking)
      test.info().annotations.push({ type: 'note', description: server.lacking.why });
    const dir = mkdtempSync(join(tmpdir(), `host-${server.name}-`));
    const port = await freePort();
    const started = spawn(server.binary ?? '', server.configure(dir, port), {
      env: { ...process.env, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir, HOME: dir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    started.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const origin = `http://127.0.0.1:${port}`;
    try {
      await expect
        .poll(
          async () => {
            if (started.exitCode !== null) return `exited: ${errors}`;
            return fetch(origin).then(
              (response) => response.status,
              () => 'not yet',
            );
          },
          { timeout: 15_000 },
        )
        .toBe(200);
      await expectServedAsBuilt(origin, server.lacking?.sends);
    } finally {
      started.kill();
      if (started.exitCode === null && started.signalCode === null) await once(started, 'exit');
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
