import { render } from '@testing-library/preact';
import {
  arabicLine,
  latinLine,
  mixedText,
  persianLine,
  turkishLine,
} from '../../../scripts/kit/mixedDirections';
import { paragraphs } from './lines';
import { withOwnDirectionLines } from './ownDirectionLines';
import { WholeText } from './WholeText';

/** How a paragraph holds its text: its text nodes and elements, with what each block reads. */
function structure(parent: Node): unknown[] {
  return [...parent.childNodes].map((node) => {
    if (!(node instanceof HTMLElement)) return node.textContent;
    if (node.localName === 'br') return 'br';
    const { display, unicodeBidi } = getComputedStyle(node);
    return { [`${display} ${unicodeBidi}`]: structure(node) };
  });
}

/** The paragraph of `text`, set with its lines in their own directions. */
const make = (text: string) =>
  render(<p class="whole-text">{withOwnDirectionLines(text)}</p>).container
    .firstChild as HTMLElement;

afterEach(() => {
  document.body.replaceChildren();
});

describe('each line in its own direction', () => {
  it.each([
    ['a text in Latin letters', 'Bir\nİki\rÜç', ['Bir\nİki\r', 'br', 'Üç']],
    [
      'a text in Arabic letters',
      'قال\nمسافران به Nishapur (اصفهان)',
      ['قال\nمسافران به Nishapur (اصفهان)'],
    ],
    ['the empty text', '', ['']],
  ])('leaves %s as the line breaks set it', (_case, text, expected) => {
    expect(structure(make(text))).toEqual(expected);
  });

  it('sets each run of lines of one direction apart as a block, its breaks kept', () => {
    const text = 'Version 2.3\nA line (1).\rمسافران به Nishapur (اصفهان)\u2028قال\nŞeyh عبد';
    const block = (...children: unknown[]) => ({ 'block plaintext': children });
    const paragraph = make(text);
    expect(structure(paragraph)).toEqual([
      block('Version 2.3\nA line (1).\r', 'br', ''),
      block('مسافران به Nishapur (اصفهان)\u2028', 'br', 'قال\n'),
      block('Şeyh عبد'),
    ]);
    expect(paragraph.textContent).toBe(text);
  });
});

/**
 * Where each character of `element`'s text from `from` to `to` is drawn, but for line breaks:
 * from the element's left, and from the top of the first line they are drawn on.
 */
function placed(element: HTMLElement, from: number, to: number) {
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const characters: { character: string; left: number; top: number }[] = [];
  let at = 0;
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    for (let index = 0; index < node.length; index++, at++) {
      const character = node.data.charAt(index);
      if (at >= from && at < to && !/[\n\v\f\r\u0085\u2028\u2029]/.test(character)) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const { left, top } = range.getBoundingClientRect();
        characters.push({ character, left, top });
      }
    }
  }
  const origin = element.getBoundingClientRect().left;
  const firstTop = Math.min(...characters.map(({ top }) => top));
  return characters.map(({ character, left, top }) => [
    character,
    Math.round((left - origin) * 100) / 100,
    Math.round((top - firstTop) * 100) / 100,
  ]);
}

describe('a text whose lines read both ways', () => {
  const mixed = mixedText([latinLine, persianLine, turkishLine, arabicLine]);

  it.each([
    ['Latin, Persian, Turkish and Arabic lines', mixed],
    ['a text laid out a block at a time', `${mixed}\n`.repeat(80)],
    ['a line of digits before a Persian one', '(1) 23\nمسافران به Nishapur (اصفهان)\nب'],
    [
      'every kind of line break',
      'Latin\u2029مسافران به Nishapur (اصفهان)\rA (1).\u0085قال (x) ١.\vb (c)\fمسافران به Nishapur (اصفهان)',
    ],
  ])('draws every line of %s as it draws the line alone', (_case, text) => {
    const whole = render(<WholeText text={text} class="" />).container.firstChild as HTMLElement;
    let start = 0;
    for (const paragraph of paragraphs(text)) {
      const alone = render(<WholeText text={paragraph} class="" />).container
        .firstChild as HTMLElement;
      expect(placed(whole, start, start + paragraph.length), paragraph).toEqual(
        placed(alone, 0, paragraph.length),
      );
      start += paragraph.length;
    }
  });

  it('keeps a line for each empty line of a text in both directions, and for a break at its end', () => {
    const height = (text: string) =>
      (
        render(<WholeText text={text} class="" />).container.firstChild as HTMLElement
      ).getBoundingClientRect().height;
    const line = height('x');
    expect(height('x\nب\n') - height('x\nب')).toBeCloseTo(line, 0);
    expect(height('x\n\nب\r\rج\f\fد') - height('x\nب\rج\fد')).toBeCloseTo(3 * line, 0);
  });
});
