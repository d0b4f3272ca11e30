// The app's first screen as a page with no script at all: the floor under any start. Made from
// the DOM of the built app once its first screen is complete, so that it holds what the app
// draws, whether its script draws it or the build has put it in the HTML.

/** The app's policy, but for the style attributes the static page is left with: the app sets
 * them through the DOM's style objects, which the policy allows. */
export const withStyleAttributes = (policy: string) =>
  policy.replace("style-src-attr 'none'", "style-src-attr 'unsafe-inline'");

/**
 * The page `dom` (the app's `document.documentElement.outerHTML`) without its scripts, without
 * the links only a script reads (module preloads, fetch preloads), and without the links its
 * script added, which `built` (the page as built) does not name: a later screen's stylesheet.
 */
export function staticPage(dom: string, built: string): string {
  const page = dom
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*>/gi, (link) => {
      const forScript =
        link.includes('rel="modulepreload"') ||
        (link.includes('rel="preload"') && link.includes('as="fetch"'));
      const href = /\bhref="([^"]*)"/.exec(link)?.[1];
      const added = href !== undefined && !built.includes(`href="${href}"`);
      return forScript || added ? '' : link;
    })
    .replace(
      /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)/,
      (_, start, policy) => `${start as string}${withStyleAttributes(policy as string)}`,
    );
  return `<!doctype html>\n${page}`;
}
