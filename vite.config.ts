import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { lineageCheckPlugin } from './tools/lineageCheckPlugin.ts';
import { defineConfig } from 'vitest/config';

const lineageDocument = 'assets/silsile.json';

// The lineage document is read at run time, never bundled, so that a publisher can swap it:
// the dev server answers it from the working tree and the build copies it unchanged.
function lineageAsset(): Plugin {
  const file = resolve(import.meta.dirname, lineageDocument);
  return {
    name: 'lineage-asset',
    configureServer(server) {
      server.middlewares.use(`/${lineageDocument}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: lineageDocument, source: readFileSync(file) });
    },
  };
}

export default defineConfig({
  // Relative URLs, so the built site works from any folder.
  base: './',
  plugins: [
    react(),
    lineageAsset(),
    lineageCheckPlugin(),
    VitePWA({
      // A new version waits until the old one's pages are all closed and takes over at the next
      // start: no page ever runs old code against new files.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      pwaAssets: { config: true, overrideManifestIcons: true, injectThemeColor: false },
      manifest: {
        name: 'Karvelin-ı Dostarre',
        // Android titles the app's entry in recent apps with the short name.
        short_name: 'Karvelin-ı Dostarre',
        description: 'Bir silsilenin halkaları ve her birinin açıklaması.',
        lang: 'en-US',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'any',
        start_url: './',
        scope: './',
        id: './',
        theme_color: '#2196f3',
        background_color: '#fafafa',
      },
      workbox: {
        // The shell, the fonts it uses and the lineage document, precached as one version.
        globPatterns: ['**/*.{html,js,css,woff2,json,png,ico,svg}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
