// The first script of every page the bench measures, inline: it marks the first row painted as
// `performance.mark('first-row')`, which the bench asks for over DevTools, so that nothing else
// of the bench's runs in the page while it starts. The first row is the first button with a
// name; the bench checks that name against the document's first label.
import { accessibleName, namedButton, whenShown } from './shown';

// Out of the DOM at once, so that the page holds only its own elements.
document.currentScript?.remove();

let row: HTMLElement | null = null;
void whenShown(() => (row = namedButton(document, Boolean))).then(({ inDom, painted }) => {
  const name = row ? accessibleName(row).slice(0, 200) : '';
  performance.mark('first-row', { startTime: inDom, detail: { painted, name } });
});
