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
import './pageSlot.css';

/**
 * The one full-screen page the application opens over its home screen, bound to the browser
 * history: opening it pushes one history entry, so the device's back action closes it.
 */
export interface PageSlot {
  /**
   * Covers the home screen with a page whose content `buildContent` makes; should that fail, a
   * placeholder that assistive technology announces as `failedLabel` stands in for it.
   */
  open(buildContent: () => ComponentChildren, failedLabel: string): void;
  /** Closes the open page: the history steps back, and the page leaves. */
  close(): void;
}

const PageSlotContext = createContext<PageSlot | null>(null);

/** The page slot of the application root above this place in the tree. */
export function usePageSlot(): PageSlot {
  const slot = useContext(PageSlotContext);
  if (!slot) throw new Error('usePageSlot needs an application root above it');
  return slot;
}

type Phase = 'entering' | 'shown' | 'leaving';

interface OpenPage {
  /** Made once, as the page opens: the slot's own changes leave the page's content as it is. */
  readonly content: VNode;
  readonly phase: Phase;
}

/** What the history entry of an open page holds. */
const openPageState = { pageOpen: true };

function isOpenPageEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'pageOpen' in state;
}

/**
 * How long after a tap that moved a page a second tap still counts as part of it: Android's
 * double-tap timeout of 300 ms, with room for a touch that the browser delivers late.
 */
const doubleTapTimeout = 400;

/** The home screen, and over it the page that is open, entering or leaving, if any. */
export function PageSlotView({ home }: { home: ComponentChildren }) {
  const [page, setPage] = useState<OpenPage | null>(null);
  const [doubleTapping, setDoubleTapping] = useState(false);
  const doubleTapEnd = useRef(0);
  // A step back asked of the history and not yet come: a second press must not step back again
  // and close the app.
  const steppingBack = useRef(false);
  // What had the focus as the page opened, which gets it back once the page has left.
  const opener = useRef<Element | null>(null);

  // As the slot is put in the page, before anything below it can open a page (a tap made before
  // the app was up, say).
  useLayoutEffect(() => {
    // The page of an entry started on (a reload) or stepped forward to no longer exists: the
    // history steps back to the home screen's entry, so one back press always leaves the app.
    if (isOpenPageEntry(history.state)) history.back();
    const onPopState = (event: PopStateEvent) => {
      steppingBack.current = false;
      if (isOpenPageEntry(event.state)) history.back();
      else setPage((open) => open && { ...open, phase: 'leaving' });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.clearTimeout(doubleTapEnd.current);
    };
  }, []);

  const slot = useMemo<PageSlot>(() => {
    // Taps for the rest of a double tap that moved a page land on the shield, not on a page.
    const shieldDoubleTap = () => {
      if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
      window.clearTimeout(doubleTapEnd.current);
      setDoubleTapping(true);
      doubleTapEnd.current = window.setTimeout(() => setDoubleTapping(false), doubleTapTimeout);
    };
    return {
      open(buildContent, failedLabel) {
        // Pushed from the tap's own handler, so the browser counts the entry as user-made and
        // its back button does not skip it.
        history.pushState(openPageState, '');
        opener.current = document.activeElement;
        const content = (
          <BuildErrorBoundary build={buildContent} failedLabel={failedLabel} wholePage />
        );
        setPage({ content, phase: 'entering' });
        shieldDoubleTap();
      },
      close() {
        if (steppingBack.current) return;
        steppingBack.current = true;
        shieldDoubleTap();
        // The page leaves when the history has stepped back.
        history.back();
      },
    };
  }, []);

  useLayoutEffect(() => {
    if (page || !(opener.current instanceof HTMLElement)) return;
    opener.current.focus({ preventScroll: true });
    opener.current = null;
  }, [page]);

  const endTransition = useCallback(
    (ended: Phase) =>
      setPage((open) => {
        if (open?.phase !== ended) return open;
        return ended === 'leaving' ? null : { ...open, phase: 'shown' };
      }),
    [],
  );

  // While a page comes or goes, no tap reaches it, nor the home screen below.
  const shielded = doubleTapping || (page !== null && page.phase !== 'shown');
  return (
    <PageSlotContext value={slot}>
      {/* Covered, the home screen stays as it is, its scroll position kept, but out of reach. */}
      <div class="page-layer" inert={page !== null}>
        {home}
      </div>
      {page && (
        <PageLayer phase={page.phase} onTransitionEnd={endTransition} content={page.content} />
      )}
      {shielded && <div class="page-slot__shield" />}
    </PageSlotContext>
  );
}

interface PageLayerProps {
  phase: Phase;
  /** Told which phase's transition has ended. */
  onTransitionEnd: (ended: Phase) => void;
  content: VNode;
}

function PageLayer({ phase, onTransitionEnd, content }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // An opening page takes the focus, so that keyboards and screen readers go on there.
  useLayoutEffect(() => {
    if (phase === 'entering') layer.current?.focus({ preventScroll: true });
  }, [phase]);
  useEffect(() => {
    const element = layer.current;
    if (!element || phase === 'shown') return;
    // The transition pageSlot.css plays, or none at all when motion is reduced. One cut short
    // by the next (a page closed while it opens) ends with that one instead.
    let replaced = false;
    Promise.all(element.getAnimations().map((animation) => animation.finished)).then(
      () => {
        if (!replaced) onTransitionEnd(phase);
      },
      () => undefined,
    );
    return () => {
      replaced = true;
    };
  }, [phase, onTransitionEnd]);
  const moving = phase === 'shown' ? '' : ` page-layer--${phase === 'entering' ? 'enter' : 'exit'}`;
  return (
    <div ref={layer} class={`page-layer${moving}`} tabIndex={-1} inert={phase === 'leaving'}>
      {content}
    </div>
  );
}
