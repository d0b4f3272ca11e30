import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Attaches the root component to the page's `#root` element and renders it. */
export function runApp(app: ReactElement): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the application to');
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}
