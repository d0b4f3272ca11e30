// Takes the README's pictures of both screens from the built site: `npm run screenshots`.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, phone } from './kit/phone';
import { startStaticHost } from './kit/staticHost';

const host = await startStaticHost('dist');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ ...phone, serviceWorkers: 'block' });
  await page.goto(`${host.origin}/`);
  mkdirSync('docs', { recursive: true });
  const row = page.getByRole('list').getByRole('button').nth(2);
  await row.waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'docs/list.png' });
  await row.tap();
  await page.getByRole('main').getByRole('button', { name: 'Geri Dön', exact: true }).waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: 'docs/details.png' });
  console.log(`Wrote ${resolve('docs/list.png')} and ${resolve('docs/details.png')}.`);
} finally {
  await browser.close();
  await host.close();
}
