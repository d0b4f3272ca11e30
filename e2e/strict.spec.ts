import type { Page } from '@playwright/test';
import { expect, lineageOf, raisedBackButton, rows, test } from './support';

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
  test.use({ serviceWorkers: 'allow' });

  test('the app works without a single violation', async ({ page, openApp }) => {
    await openApp();
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(policy).toHaveCount(1);
    expect(await policy.getAttribute('content')).not.toMatch(/unsafe-/);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await rows(page).nth(2).tap();
    await raisedBackButton(page).tap();
    await rows(page).nth(3).tap();
    await page.goBack();
    await page.reload();
    await expect(rows(page).nth(2)).toBeVisible();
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
  // The details page's three texts are its only paragraphs.
  await rows(page).nth(3).tap();
  await expect(page.locator('p')).toHaveText([hostile, hostile, `${hostile}\n<b>kalın</b>`]);
  await raisedBackButton(page).tap();
  await rows(page).nth(2).tap();
  await expect(page.locator('p')).toHaveText([image, script, hostile]);
  expect(await page.locator('body img, body b, body script:not([src])').count()).toBe(0);
  expect(await page.evaluate(() => window.ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
});
