// Reads the lineage document, parses it and writes the rows that fit on the first screen, each
// labelled by the app's own rule. The bench serves it bundled into one small script.
import { rowKind, rowLabel } from '../../src/lineage/lineageEntry';

const rowExtent = 65;
// The very URL, mode and credentials of the page's preload, so this takes the preloaded response.
const response = await fetch('../assets/silsile.json');
// Bytes decoded in one go: on large documents Chromium's response.text() is markedly slower.
const entries: unknown = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
const list = document.getElementById('rows');
if (!Array.isArray(entries) || !list) throw new Error('No document, or no place for its rows');
const onScreen = Math.ceil((innerHeight - list.offsetTop) / rowExtent);
const rows = [];
for (let position = 0; position < Math.min(onScreen, entries.length); position++) {
  const row = document.createElement('button');
  row.textContent = rowLabel(entries, position);
  if (rowKind(position) !== 'link') row.className = 'plain';
  rows.push(row);
}
list.append(...rows);
// Kept, as a list that shows more rows later must keep them.
Object.assign(globalThis, { lineage: entries });
