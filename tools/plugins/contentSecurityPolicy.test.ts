import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts, refusedScripts } from './contentSecurityPolicy.ts';

describe('the page’s content security policy', () => {
  const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');

  it('allows the page’s own inline script by its hash, and no other inline script', () => {
    expect(inlineScripts(page)).toHaveLength(1);
    expect(refusedScripts(page)).toEqual([]);
    const changed = page.replace('let tapped = null;', 'let tapped = null; alert(1);');
    expect(refusedScripts(changed)).toHaveLength(1);
    expect(refusedScripts(`${page}<script>alert(1)</script>`)).toEqual(['alert(1)']);
    expect(contentSecurityPolicy).toMatch(/script-src 'self' 'sha256-[\w+/]+=*';/);
    expect(contentSecurityPolicy).not.toMatch(/unsafe-/);
  });
});
