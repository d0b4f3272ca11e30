import { defineConfig } from '@playwright/test';
import { siteVariable } from './e2e/globalSetup';
import { chromiumLaunchOptions, phone } from './scripts/kit/phone';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  // The built site, from the host the bench and the screenshots use too; never one left
  // running, which could hold an older build.
  globalSetup: './e2e/globalSetup.ts',
  use: {
    ...phone,
    // Set by the global setup before the workers start; the first reading of this file, in the
    // runner itself, comes before it and needs none.
    baseURL: process.env[siteVariable],
    launchOptions: chromiumLaunchOptions(),
  },
});
