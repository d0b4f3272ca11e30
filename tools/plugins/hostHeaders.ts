import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';
import { hashedName } from './offlineCopyFiles.ts';
import { compressible, encodings } from './precompressedCopies.ts';

// What the host must say of the site that the page cannot say for itself, from the one policy
// the page's meta tag carries: written by the build into the files static hosts read, and
// rendered for the servers whose configuration is their own.

/** Sent with every response. */
export const everyResponse: Readonly<Record<string, string>> = {
  // A script or style sheet is run only when it comes as one.
  'X-Content-Type-Options': 'nosniff',
  // Over HTTPS alone from the first visit on: a service worker needs it anyway. Subdomains are
  // the site's owner's to add.
  'Strict-Transport-Security': 'max-age=31536000',
  // The app asks only its own origin for anything.
  'Referrer-Policy': 'same-origin',
  'Permissions-Policy':
    'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
  // A window of its own, and files no other site can embed: the app loads only its own.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** What a site serves, as its host must treat it. */
export type FileKind = 'page' | 'worker' | 'hashed' | 'other';

/** The worker script, as the app registers it. */
export const workerFile = 'sw.js';

/** Any response opened as a document but the page (a file served as HTML by mistake, an
 * icon opened in a tab) runs nothing and shows in no frame. */
const otherDocuments = "default-src 'none'; frame-ancestors 'none'; sandbox";
const forAYear = 'public, max-age=31536000, immutable';

/** The policy and caching of each kind. The page and the worker are revalidated at each
 * start; so is the lineage document, whose name stays the same from build to build. */
const kinds: Readonly<Record<FileKind, { policy: string; caching: string }>> = {
  // No other site may frame the page, which only a header can say.
  page: { policy: `${contentSecurityPolicy}; frame-ancestors 'none'`, caching: 'no-cache' },
  // A worker's policy comes with its script: it fetches what the page may.
  worker: { policy: contentSecurityPolicy, caching: 'no-cache' },
  hashed: { policy: otherDocuments, caching: forAYear },
  other: { policy: otherDocuments, caching: 'no-cache' },
};

/** The kind of the file at `path`, relative to the app's folder ("" for the folder itself). */
export function kindOf(path: string): FileKind {
  if (path === '' || path === 'index.html') return 'page';
  if (path === workerFile) return 'worker';
  if (path.startsWith('assets/') && hashedName.test(path)) return 'hashed';
  return 'other';
}

/** The headers of `path`'s own kind, beside those of every response. */
function kindHeaders(path: string): Record<string, string> {
  const { policy, caching } = kinds[kindOf(path)];
  return { 'Content-Security-Policy': policy, 'Cache-Control': caching };
}

/** The headers the site answers `path` with, as `kindOf` takes it. */
export function headersFor(path: string): Record<string, string> {
  return { ...everyResponse, ...kindHeaders(path) };
}

/** The host's own files among the build's, which hosts that read them do not serve. */
const hostFiles = ['_headers', '.htaccess'];

const generated = 'Written by the build from tools/plugins/hostHeaders.ts: edit that, not this.';
const rendered =
  "The app's headers (tools/plugins/hostHeaders.ts): take them again from docs/hosting.md after an update.";

/**
 * The `_headers` file of Netlify and Cloudflare Pages, for a site at the root of its host: each
 * file of the build by its exact path, so that no two rules give one header twice (such hosts
 * join them).
 */
export function headersFile(paths: readonly string[]): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const rules = ['', ...paths].map((path) => block(`/${path}`, kindHeaders(path)));
  return [`# ${generated}`, block('/*', everyResponse), ...rules, ''].join('\n');
}

const quoted = (value: string) => `"${value}"`;
const pagePattern = String.raw`(^|/)(index\.html)?$`;
const workerPattern = String.raw`(^|/)sw\.js$`;
const hashedPattern = String.raw`/assets/[^/]+` + hashedName.source;

