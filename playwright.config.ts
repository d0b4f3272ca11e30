import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phone } from './scripts/kit/phone';
import { testsPort } from './scripts/kit/staticHost';

const site = `http://127.0.0.1:${testsPort}/`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...phone,
    baseURL: site,
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    // The built site, from the host the bench and the screenshots use too; never one left
    // running, which could hold an older build.
    command: 'npx tsx scripts/kit/serve.ts',
    url: site,
    reuseExistingServer: false,
  },
});
