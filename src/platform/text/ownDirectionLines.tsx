import type { ComponentChildren } from 'preact';
import { directionRuns } from './directionRuns';
import { withLineBreaks } from './lineBreaks';
import './ownDirectionLines.css';

/** A run of lines of one direction, set apart so that no line before it sets their direction. */
function DirectionRun({ children }: { children: ComponentChildren }) {
  return <span class="direction-run">{children}</span>;
}

/**
 * `text` set one run of lines of a direction at a time by `setRun`, which is given where the run
 * starts in `text`. A text in one direction is set as one run; the runs of a text in both are
 * blocks of their own, for an element that sets its text `unicode-bidi: plaintext`.
 */
export function inDirectionRuns(
  text: string,
  setRun: (run: string, start: number) => ComponentChildren,
): ComponentChildren {
  const runs = directionRuns(text);
  if (runs.length === 1) return setRun(text, 0);
  let start = 0;
  return runs.map((run, index) => {
    const set = setRun(run, start);
    start += run.length;
    return <DirectionRun key={index}>{set}</DirectionRun>;
  });
}

/**
 * A text with a new line at each of its line breaks and each line reading in the direction of
 * its first strong letter, whatever the lines before it, for an element that sets its text
 * `white-space: pre-wrap` and `unicode-bidi: plaintext`.
 */
export function withOwnDirectionLines(text: string): ComponentChildren {
  return inDirectionRuns(text, withLineBreaks);
}
