// The first script of both pages as the bench serves them, inline: it marks the first row shown
// as `performance.mark('first-row')`, which the bench polls for over DevTools, so that nothing of
// the bench's runs in the page while it starts. The first row is the first button with a name;
// the bench checks that name against the document's first label afterwards.
import { accessibleName, longLabelStart, whenShown } from './shown';

// Out of the page at once, so that the page holds only its own elements.
document.currentScript?.remove();

function firstNamedButton(): HTMLElement | null {
  const button = document.querySelector<HTMLElement>('button, [role="button"]');
  return button && accessibleName(button) ? button : null;
}

// The browser's own paint time for the row's text (Element Timing), for beside the mark.
function timeItsPaint(row: HTMLElement): void {
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    text.parentElement?.setAttribute('elementtiming', 'first-row');
  }
}

let row: HTMLElement | null = null;
void whenShown(() => (row = firstNamedButton()), timeItsPaint).then(
  ({ inDom, frameStart, painted }) => {
    const name = row ? accessibleName(row) : '';
    performance.mark('first-row', {
      startTime: inDom,
      detail: { frameStart, painted, name: name.slice(0, longLabelStart) },
    });
  },
);
