import { createContext, type ComponentChildren, type VNode } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'preact/hooks';
import { BuildErrorBoundary } from './BuildErrorBoundary';
import './pageStack.css';

/** The pages of one application root, the bottom one being its home screen. */
export interface PageStack {
  /**
   * Covers the top page with a full-screen page whose content `buildContent` makes; should that
   * fail, a placeholder that assistive technology announces as `failedLabel` stands in for it.
   */
  push(buildContent: () => ComponentChildren, failedLabel: string): void;
  /** Removes the top page, unless it is the home screen. */
  pop(): void;
}

const PageStackContext = createContext<PageStack | null>(null);

/** The nearest page stack above this place in the tree. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack needs an application root above it');
  return stack;
}

interface PushedPage {
  readonly key: number;
  /** Made once, as the page is pushed: the stack's own changes (the shield, a page leaving) then
   * leave the page's content as it is, rather than building it again. */
  readonly content: VNode;
  readonly leaving: boolean;
}

// How long a page takes to come in and to go out, as pageStack.css plays them.
const enterDuration = 300;
const exitDuration = 200;
/**
 * How long after a tap that moved a page a second tap still counts as part of it: Android's
 * double-tap timeout of 300 ms, with room for a touch that the browser delivers late.
 */
const doubleTapTimeout = 400;

const historyDepthKey = 'pageStackDepth';

function historyDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[historyDepthKey];
  return typeof depth === 'number' ? depth : 0;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface PageStackViewProps {
  home: ComponentChildren;
  /**
   * Whether the stack is the application's own, bound to the browser history: each pushed page
   * is one history entry, so the device's back action pops it. A root nested in a page keeps
   * a stack of its own that leaves the history alone.
   */
  bindsHistory: boolean;
}

export function PageStackView({ home, bindsHistory }: PageStackViewProps) {
  const [pages, setPages] = useState<readonly PushedPage[]>([]);
  const nextKey = useRef(1);
  // Pushed pages that are not on their way out, kept beside the state for the event handlers.
  const depth = useRef(0);
  const popInFlight = useRef(false);
  const startSettled = useRef(false);
  // What had the focus as each page was pushed, which gets it back when the page leaves.
  const openers = useRef<(Element | null)[]>([]);
  const refocus = useRef<Element | null>(null);
  const [shielded, setShielded] = useState(false);
  const shieldLowering = useRef({ at: 0, timer: 0 });

  // While a page comes or goes, and for the rest of a double tap that moved it, taps land on a
  // shield: none of them reaches the arriving or leaving page, nor the page below it.
  const raiseShield = useCallback((duration: number) => {
    if (prefersReducedMotion()) return;
    const lowering = shieldLowering.current;
    const at = Math.max(lowering.at, performance.now() + duration);
    window.clearTimeout(lowering.timer);
    shieldLowering.current = {
      at,
      timer: window.setTimeout(() => setShielded(false), at - performance.now()),
    };
    setShielded(true);
  }, []);

  useEffect(() => () => window.clearTimeout(shieldLowering.current.timer), []);

  const leaveAbove = useCallback(
    (keptDepth: number) => {
      if (keptDepth >= depth.current) return;
      raiseShield(exitDuration);
      depth.current = keptDepth;
      refocus.current = openers.current[keptDepth] ?? null;
      openers.current.length = keptDepth;
      setPages((current) =>
        current.map((page, index) => (index >= keptDepth ? { ...page, leaving: true } : page)),
      );
      const finish = () => setPages((current) => current.filter((page) => !page.leaving));
      if (prefersReducedMotion()) finish();
      else setTimeout(finish, exitDuration);
    },
    [raiseShield],
  );

  useEffect(() => {
    if (!bindsHistory) return;
    // History that runs ahead of the pages (after a reload or a forward step, whose pages no
    // longer exist) is walked back, so one back press always leaves the home screen.
    const settle = (historyState: unknown) => {
      const ahead = historyDepth(historyState) - depth.current;
      if (ahead > 0) history.go(-ahead);
      else leaveAbove(historyDepth(historyState));
    };
    const onPopState = (event: PopStateEvent) => {
      popInFlight.current = false;
      settle(event.state);
    };
    // Once per stack: a second run of this effect must not walk back a second time.
    if (!startSettled.current) settle(history.state);
    startSettled.current = true;
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [bindsHistory, leaveAbove]);

  // Once the page below is within reach again, the control that opened the page that left
  // takes the focus back, before the next key press can go astray.
  useLayoutEffect(() => {
    if (refocus.current instanceof HTMLElement) refocus.current.focus({ preventScroll: true });
    refocus.current = null;
  }, [pages]);

  const stack = useMemo<PageStack>(
    () => ({
      push(buildContent, failedLabel) {
        openers.current[depth.current] = document.activeElement;
        depth.current += 1;
        // Pushed from the tap's own handler, so the browser counts the entry as user-made and
        // its back button does not skip it.
        if (bindsHistory) history.pushState({ [historyDepthKey]: depth.current }, '');
        const content = (
          <BuildErrorBoundary build={buildContent} failedLabel={failedLabel} wholePage />
        );
        const page = { key: nextKey.current++, content, leaving: false };
        setPages((current) => [...current.filter((p) => !p.leaving), page]);
        raiseShield(Math.max(enterDuration, doubleTapTimeout));
      },
      pop() {
        if (depth.current === 0 || popInFlight.current) return;
        raiseShield(doubleTapTimeout);
        if (!bindsHistory) {
          leaveAbove(depth.current - 1);
          return;
        }
        // The page leaves when the history has stepped back; a second tap meanwhile must not
        // step back again and close the app.
        popInFlight.current = true;
        history.back();
      },
    }),
    [bindsHistory, leaveAbove, raiseShield],
  );

  const topIndex = pages.findLastIndex((page) => !page.leaving);
  return (
    <PageStackContext value={stack}>
      <PageLayer covered={topIndex >= 0}>{home}</PageLayer>
      {pages.map((page, index) => (
        <PageLayer
          key={page.key}
          covered={index < topIndex}
          transition={page.leaving ? 'exit' : 'enter'}
        >
          {page.content}
        </PageLayer>
      ))}
      {shielded && <div class="page-stack__shield" />}
    </PageStackContext>
  );
}

interface PageLayerProps {
  covered: boolean;
  transition?: 'enter' | 'exit';
  children: ComponentChildren;
}

function PageLayer({ covered, transition, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const pushed = transition !== undefined;
  // A pushed page takes the focus as it opens, so that keyboards and screen readers go on there
  // (before the next key press, which would otherwise land on the page below).
  useLayoutEffect(() => {
    if (pushed) layer.current?.focus({ preventScroll: true });
  }, [pushed]);
  return (
    <div
      ref={layer}
      class={transition ? `page-layer page-layer--${transition}` : 'page-layer'}
      tabIndex={pushed ? -1 : undefined}
      // A covered page stays mounted, so its scroll position is kept, but out of reach.
      inert={covered || transition === 'exit'}
    >
      {children}
    </div>
  );
}
