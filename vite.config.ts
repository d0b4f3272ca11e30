import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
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
  plugins: [react(), lineageAsset()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/testSetup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
