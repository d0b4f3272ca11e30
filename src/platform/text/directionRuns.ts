import { hasRightToLeft, paragraphs, rightToLeftScripts } from './lines';

/**
 * A paragraph whose first strong letter is surely a right-to-left one: before its first letter
 * of a right-to-left script stand only spaces, digits, punctuation and symbols of the Latin
 * blocks and the general punctuation, and characters of those scripts, none of which is strong
 * left to right, and no direction control.
 */
const leadsRightToLeft = new RegExp(
  `^[\\0-@[-\`{-\\xA9\\xAB-\\xB4\\xB6-\\xB9\\xBB-\\xBF\\u2000-\\u200D\\u2010-\\u2029\\u202F-\\u2064${rightToLeftScripts}]*?(?=\\p{L})[${rightToLeftScripts}]`,
  'u',
);

/**
 * Groups a text's paragraphs into runs of consecutive paragraphs that read in one direction, so
 * that each run can be set as a block of its own: an engine that takes the direction of a
 * block's first paragraph for all of them (Chromium) then sets each paragraph in its own. A run
 * gathers paragraphs with no right-to-left character, which read left to right, or paragraphs
 * that surely begin right to left; any other paragraph is a run of its own, whose direction the
 * browser finds. A text in one direction is one run. The runs joined are the text.
 */
export function directionRuns(text: string): string[] {
  if (!hasRightToLeft(text)) return [text];
  const runs: string[] = [];
  let run = '';
  let runDirection: 'ltr' | 'rtl' | undefined;
  for (const paragraph of paragraphs(text)) {
    const direction = !hasRightToLeft(paragraph)
      ? 'ltr'
      : leadsRightToLeft.test(paragraph)
        ? 'rtl'
        : undefined;
    if (run && (!direction || direction !== runDirection)) {
      runs.push(run);
      run = '';
    }
    run += paragraph;
    runDirection = direction;
  }
  runs.push(run);
  return runs;
}
