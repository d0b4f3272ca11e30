import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumLaunchOptions, phone } from './scripts/kit/phone.ts';
import viteConfig from './vite.config.ts';

// The page's code is tested in the page: in Chromium, at the phone's size, laid out and styled
// as the app is. The document's rules, the worker's routes, the tools, the bench and the test
// command run in Node.
const nodeTests = [
  'src/lineage/**/*.test.ts',
  'src/worker/**/*.test.ts',
  'tools/**/*.test.ts',
  'bench/**/*.test.ts',
  'scripts/**/*.test.ts',
];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      // The colour system's modules import each other without file extensions, which only a
      // bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: nodeTests,
            // A ceiling for a machine busy with other work, where a test that runs a build or
            // a command takes several times as long as it does here.
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'chromium',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: nodeTests,
            setupFiles: ['scripts/kit/componentTestSetup.ts'],
            css: true,
            // A screen answers a step within a frame or two; the generous ceiling is for a
            // machine busy with other work.
            expect: { poll: { interval: 5, timeout: 10_000 } },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: chromiumLaunchOptions(),
                // The transitions are the browser lanes' to test; here they would only add
                // their time to every step.
                contextOptions: { ...phone, reducedMotion: 'reduce' },
              }),
              instances: [{ browser: 'chromium' }],
              viewport: phone.viewport,
              screenshotFailures: false,
            },
          },
        },
      ],
    },
  }),
);
