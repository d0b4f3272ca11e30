import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { lineageOf } from '../scripts/kit/documents';
import { startStaticHost } from '../scripts/kit/staticHost';
import {
  entryThatOpens,
  expect,
  raisedBackButton,
  rowAt,
  rows,
  shippedEntries,
  test,
} from './support';

declare global {
  interface Window {
    policyViolations: string[];
    ran?: number;
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
});

function violations(page: Page) {
  return page.evaluate(() => window.policyViolations);
}

test.describe('under its content security policy', () => {
  // With its worker, which keeps the shipped document whatever a test would serve instead.
  test.use({ serviceWorkers: 'allow' });

  test('the app works without a single violation', async ({ page, openApp }) => {
    await openApp();
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(policy).toHaveCount(1);
    expect(await policy.getAttribute('content')).not.toMatch(/unsafe-/);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const row = rowAt(page, entryThatOpens(shippedEntries()).position);
    await row.tap();
    await raisedBackButton(page).tap();
    await row.tap();
    await expect(raisedBackButton(page)).toBeVisible();
    await page.goBack();
    await page.reload();
    await expect(row).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('a violation would be caught: inline script, style elements and style attributes are refused', async ({
    page,
    openApp,
  }) => {
    await openApp(lineageOf(3));
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = 1';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { background: red }';
      document.head.append(style);
      document.body.setAttribute('style', 'background: red');
    });
    await expect
      .poll(() => violations(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src/),
          expect.stringMatching(/^style-src-elem/),
          expect.stringMatching(/^style-src-attr/),
        ]),
      );
    expect(await page.evaluate(() => window.ran)).toBeUndefined();
  });
});

test.describe('with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('asks no other host for anything', async ({ page, openApp }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp();
    await rowAt(page, entryThatOpens(shippedEntries()).position).tap();
    await raisedBackButton(page).tap();
    await page.reload();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  });
});

test('markup in every member stays text and runs nothing', async ({ page, openApp }) => {
  const script = '<script>window.ran = 1</script>';
  const image = '<img src="x" onerror="window.ran = 1">';
  const hostile = `${script}${image}`;
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp([
    { no: hostile, isim: hostile },
    { no: script, isim: image },
    { no: image, isim: script, detay: hostile },
    { no: hostile, isim: hostile, detay: `${hostile}\n<b>kalın</b>` },
  ]);
  await expect(rows(page)).toHaveText([
    hostile,
    `${script}- ${image}`,
    `${image}- ${script}`,
    `${hostile}- ${hostile}`,
  ]);
  // The details page's three texts are its only paragraphs and its one heading under the bar's.
  await rows(page).nth(3).tap();
  const paragraphs = page.getByRole('paragraph').or(page.getByRole('heading', { level: 2 }));
  await expect(paragraphs).toHaveText([hostile, hostile, `${hostile}\n<b>kalın</b>`]);
  await raisedBackButton(page).tap();
  await rows(page).nth(2).tap();
  await expect(paragraphs).toHaveText([image, script, hostile]);
  expect(await page.locator('body img, body b, body script:not([src])').count()).toBe(0);
  expect(await page.evaluate(() => window.ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test.describe('with the headers the build writes for its host', () => {
  const policy = 'meta[http-equiv="Content-Security-Policy"]';
  // A page of the site that the build's headers do not name: only what every file gets.
  const unlisted = '/unlisted.html';

  test('another site cannot show the app in a frame', async ({ page }) => {
    const host = await startStaticHost('dist');
    // Another origin, serving no headers of its own.
    const otherSiteFolder = mkdtempSync(join(tmpdir(), 'other-site-'));
    const otherSite = await startStaticHost(otherSiteFolder);
    try {
      host.put(unlisted, '<!doctype html><title>Ayrı</title><h1>Ayrı sayfa</h1>');
      otherSite.put(
        '/frames.html',
        `<!doctype html><iframe id="app" src="${host.origin}/"></iframe>` +
          `<iframe id="unlisted" src="${host.origin}${unlisted}"></iframe>`,
      );
      const response = await page.goto(`${host.origin}/`);
      // The page's own policy, and what only a header can add to it.
      const meta = await page.locator(policy).getAttribute('content');
      expect(response?.headers()['content-security-policy']).toBe(
        `${meta}; frame-ancestors 'none'`,
      );

      await page.goto(`${otherSite.origin}/frames.html`);
      await expect(
        page.frameLocator('#unlisted').getByRole('heading', { name: 'Ayrı sayfa' }),
      ).toBeVisible();
      // In the app's place, Chromium's own page of a refused frame.
      const app = await (await page.locator('#app').elementHandle()).contentFrame();
      await expect.poll(() => app?.url()).toBe('chrome-error://chromewebdata/');
    } finally {
      await otherSite.close();
      await host.close();
      rmSync(otherSiteFolder, { recursive: true });
    }
  });

  test('a file of the site that a host serves as HTML runs nothing', async ({ page }) => {
    const host = await startStaticHost('dist');
    try {
      const hostile =
        '<!doctype html><title>Kayıt</title><script>document.title = "ran"</script>' +
        '<img src="x" onerror="document.title = \'ran\'">';
      const html = 'text/html; charset=utf-8';
      host.spoil('/assets/silsile.json', hostile, html);
      host.spoil(unlisted, hostile, html);
      // What the same markup does where no policy comes with it.
      await page.goto(`${host.origin}${unlisted}`);
      await expect(page).toHaveTitle('ran');
      await page.goto(`${host.origin}/assets/silsile.json`);
      await expect(page.locator('img')).toHaveCount(1);
      expect(await page.title()).toBe('Kayıt');
    } finally {
      await host.close();
    }
  });
});
