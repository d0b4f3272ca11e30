import type { ComponentChildren } from 'preact';
import { directionRuns } from './directionRuns';
import { withLineBreaks } from './lineBreaks';
import './ownDirectionLines.css';

/** A run of lines of one direction, set apart so that no line before it sets their direction. */
export function DirectionRun({ children }: { children: ComponentChildren }) {
  return <span class="direction-run">{children}</span>;
}

/**
 * A text with a new line at each of its line breaks and each line reading in the direction of
 * its first strong letter, whatever the lines before it, for an element that sets its text
 * `white-space: pre-wrap` and `unicode-bidi: plaintext`. A text in one direction is left as
 * `withLineBreaks` sets it; the runs of a text in both are blocks of their own.
 */
export function withOwnDirectionLines(text: string): ComponentChildren {
  const runs = directionRuns(text);
  if (runs.length === 1) return withLineBreaks(text);
  return runs.map((run, index) => <DirectionRun key={index}>{withLineBreaks(run)}</DirectionRun>);
}
