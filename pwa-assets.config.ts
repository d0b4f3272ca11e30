import { defineConfig } from '@vite-pwa/assets-generator/config';

// The artwork already fills its square and keeps inside the maskable safe circle, so no
// size gets extra padding or a plate of its own.
export default defineConfig({
  preset: {
    transparent: { sizes: [192, 512], favicons: [[48, 'favicon.ico']], padding: 0 },
    maskable: { sizes: [512], padding: 0 },
    apple: { sizes: [180], padding: 0 },
  },
  images: ['public/icon.svg'],
});
