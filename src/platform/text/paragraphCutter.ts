/** How much of a paragraph is laid out at a time to find where its lines break. */
export const partLength = 10_000;
/**
 * How much is cut before the parts are shown: each showing sets the text of the rest anew, so
 * the page shows them in batches, while the reader is still far above them.
 */
const shownTogether = 20 * partLength;

/** A piece of a paragraph that starts and ends where lines of the paragraph begin. */
export interface Part {
  readonly start: number;
  readonly end: number;
  /** Its height as laid out where it was measured, in px. */
  readonly height: number;
}

export interface Layout {
  /** The parts cut so far, from the paragraph's start. */
  readonly parts: readonly Part[];
  /** Where the rest, not cut yet, begins: one block after the parts. */
  readonly rest: number;
  /** About how many px of height a character takes, for the room kept for the rest. */
  readonly pxPerCharacter: number;
}

/** Where a line begins in a text laid out at the paragraph's width. */
export interface LineStart {
  /** In code units from the text's start; always the start of a grapheme cluster. */
  readonly offset: number;
  /** How far that line is below the text's first line, in px. */
  readonly below: number;
}

/** Lays out a text as the paragraph's lines are laid out. */
export interface LineLayout {
  /** A line start at least two lines before the text's end; none when no line qualifies. */
  lineStartBeforeLast(text: string): LineStart | undefined;
}

/**
 * Cuts a paragraph too long to lay out at once into parts that end where its own lines begin.
 * Each is found by laying out `partLength` code units from where the last one ends, and leaves
 * the last two of their lines to the next, so that the line before a cut breaks where the whole
 * paragraph's does. The first parts are cut at once, the others while the page is idle, and
 * each batch is handed to `show`.
 */
export class ParagraphCutter {
  readonly #text: string;
  readonly #lines: LineLayout;
  readonly #show: (layout: Layout) => void;
  #parts: Part[] = [];
  /** Where the rest began when the parts were last shown; 0 until they first are. */
  #shownUpTo = 0;
  #done = false;
  #restLaidOut = false;
  #idleRequest: number | undefined;

  constructor(text: string, lines: LineLayout, show: (layout: Layout) => void) {
    this.#text = text;
    this.#lines = lines;
    this.#show = show;
  }

  /**
   * Cuts from the start, at first and whenever the lines may now break elsewhere: at once as many
   * parts as reach `cover` px down, so that the rest begins out of view, and the others later.
   */
  start(cover: number): void {
    this.stop();
    this.#parts = [];
    this.#shownUpTo = 0;
    this.#done = false;
    this.#cut(0, cover);
  }

  /**
   * Told whether the browser lays out the rest itself, scrolled to before it was cut: it does so
   * whole, and cutting it meanwhile would have it laid out afresh at every showing.
   */
  restLaidOut(laidOut: boolean): void {
    this.#restLaidOut = laidOut;
    if (laidOut) this.stop();
    else this.#cutWhenIdle();
  }

  stop(): void {
    if (this.#idleRequest !== undefined) cancelIdleCallback(this.#idleRequest);
    this.#idleRequest = undefined;
  }

  get #rest(): number {
    return this.#parts.at(-1)?.end ?? 0;
  }

  /** Cuts at least one part, then more until the time `until` and `cover` px of parts. */
  #cut(until: number, cover = 0): void {
    const text = this.#text;
    let covered = 0;
    do {
      const from = this.#rest;
      if (text.length - from <= partLength) {
        this.#done = true;
        break;
      }
      const cut = this.#lines.lineStartBeforeLast(text.slice(from, from + partLength));
      if (!cut) {
        this.#done = true;
        break;
      }
      this.#parts.push({ start: from, end: from + cut.offset, height: cut.below });
      covered += cut.below;
    } while (performance.now() < until || covered < cover);
    const rest = this.#rest;
    if (this.#done || this.#shownUpTo === 0 || rest - this.#shownUpTo >= shownTogether) {
      this.#shownUpTo = rest;
      const height = this.#parts.reduce((sum, part) => sum + part.height, 0);
      this.#show({ parts: [...this.#parts], rest, pxPerCharacter: rest > 0 ? height / rest : 0 });
    }
    this.#cutWhenIdle();
  }

  #cutWhenIdle(): void {
    if (this.#done || this.#restLaidOut || this.#idleRequest !== undefined) return;
    this.#idleRequest = requestIdleCallback((idle) => {
      this.#idleRequest = undefined;
      this.#cut(performance.now() + idle.timeRemaining());
    });
  }
}
