import { describe, expect, it } from 'vitest';
import { staticPage } from './staticPage';

const built = `<!doctype html><html><head>
  <link rel="preload" href="./assets/silsile.json" as="fetch" crossorigin />
  <script>self.pageReads = new Map();</script>
  <link rel="icon" href="./favicon.ico" sizes="48x48" />
  <script type="module" crossorigin src="./assets/index.js"></script>
  <link rel="stylesheet" crossorigin href="./assets/index.css">
  <link rel="manifest" href="./manifest.webmanifest"></head>`;

// The DOM as the app leaves it: its scripts still there, the details page's chunk preloaded.
const dom = `<html lang="tr"><head>
  <meta http-equiv="Content-Security-Policy" content="script-src 'self'; style-src-attr 'none'">
  <link rel="preload" href="./assets/silsile.json" as="fetch" crossorigin="">
  <script>
    self.pageReads = new Map();
  </script>
  <link rel="icon" href="./favicon.ico" sizes="48x48">
  <script type="module" crossorigin="" src="./assets/index.js"></script>
  <link rel="stylesheet" crossorigin="" href="./assets/index.css">
  <link rel="manifest" href="./manifest.webmanifest"><link rel="modulepreload" as="script" crossorigin="" href="http://127.0.0.1:1/assets/Details.js"><link rel="stylesheet" crossorigin="" href="http://127.0.0.1:1/assets/Details.css"></head>
  <body><div id="root"><div role="list" style="height: 2275px;"><button type="button">Silsile</button></div></div>
  <script type="module">import('/x.js')</script></body></html>`;

describe('the static page', () => {
  const page = staticPage(dom, built);

  it('keeps no script, nor a link only a script reads or a later screen uses', () => {
    expect(page).not.toMatch(/<script|modulepreload|silsile\.json|Details/);
  });

  it('keeps the first screen, its stylesheet, icon and manifest, in standards mode', () => {
    expect(page).toMatch(/^<!doctype html>\n<html lang="tr">/);
    for (const kept of [
      '<link rel="icon" href="./favicon.ico" sizes="48x48">',
      '<link rel="stylesheet" crossorigin="" href="./assets/index.css">',
      '<link rel="manifest" href="./manifest.webmanifest">',
      '<div role="list" style="height: 2275px;"><button type="button">Silsile</button></div>',
    ]) {
      expect(page).toContain(kept);
    }
  });

  it("lets the page's policy allow the style attributes the app set through the DOM", () => {
    expect(page).toContain(`content="script-src 'self'; style-src-attr 'unsafe-inline'"`);
  });
});
