import { VitePWA } from 'vite-plugin-pwa';
import { compileHint } from './tools/plugins/compileHint.ts';
import { firstScreen } from './tools/plugins/firstScreen.ts';
import { contentSecurityPolicyMeta } from './tools/plugins/contentSecurityPolicy.ts';
import { hostHeaders } from './tools/plugins/hostHeaders.ts';
import { lineageAsset } from './tools/plugins/lineageAsset.ts';
import { lineageCheckOverlay } from './tools/plugins/lineageCheckOverlay.ts';
import { lineageCheckPlugin } from './tools/plugins/lineageCheckPlugin.ts';
import { materialIcons } from './tools/plugins/materialIcons.ts';
import { hashedName, offlineCopyFiles } from './tools/plugins/offlineCopyFiles.ts';
import { precompressedCopies } from './tools/plugins/precompressedCopies.ts';
import { publicationDirection, textDirection } from './tools/plugins/publicationDirection.ts';
import { publicationHtml } from './tools/plugins/publicationHtml.ts';
import { scriptUrls } from './tools/plugins/scriptUrls.ts';
import { publication } from './src/publication.ts';
import { defineConfig } from 'vite';

const offlineCopy = offlineCopyFiles();

export default defineConfig({
  // Relative URLs, so the built site works from any folder.
  base: './',
  // Preact's JSX, with no React compatibility layer: a stray React import fails to build.
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    // The first screen's script imports no other: there is nothing for the polyfill to preload.
    modulePreload: { polyfill: false },
  },
  plugins: [
    publicationHtml(),
    scriptUrls(),
    publicationDirection(),
    compileHint(),
    materialIcons(),
    lineageAsset(),
    offlineCopy.plugin,
    hostHeaders(),
    precompressedCopies(),
    lineageCheckPlugin(),
    lineageCheckOverlay(),
    firstScreen(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // The app registers the worker itself, once its first screen is up
      // (`keepOfflineCopy` in src/platform/app/runApp.tsx).
      injectRegister: false,
      // The page's own icon links are in index.html: the generated ones would add the SVG as a
      // favicon, which Chromium draws in the page's renderer as a document of its own, a cost
      // that lands just as the first screen is built.
      pwaAssets: {
        config: true,
        overrideManifestIcons: true,
        injectThemeColor: false,
        includeHtmlHeadLinks: false,
      },
      manifest: {
        name: publication.name,
        // Android titles the app's entry in recent apps with the short name.
        short_name: publication.shortName,
        description: publication.description,
        lang: publication.lang,
        dir: textDirection(publication),
        display: 'standalone',
        // No orientation: an installed app then turns as the phone's rotation lock lets it.
        start_url: './',
        scope: './',
        id: './',
        theme_color: '#2196f3',
        background_color: '#fafafa',
      },
      // Our own short worker, with the build's files written in. It keeps the name sw.js that
      // installed apps have registered, so that they find each new version there. A new version
      // waits for the old one's pages to close because the worker never calls skipWaiting.
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectManifest: {
        // A classic script, as the app registers it. The plugin builds a module worker with an
        // option the bundler has deprecated, and the build would warn of it every time.
        rollupFormat: 'iife',
        // The shell, the fonts it uses, the icons, the manifest and the lineage document, as one
        // version, each found on disk where its digest is taken.
        globPatterns: ['**/*.{html,js,css,woff2,json,webmanifest,png,ico,svg}'],
        // Only files whose names carry their content's hash may skip the revision check. The
        // plugin would count everything in assets/ so, the lineage document included, and an
        // installed app would keep its first document through every later build.
        dontCacheBustURLsMatching: hashedName,
        manifestTransforms: [offlineCopy.withDigests],
        // No limit of the plugin's own: every document the app can read is kept. The limits are
        // the browser's storage for the site and the phone's memory.
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
      },
      integration: {
        // The plugin lists the manifest apart, with no digest; the glob above finds it on disk.
        beforeBuildServiceWorker(options) {
          options.injectManifest.additionalManifestEntries = [];
        },
      },
    }),
  ],
});
