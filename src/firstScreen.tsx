// What the build draws into the page, in Node: the app's first screen over the document it
// packages, and what the screen was drawn from, which the app takes over in the page.
import { renderToString } from 'preact-render-to-string';
import { MyApp } from './main';
import { DrawnLineageContext, drawnLineageId, drawnLineageOf } from './screens/drawnLineage';
import { firstScreenRows } from './screens/MyHomePage';

/** The first screen over the document's `entries`: the elements of the app's root, and what they
 * were drawn from, as the element of the page's head that holds it. */
export function drawFirstScreen(entries: readonly unknown[]): { root: string; drawnFrom: string } {
  const drawn = drawnLineageOf(entries, firstScreenRows);
  // A row that cannot show is drawn as its grey box, and named by the build's own check of the
  // document: the app's report of it is for the page's console.
  const report = console.error;
  console.error = () => undefined;
  try {
    const root = renderToString(
      <DrawnLineageContext value={drawn}>
        <MyApp />
      </DrawnLineageContext>,
    );
    // As JSON, with nothing in it that the page's parser could take for the element's end.
    const json = JSON.stringify(drawn).replace(/</g, '\\u003c');
    const drawnFrom = `<script type="application/json" id="${drawnLineageId}">${json}</script>`;
    return { root, drawnFrom };
  } finally {
    console.error = report;
  }
}
