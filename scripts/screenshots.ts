// Takes the README's pictures of both screens from the built site: `npm run screenshots`.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './chromium';

const port = 4174;
// Vite itself rather than through npx, so that stopping it stops the server.
const server = spawn(
  join('node_modules', '.bin', 'vite'),
  ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
  {
    stdio: 'ignore',
  },
);

try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
  });
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  for (let attempt = 0; ; attempt++) {
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      break;
    } catch (error) {
      if (attempt > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  mkdirSync('docs', { recursive: true });
  const row = page.getByRole('list').getByRole('button').nth(2);
  await row.waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'docs/list.png' });
  await row.tap();
  await page.getByText('Geri Dön', { exact: true }).waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: 'docs/details.png' });
  await browser.close();
  console.log(`Wrote ${resolve('docs/list.png')} and ${resolve('docs/details.png')}.`);
} finally {
  server.kill();
}