const escapedDots = (name: string) => name.replaceAll('.', String.raw`\.`);
/** A pattern of Apache's for the files whose names end in `pattern`, and for their compressed
 * copies, which Apache serves under their own names. */
const orItsCopies = (pattern: string) =>
  `${pattern}(?:${encodings.map(({ suffix }) => escapedDots(suffix)).join('|')})?$`;
const withoutEnd = (pattern: RegExp) => pattern.source.replace(/\$$/, '');

/** Apache's `.htaccess`, for the app's folder: the types and headers, file by file name, and
 * each compressed copy sent in place of its file to a browser that takes its encoding. */
export function htaccessFile(): string {
  return [
    `# ${generated}`,
    '# It needs mod_headers and mod_rewrite, and AllowOverride FileInfo for this folder.',
    'AddType text/javascript .js',
    'AddType application/manifest+json .webmanifest',
    "# A compressed copy keeps its file's type, and says its encoding.",
    `RemoveType ${encodings.map(({ suffix }) => suffix).join(' ')}`,
    ...encodings.map(({ name, suffix }) => `AddEncoding ${name} ${suffix}`),
    '# A browser that takes Brotli or gzip gets the copy in it, where the build made one.',
    'RewriteEngine On',
    ...encodings.flatMap(({ name, suffix }) => [
      String.raw`RewriteCond %{HTTP:Accept-Encoding} \b${name}\b [NV]`,
      `RewriteCond %{REQUEST_FILENAME}${suffix} -f`,
      `RewriteRule (.*) $1${suffix} [L]`,
    ]),
    ...Object.entries(everyResponse).map(
      ([name, value]) => `Header always set ${name} ${quoted(value)}`,
    ),
    `Header always set Content-Security-Policy ${quoted(kinds.other.policy)}`,
    `Header always set Cache-Control ${quoted(kinds.other.caching)}`,
    `<FilesMatch "${orItsCopies(withoutEnd(compressible))}">`,
    '  Header merge Vary Accept-Encoding',
    '</FilesMatch>',
    `<FilesMatch "${orItsCopies(`^${escapedDots('index.html')}`)}">`,
    `  Header always set Content-Security-Policy ${quoted(kinds.page.policy)}`,
    '</FilesMatch>',
    `<FilesMatch "${orItsCopies(`^${escapedDots(workerFile)}`)}">`,
    `  Header always set Content-Security-Policy ${quoted(kinds.worker.policy)}`,
    '</FilesMatch>',
    `<FilesMatch "${orItsCopies(withoutEnd(hashedName))}">`,
    `  Header always set Cache-Control ${quoted(kinds.hashed.caching)}`,
    '</FilesMatch>',
    '',
  ].join('\n');
}

/** Debian's package of nginx's module that sends the Brotli copies, and where it puts it. */
export const nginxBrotliPackage = 'libnginx-mod-http-brotli-static';
export const nginxBrotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** A server block for nginx, with the maps it reads, for a file in /etc/nginx/conf.d/: what
 * docs/hosting.md gives. */
export function nginxConfig(): string {
  return [
    `# ${rendered}`,
    'map $uri $karvelin_policy {',
    `    ${quoted(`~${pagePattern}`)} ${quoted(kinds.page.policy)};`,
    `    ${quoted(`~${workerPattern}`)} ${quoted(kinds.worker.policy)};`,
    `    default ${quoted(kinds.other.policy)};`,
    '}',
    'map $uri $karvelin_caching {',
    `    ${quoted(`~${hashedPattern}`)} ${quoted(kinds.hashed.caching)};`,
    `    default ${quoted(kinds.other.caching)};`,
    '}',
    'server {',
    '    # With your TLS settings: listen 443 ssl, ssl_certificate, ssl_certificate_key.',
    '    listen 80;',
    '    server_name example.org;',
    '    root /srv/karvelin;',
    "    # The build's compressed copies (file.br, file.gz), sent in place of the file.",
    `    # brotli_static needs ${nginxBrotliPackage}; without it, drop that line.`,
    '    brotli_static on;',
    '    gzip_static on;',
    '    gzip_vary on;',
    ...Object.entries(everyResponse).map(
      ([name, value]) => `    add_header ${name} ${quoted(value)} always;`,
    ),
    '    add_header Content-Security-Policy $karvelin_policy always;',
    '    add_header Cache-Control $karvelin_caching always;',
    String.raw`    location ~ \.webmanifest$ {`,
    '        types { }',
    '        default_type application/manifest+json;',
    '    }',
    '}',
    '',
  ].join('\n');
}

