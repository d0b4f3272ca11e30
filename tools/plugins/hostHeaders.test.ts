import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apacheConfig, caddyConfig, kindOf, nginxConfig } from './hostHeaders.ts';

const hostingPage = readFileSync(resolve(import.meta.dirname, '../../docs/hosting.md'), 'utf8');

/** The hosting page's block of code in `language`, with its last line break. */
function hostingBlock(language: string): string | undefined {
  return new RegExp(`^\`\`\`${language}\\n([^]*?)^\`\`\`$`, 'm').exec(hostingPage)?.[1];
}

describe('the headers a host must send', () => {
  it.each([
    ['apache', apacheConfig],
    ['nginx', nginxConfig],
    ['caddyfile', caddyConfig],
  ])('are configured in docs/hosting.md for %s as the policy renders them', (language, render) => {
    expect(hostingBlock(language)).toBe(render());
  });

  it.each([
    ['', 'page'],
    ['index.html', 'page'],
    ['sw.js', 'worker'],
    ['assets/index-79tb2Eoc.js', 'hashed'],
    ['assets/Roboto-Regular-C6rbFxYz.woff2', 'hashed'],
    // The document keeps its name from build to build: it is never kept for a year.
    ['assets/silsile.json', 'other'],
    ['apple-touch-icon-180x180.png', 'other'],
    ['manifest.webmanifest', 'other'],
  ])('treat %j as the %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});
