// What the tests of the other engines ask of a browser, whichever library drives it.

/**
 * A function run in the page. Only its source is sent there, so it uses nothing from around it
 * but what the page has (the lanes give it the screen queries): what else it needs comes in its
 * arguments, which travel as JSON.
 */
export type InPage<Args extends unknown[], Result> = (...args: Args) => Result;

/** A finger on the screen: a mouse's held button, where the driver turns a touch into a press of
 * one. */
export interface Finger {
  /** Moves it by (x, y) from where it is. */
  moveBy(x: number, y: number): Promise<void>;
  lift(): Promise<void>;
}

/** One tab of a fresh profile, at the phone's viewport. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back, as the device's back action gives it. */
  goBack(): Promise<void>;
  url(): Promise<string>;
  evaluate<Args extends unknown[], Result>(
    script: InPage<Args, Result>,
    ...args: Args
  ): Promise<Awaited<Result>>;
  /** Taps the element `find` returns, by touch where the driver can and by a click elsewhere. */
  tap<Args extends unknown[]>(find: InPage<Args, Element | null>, ...args: Args): Promise<void>;
  /** Puts a finger down on the middle of the element `find` returns, and holds it there. */
  touchDown<Args extends unknown[]>(
    find: InPage<Args, Element | null>,
    ...args: Args
  ): Promise<Finger>;
  /** The viewport, as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  /** The engine's browser and its version, as the report names it. */
  readonly version: string;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}