/** A site for Apache, whose `.htaccess` in the app's folder says the rest: what
 * docs/hosting.md gives. */
export function apacheConfig(): string {
  return [
    '# /etc/apache2/sites-available/karvelin.conf; once: a2enmod headers rewrite; a2ensite karvelin.',
    "# The .htaccess the build writes into the app's folder sends its headers.",
    '<VirtualHost *:80>',
    '    # With your TLS settings: *:443, SSLEngine on, SSLCertificateFile, SSLCertificateKeyFile.',
    '    ServerName example.org',
    '    DocumentRoot /srv/karvelin',
    '    <Directory /srv/karvelin>',
    '        AllowOverride FileInfo',
    '        Require all granted',
    '    </Directory>',
    '</VirtualHost>',
    '',
  ].join('\n');
}

/** A site block for Caddy's Caddyfile: what docs/hosting.md gives. */
export function caddyConfig(): string {
  return [
    `# ${rendered}`,
    'example.org {',
    '\troot * /srv/karvelin',
    '\tmap {path} {karvelin_policy} {',
    `\t\t~${pagePattern} ${quoted(kinds.page.policy)}`,
    `\t\t~${workerPattern} ${quoted(kinds.worker.policy)}`,
    `\t\tdefault ${quoted(kinds.other.policy)}`,
    '\t}',
    '\tmap {path} {karvelin_caching} {',
    `\t\t~${hashedPattern} ${quoted(kinds.hashed.caching)}`,
    `\t\tdefault ${quoted(kinds.other.caching)}`,
    '\t}',
    '\theader {',
    ...Object.entries(everyResponse).map(([name, value]) => `\t\t${name} ${quoted(value)}`),
    '\t\tContent-Security-Policy {karvelin_policy}',
    '\t\tCache-Control {karvelin_caching}',
    '\t\t# Each answer varies with Accept-Encoding: file_server says so only when it sends a copy.',
    '\t\t?Vary Accept-Encoding',
    '\t}',
    '\t@manifest path *.webmanifest',
    '\theader @manifest Content-Type application/manifest+json',
    "\t# The build's compressed copies (file.br, file.gz), sent in place of the file.",
    '\tfile_server {',
    `\t\tprecompressed ${encodings.map(({ name }) => name).join(' ')}`,
    '\t}',
    '}',
    '',
  ].join('\n');
}

/** Every file a site built into `dir` serves under its own name, as paths relative to it with
 * forward slashes: all but the host's own, and the compressed copies that a host sends in place
 * of their files. */
export function siteFiles(dir: string): string[] {
  const paths = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  const all = new Set(paths);
  const isCopy = (path: string) =>
    encodings.some(({ suffix }) => path.endsWith(suffix) && all.has(path.slice(0, -suffix.length)));
  return paths.filter((path) => !hostFiles.includes(path) && !isCopy(path)).sort();
}

/** Writes `_headers` and `.htaccess` beside the built site, once every file of it is there. */
export function hostHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'host-headers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the worker and the icons, which the offline copy's plugin writes as it closes.
    closeBundle: {
      order: 'post',
      handler(error) {
        if (error) return;
        writeFileSync(join(outDir, '_headers'), headersFile(siteFiles(outDir)));
        writeFileSync(join(outDir, '.htaccess'), htaccessFile());
      },
    },
  };
}
