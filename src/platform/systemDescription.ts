/** How the running application describes itself to the system: the browser tab and, once
 * installed, the entry in Android's recent apps. */
export interface AppDescription {
  readonly title: string;
  readonly color: string;
}

type Listener = (description: AppDescription) => void;

const listeners = new Set<Listener>();

export function reportAppDescription(description: AppDescription): void {
  // Android labels a task that reports no title with the application's own name. The tab
  // does the same by keeping the title it has: the page's own, or the application's report.
  if (description.title) document.title = description.title;
  // The colour reaches the system as the manifest's theme_color. The page's own theme-color
  // is left alone: it paints the status bar, which lies over the app's red bars.
  for (const listener of listeners) listener(description);
}

/** Calls the listener with every description reported from now on; returns the unsubscribe. */
export function onAppDescriptionReported(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
