import { render, type VNode } from 'preact';

/** Attaches the root component to the page's `#root` element and renders it. */
export function runApp(app: VNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the application to');
  // What the page painted before the script ran gives way to the app, within the same frame.
  container.replaceChildren();
  render(app, container);
}
