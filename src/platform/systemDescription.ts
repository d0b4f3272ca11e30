/**
 * Tells the system what the running application is called: the browser tab, and once installed,
 * Android's recent apps (which take the manifest's short name and theme colour as well). An
 * empty title leaves the one shown, as Android names a task that reports none after its app.
 */
export function reportAppTitle(title: string): void {
  if (title) document.title = title;
}
