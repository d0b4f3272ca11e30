// Takes the pictures of both screens that the README shows from the built site, and those of a
// publication in Arabic that docs/publishing.md shows, built in a copy of the project:
// `npm run screenshots`.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { publication } from '../src/publication';
import { chromiumLaunchOptions, phone } from './kit/phone';
import { arabicPublication, buildArabicSite } from './kit/rightToLeft';
import { startStaticHost } from './kit/staticHost';

/** Pictures the list and the third row's page of the site in `site` as `name`-list.png and
 * `name`-details.png in docs/; its back button is labelled `backLabel`. */
async function screenshots(browser: Browser, site: string, name: string, backLabel: string) {
  const host = await startStaticHost(site);
  try {
    const page = await browser.newPage({ ...phone, serviceWorkers: 'block' });
    await page.goto(`${host.origin}/`);
    const row = page.getByRole('list').getByRole('button').nth(2);
    await row.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const [list, details] = [`docs/${name}list.png`, `docs/${name}details.png`];
    await page.screenshot({ path: list });
    await row.tap();
    await page.getByRole('main').getByRole('button', { name: backLabel, exact: true }).waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: details });
    console.log(`Wrote ${resolve(list)} and ${resolve(details)}.`);
  } finally {
    await host.close();
  }
}

mkdirSync('docs', { recursive: true });
const arabicSite = buildArabicSite();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  await screenshots(browser, 'dist', '', publication.backLabel);
  await screenshots(browser, arabicSite, 'right-to-left-', arabicPublication.backLabel);
} finally {
  await browser.close();
}
