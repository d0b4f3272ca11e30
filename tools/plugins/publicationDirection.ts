import type { Plugin } from 'vite';
import { publication } from '../../src/publication.ts';

export type TextDirection = 'ltr' | 'rtl';

/** Languages written right to left, unless their tag names another script. */
const rightToLeftLanguages = new Set(
  'ar arc azb ckb dv fa he iw ji ks lrc mzn nqo pnb prs ps sd syr ug ur yi'.split(' '),
);
/** Scripts written right to left, by their ISO 15924 code. */
const rightToLeftScripts = new Set(
  'adlm arab hebr mand mend nkoo rohg samr syrc thaa yezi'.split(' '),
);

/**
 * The way an application reads: `direction` when it is given, otherwise the way the language
 * `lang` (a BCP 47 tag such as `fa` or `pa-Arab`) is written, as a toolkit takes it from its
 * locale.
 */
export function textDirection({
  lang,
  direction,
}: {
  lang: string;
  direction: TextDirection | null;
}): TextDirection {
  if (direction) return direction;
  const [language = '', ...subtags] = lang.toLowerCase().split(/[-_]/);
  const script = subtags.find((subtag) => /^[a-z]{4}$/.test(subtag));
  const rightToLeft = script ? rightToLeftScripts.has(script) : rightToLeftLanguages.has(language);
  return rightToLeft ? 'rtl' : 'ltr';
}

/**
 * Gives the app the way `src/publication.ts` reads as `import.meta.env.TEXT_DIRECTION`, found
 * when the app is built: the first screen carries no table of languages.
 */
export function publicationDirection(): Plugin {
  const direction = JSON.stringify(textDirection(publication));
  return {
    name: 'publication-direction',
    config: () => ({ define: { 'import.meta.env.TEXT_DIRECTION': direction } }),
  };
}
