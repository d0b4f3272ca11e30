import type { ComponentChildren } from 'preact';
import { directionRuns } from './directionRuns';
import { nodesWithLineBreaks, withLineBreaks } from './lineBreaks';
import './ownDirectionLines.css';

/** A run of lines of one direction, set apart so that no line before it sets their direction. */
const runClass = 'direction-run';

/**
 * A text with a new line at each of its line breaks and each line reading in the direction of
 * its first strong letter, whatever the lines before it, for an element that sets its text
 * `white-space: pre-wrap` and `unicode-bidi: plaintext`. A text in one direction is left as
 * `withLineBreaks` sets it; the runs of a text in both are blocks of their own.
 */
export function withOwnDirectionLines(text: string): ComponentChildren {
  const runs = directionRuns(text);
  if (runs.length === 1) return withLineBreaks(text);
  return runs.map((run, index) => (
    <span key={index} class={runClass}>
      {withLineBreaks(run)}
    </span>
  ));
}

/** The same, as the nodes that go in an element made without a component. */
export function nodesWithOwnDirectionLines(text: string): (Node | string)[] {
  const runs = directionRuns(text);
  if (runs.length === 1) return nodesWithLineBreaks(text);
  return runs.map((run) => {
    const block = document.createElement('span');
    block.className = runClass;
    block.append(...nodesWithLineBreaks(run));
    return block;
  });
}
