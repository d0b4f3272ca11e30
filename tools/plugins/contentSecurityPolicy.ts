import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The texts of a page's inline classic scripts: `<script>` elements with no attributes. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text = '']) => text);
}

/** The policy's source that allows the inline script `script` by its hash. */
export function hashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/** index.html's own inline scripts, each allowed by its hash alone. */
const pageScripts = inlineScripts(
  readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'),
).map(hashSource);

/**
 * What the built page may load and run: only its own files and its own inline scripts. No
 * other inline or evaluated script or style, no plugins, no other host. Styles the script sets
 * through the DOM's style objects are not markup and stay allowed.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  ["script-src 'self'", ...pageScripts].join(' '),
  "style-src 'self'",
  "style-src-attr 'none'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The built page's inline scripts that the policy does not allow: none, unless the build
 * changed one of index.html's. */
export function refusedScripts(html: string): string[] {
  return inlineScripts(html).filter((script) => !pageScripts.includes(hashSource(script)));
}

/** Puts the policy first in the built page's head. The dev server, whose client runs inline
 * script, goes without. */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const refused = refusedScripts(html);
        if (refused.length > 0) {
          throw new Error(
            `The built page has an inline script its policy does not allow:\n${refused.join('\n')}`,
          );
        }
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
