import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite';
import { lineageAssetKey, readJson } from '../../src/lineage/readJson.ts';

/** Where index.html leaves room for the app's root. */
const emptyRoot = '<div id="root"></div>';

/** What src/firstScreen.tsx draws: the elements of the app's root, and the element of the
 * page's head that holds what they were drawn from. */
interface FirstScreen {
  root: string;
  drawnFrom: string;
}

/**
 * Past this size the document is not preloaded by the page: the page's own handling of its
 * download, from the first byte, would hold the first paint that the drawn screen is for. The
 * app asks for it as it takes the screen over; a smaller one is on its way by then.
 */
const largeDocument = 4_000_000;

/** Where the page starts the document's download as its head is read. */
const documentPreload = `<link rel="preload" href="./${lineageAssetKey}" as="fetch" crossorigin />`;

/** The page with the first screen drawn in its root, and what it was drawn from in its head
 * (written as they stand, whatever they hold), and the document preloaded unless it is large. */
export function withFirstScreen(
  html: string,
  { root, drawnFrom }: FirstScreen,
  documentLength: number,
): string {
  if (!html.includes(emptyRoot)) throw new Error(`index.html has no empty #root to draw into`);
  const preload = documentLength > largeDocument ? '' : documentPreload;
  return html
    .replace('</head>', () => `${preload}${drawnFrom}</head>`)
    .replace(emptyRoot, () => `<div id="root">${root}</div>`);
}

/**
 * Draws the app's first screen into the page from the lineage document the build packages, with
 * the app's own components, rendered in Node: the page shows the list's bar and rows before any
 * script has run, and the app takes them over. The development server draws it too, from the
 * document as it stands; a document it cannot read leaves the page to the app.
 */
export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  let devServer: ViteDevServer | undefined;
  return {
    name: 'first-screen',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      // After the page's own texts are written in: a text of the document that looks like one of
      // their placeholders stays as it is.
      order: 'post',
      async handler(html) {
        const bytes = await readFile(resolve(config.root, lineageAssetKey));
        const documentText = bytes.toString('utf8');
        // The build has checked the document by now: one it cannot read fails it.
        if (!devServer) {
          return withFirstScreen(html, await drawn(config, documentText), bytes.length);
        }
        try {
          return withFirstScreen(html, await drawnBy(devServer, documentText), bytes.length);
        } catch {
          return html;
        }
      },
    },
  };
}

type Screens = { drawFirstScreen: (entries: readonly unknown[]) => FirstScreen };

async function drawnBy(server: ViteDevServer, documentText: string) {
  const screens = (await server.ssrLoadModule('/src/firstScreen.tsx')) as Screens;
  return screens.drawFirstScreen(readJson(documentText));
}

/** Draws with a server of the build's own configuration, which loads the app's modules in Node
 * as the development server does. */
async function drawn(config: ResolvedConfig, documentText: string) {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    return await drawnBy(server, documentText);
  } finally {
    await server.close();
  }
}
