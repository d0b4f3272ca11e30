import type { Plugin } from 'vite';
import { publication } from '../../src/publication.ts';
import { textDirection } from './publicationDirection.ts';

type PublicationKey = keyof typeof publication;

/** The text as HTML, safe in an element and in a quoted attribute. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The publication as the page writes it, with the way it reads. */
const pageTexts = { ...publication, direction: textDirection(publication) };

/** `index.html` with the app's name, description, language and direction written where it says
 * `%publication.name%` and so on. */
export function withPublication(html: string, texts: Record<PublicationKey, string> = pageTexts) {
  return html.replace(/%publication\.(\w+)%/g, (placeholder, key: string) => {
    if (!Object.hasOwn(texts, key))
      throw new Error(`index.html names ${placeholder}, which is not in src/publication.ts`);
    return escapeHtml(texts[key as PublicationKey]);
  });
}

/** Writes `src/publication.ts` into the page, as text: the page's title, its static bar, its
 * language, direction and description are the app's own, before any script runs. */
export function publicationHtml(): Plugin {
  return { name: 'publication-html', transformIndexHtml: (html) => withPublication(html) };
}
