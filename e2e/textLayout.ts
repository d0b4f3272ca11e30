import type { Locator } from '@playwright/test';

/** Where one character of a text is drawn, in px from the page's top left corner. */
export interface DrawnCharacter {
  text: string;
  /** The top of its line box. */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where each character of an element's text is drawn: the top of its line box and its left and
 * right edges, with the characters that draw nothing (breaks, a combining mark's own box)
 * included.
 */
export function drawn(element: Locator): Promise<DrawnCharacter[]> {
  return element.evaluate((root) => {
    const characters: { text: string; top: number; bottom: number; left: number; right: number }[] =
      [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        characters.push({
          text: text.charAt(index),
          top: Math.round(box.top),
          bottom: box.bottom,
          left: box.left,
          right: box.right,
        });
      }
    }
    return characters;
  });
}

/** The characters of each line, top to bottom, that `keep` keeps, in the text's order. */
function byLine(characters: DrawnCharacter[], keep: (character: DrawnCharacter) => boolean) {
  const lines = new Map<number, DrawnCharacter[]>();
  for (const character of characters) {
    if (keep(character)) lines.set(character.top, [...(lines.get(character.top) ?? []), character]);
  }
  return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
}

/** The lines a text is set on, as the letters and digits of each line. */
export async function lines(element: Locator): Promise<string[]> {
  return byLine(await drawn(element), ({ text }) => /[\p{L}\p{N}]/u.test(text)).map((line) =>
    line.map(({ text }) => text).join(''),
  );
}

/**
 * Each line as a reader sees it, left to right: every character that takes room on it, and
 * where the first and the last that are not white space stand (spaces may hang past an edge).
 */
export async function linesSeen(element: Locator): Promise<SeenLine[]> {
  return byLine(await drawn(element), ({ left, right }) => right - left > 0.5).map((line) => {
    const seen = line.toSorted((a, b) => a.left - b.left);
    const ink = seen.filter(({ text }) => text.trim());
    return {
      text: seen.map(({ text }) => text).join(''),
      top: Math.min(...seen.map(({ top }) => top)),
      bottom: Math.max(...seen.map(({ bottom }) => bottom)),
      left: ink[0]?.left ?? 0,
      right: ink.at(-1)?.right ?? 0,
    };
  });
}

export interface SeenLine {
  text: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}
