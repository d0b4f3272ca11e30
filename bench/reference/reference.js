// Reads the lineage document, parses it and writes the rows that fit on the first screen.
const rowExtent = 65;
// The very URL, mode and credentials of the page's preload, so this takes the preloaded response.
const response = await fetch('../assets/silsile.json');
// Bytes decoded in one go: on large documents Chromium's response.text() is markedly slower.
const entries = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
const list = document.getElementById('rows');
const onScreen = Math.ceil((innerHeight - list.offsetTop) / rowExtent);
const rows = [];
for (let position = 0; position < Math.min(onScreen, entries.length); position++) {
  const { no, isim } = entries[position];
  const row = document.createElement('button');
  row.textContent = position === 0 ? isim : `${no}- ${isim}`;
  if (position < 2) row.className = 'plain';
  rows.push(row);
}
list.append(...rows);
// Kept, as a list that shows more rows later must keep them: the heap then counts the document.
globalThis.lineage = entries;
