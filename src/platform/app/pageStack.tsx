import { createContext, type ComponentChildren, type VNode } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';
import { BuildErrorBoundary } from './BuildErrorBoundary';
import './pageStack.css';

/** The pages of the application, the bottom one being its home screen. */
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
  /** Made once, as the page is pushed: the stack's own changes then leave the page's content as
   * it is, rather than building it again. */
  readonly content: VNode;
  /** What had the focus as the page was pushed, which gets it back when the page leaves. */
  readonly opener: Element | null;
  readonly phase: 'entering' | 'shown' | 'leaving';
}

interface StackState {
  /** The pages above the home screen, bottom first, those on their way out included. */
  readonly pages: readonly PushedPage[];
  /** How many pages deep the history entry is that the browser stands at. */
  readonly historyDepth: number;
  /** A step back has been asked of the history, and has not yet come. */
  readonly steppingBack: boolean;
  readonly nextKey: number;
}

type StackAction =
  | { readonly type: 'push'; readonly content: VNode; readonly opener: Element | null }
  | { readonly type: 'stepBack' }
  | { readonly type: 'historyMoved'; readonly depth: number }
  | { readonly type: 'transitionEnded'; readonly key: number };

const livePages = (pages: readonly PushedPage[]) =>
  pages.filter((page) => page.phase !== 'leaving');

/** Each history entry the stack makes holds the number of pages above the home screen. */
const historyDepthKey = 'pageStackDepth';

function historyDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[historyDepthKey];
  return typeof depth === 'number' ? depth : 0;
}

function reduceStack(state: StackState, action: StackAction): StackState {
  switch (action.type) {
    case 'push': {
      const page: PushedPage = {
        key: state.nextKey,
        content: action.content,
        opener: action.opener,
        phase: 'entering',
      };
      const pages = [...livePages(state.pages), page];
      return { ...state, pages, historyDepth: pages.length, nextKey: state.nextKey + 1 };
    }
    case 'stepBack':
      return { ...state, steppingBack: true };
    case 'historyMoved': {
      // The pages above the history's new depth leave; a depth above the pages stays to be
      // walked back (see `PageStackView`).
      let live = 0;
      const pages = state.pages.map((page) =>
        page.phase !== 'leaving' && ++live > action.depth
          ? { ...page, phase: 'leaving' as const }
          : page,
      );
      return { ...state, pages, historyDepth: action.depth, steppingBack: false };
    }
    case 'transitionEnded':
      return {
        ...state,
        pages: state.pages.flatMap((page) => {
          if (page.key !== action.key) return [page];
          if (page.phase === 'leaving') return [];
          return [{ ...page, phase: 'shown' as const }];
        }),
      };
  }
}

/**
 * How long after a tap that moved a page a second tap still counts as part of it: Android's
 * double-tap timeout of 300 ms, with room for a touch that the browser delivers late.
 */
const doubleTapTimeout = 400;

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The application's page stack, bound to the browser history: each pushed page is one history
 * entry, so the device's back action pops it.
 */
export function PageStackView({ home }: { home: ComponentChildren }) {
  const [state, dispatch] = useReducer(reduceStack, undefined, () => ({
    pages: [],
    historyDepth: historyDepth(history.state),
    steppingBack: false,
    nextKey: 1,
  }));
  // The handlers below act on the state as it stands, between two builds too.
  const current = useRef(state);
  current.current = state;
  const [doubleTapping, setDoubleTapping] = useState(false);
  const doubleTapEnd = useRef(0);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      dispatch({ type: 'historyMoved', depth: historyDepth(event.state) });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.clearTimeout(doubleTapEnd.current);
    };
  }, []);

  // History that runs ahead of the pages (after a reload, or a step forward, whose pages no
  // longer exist) is walked back, so one back press always leaves the home screen.
  const ahead = state.historyDepth - livePages(state.pages).length;
  useEffect(() => {
    if (ahead > 0) history.go(-ahead);
  }, [ahead]);

  const stack = useMemo<PageStack>(() => {
    // Taps for the rest of a double tap that moved a page land on the shield, not on a page.
    const shieldDoubleTap = () => {
      if (prefersReducedMotion()) return;
      window.clearTimeout(doubleTapEnd.current);
      setDoubleTapping(true);
      doubleTapEnd.current = window.setTimeout(() => setDoubleTapping(false), doubleTapTimeout);
    };
    return {
      push(buildContent, failedLabel) {
        const depth = livePages(current.current.pages).length + 1;
        // Pushed from the tap's own handler, so the browser counts the entry as user-made and
        // its back button does not skip it.
        history.pushState({ [historyDepthKey]: depth }, '');
        const content = (
          <BuildErrorBoundary build={buildContent} failedLabel={failedLabel} wholePage />
        );
        dispatch({ type: 'push', content, opener: document.activeElement });
        shieldDoubleTap();
      },
      pop() {
        const { pages, steppingBack } = current.current;
        // A second tap while the history steps back must not step back again and close the app.
        if (livePages(pages).length === 0 || steppingBack) return;
        dispatch({ type: 'stepBack' });
        shieldDoubleTap();
        // The page leaves when the history has stepped back.
        history.back();
      },
    };
  }, []);

  const endTransition = useCallback(
    (key: number) => dispatch({ type: 'transitionEnded', key }),
    [],
  );

  const { pages } = state;
  const topIndex = pages.findLastIndex((page) => page.phase !== 'leaving');
  // While a page comes or goes, no tap reaches the arriving or leaving page, nor the page below.
  const shielded = doubleTapping || pages.some((page) => page.phase !== 'shown');
  return (
    <PageStackContext value={stack}>
      <PageLayer covered={topIndex >= 0}>{home}</PageLayer>
      {pages.map((page, index) => (
        <PageLayer
          key={page.key}
          covered={index < topIndex}
          page={page}
          onTransitionEnd={endTransition}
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
  /** A pushed page; the home screen has none. */
  page?: PushedPage;
  /** Told the key of the page whose transition has ended. */
  onTransitionEnd?: (key: number) => void;
  children: ComponentChildren;
}

function PageLayer({ covered, page, onTransitionEnd, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const key = page?.key;
  const phase = page?.phase;
  const moving = phase === 'entering' || phase === 'leaving';
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    // A pushed page takes the focus as it opens, so that keyboards and screen readers go on
    // there; as it leaves, the control that opened it takes the focus back, before the next key
    // press can go astray.
    if (phase === 'entering') element.focus({ preventScroll: true });
    if (phase === 'leaving' && page?.opener instanceof HTMLElement) {
      page.opener.focus({ preventScroll: true });
    }
  }, [phase, page]);
  useEffect(() => {
    const element = layer.current;
    if (!moving || !element || key === undefined || !onTransitionEnd) return;
    // The transition pageStack.css plays, or none at all when motion is reduced. One cut short
    // by the next (a page closed while it opens) ends with that one instead.
    let replaced = false;
    Promise.all(element.getAnimations().map((animation) => animation.finished)).then(
      () => {
        if (!replaced) onTransitionEnd(key);
      },
      () => undefined,
    );
    return () => {
      replaced = true;
    };
  }, [moving, phase, key, onTransitionEnd]);
  return (
    <div
      ref={layer}
      class={
        moving ? `page-layer page-layer--${phase === 'entering' ? 'enter' : 'exit'}` : 'page-layer'
      }
      tabIndex={page ? -1 : undefined}
      // A covered page stays mounted, so its scroll position is kept, but out of reach.
      inert={covered || phase === 'leaving'}
    >
      {children}
    </div>
  );
}
