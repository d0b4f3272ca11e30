import { defineConfig } from '@playwright/test';
import type { EngineName } from './lane';

// The reader's main paths in the engines beside Chromium: Gecko (Firefox) and WebKit (WebKitGTK).
// Each test serves the built site from a host of its own, so no web server is started here.
export default defineConfig<object, { engineName: EngineName }>({
  testDir: '.',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  outputDir: '../test-results/engines',
  globalSetup: './globalSetup.ts',
  projects: (['gecko', 'webkit'] satisfies EngineName[]).map((engineName) => ({
    name: engineName,
    use: { engineName },
  })),
});
