// The servers docs/hosting.md configures, each serving the built site as configured there: each file
// comes with the headers of the build's own policy, and a type the worker keeps it as.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findOnPath } from '../scripts/kit/browsers';
import { startStaticHost } from '../scripts/kit/staticHost';
import { temporaryFolder } from '../scripts/kit/temporaryFolder';
import {
  apacheConfig,
  caddyConfig,
  headersFor,
  nginxConfig,
  siteFiles,
} from '../tools/plugins/hostHeaders';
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
  /** The arguments that start it, once its configuration is written into `dir`. */
  configure(dir: string, port: number): string[];
}

const installed = (name: string) =>
  findOnPath([name]) ?? [`/usr/sbin/${name}`, `/usr/bin/${name}`].find(existsSync);

const servers: Server[] = [
  {
    name: 'nginx',
    binary: installed('nginx'),
    configure(dir, port) {
      const server = nginxConfig()
        .replace('listen 80;', `listen 127.0.0.1:${port};`)
        .replace(`root ${placeholders.root};`, `root ${site};`);
      const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `${kind}_temp_path ${join(dir, kind)};`,
      );
      const config = join(dir, 'nginx.conf');
      writeFileSync(
        config,
        `daemon off;\npid ${join(dir, 'nginx.pid')};\nerror_log stderr;\nevents {}\n` +
          `http {\ninclude /etc/nginx/mime.types;\naccess_log off;\n${temp.join('\n')}\n${server}}\n`,
      );
      return ['-c', config];
    },
  },
  {
    name: 'Apache',
    binary: installed('apache2') ?? installed('httpd'),
    configure(dir, port) {
      const modules = ['mpm_event', 'authz_core', 'dir', 'mime', 'headers'].map(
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
  '': /^text\/html$/,
  html: /^text\/html$/,
  js: /^(text|application)\/javascript$/,
  css: /^text\/css$/,
  webmanifest: /^application\/manifest\+json$/,
};

/** What `origin` answers for each file, as much as the policy and the worker look at. */
async function answers(origin: string) {
  return Promise.all(
    paths.map(async (path) => {
      const response = await fetch(`${origin}/${path}`);
      const policy = headersFor(path);
      const headers = Object.fromEntries(
        Object.keys(policy).map((name) => [name, response.headers.get(name)]),
      );
      const type = response.headers.get('Content-Type')?.split(';')[0] ?? '';
      const typePattern = types[path.slice(path.lastIndexOf('.') + 1)] ?? types[path];
      return {
        path,
        status: response.status,
        headers,
        type: (typePattern?.test(type) ?? true) ? 'as needed' : type,
        // What a browser revalidates with.
        validator: response.headers.has('ETag') || response.headers.has('Last-Modified'),
      };
    }),
  );
}

const expected = paths.map((path) => ({
  path,
  status: 200,
  headers: headersFor(path),
  type: 'as needed',
  validator: true,
}));

test('the test kit’s host, reading the build’s _headers, sends the policy', async () => {
  const host = await startStaticHost(site);
  try {
    expect(await answers(host.origin)).toEqual(expected);
  } finally {
    await host.close();
  }
});

for (const server of servers) {
  test(`${server.name}, configured as docs/hosting.md says, sends the policy`, async () => {
    test.skip(!server.binary, `${server.name} is not installed`);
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
      expect(await answers(origin)).toEqual(expected);
    } finally {
      started.kill();
      if (started.exitCode === null && started.signalCode === null) await once(started, 'exit');
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
