import { useEffect, useRef } from 'preact/hooks';
import './ink.css';

interface InkProps {
  /** Spreads from the control's centre, wherever it was pressed (icon buttons). */
  centred?: boolean;
}

/**
 * Material's ink ripple for the control it is placed in: a circle in the control's text colour
 * that grows from the point pressed and fades when the press ends. The control must be
 * positioned, so that the ink can cover it.
 */
export function Ink({ centred = false }: InkProps) {
  const layer = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const host = layer.current?.parentElement;
    if (!layer.current || !host) return;
    return bindInk(host, layer.current, centred);
  }, [centred]);
  return <span ref={layer} class="ink" aria-hidden="true" />;
}

const spreadDuration = 550;
const standardCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';
const fadeDuration = 550;
/** A touch waits this long before it shows ink, so that the start of a scroll does not flash. */
const touchDelay = 80;
/** How far a finger may wander before its press no longer counts as one. */
const touchSlop = 10;

/** Follows the presses on `host`, drawing their ripples into `layer`; returns what undoes it. */
function bindInk(host: HTMLElement, layer: HTMLElement, centred: boolean): () => void {
  let pending: { timer: number; x: number; y: number; show: () => void } | undefined;
  let ripple: HTMLElement | undefined;

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0 || pending || ripple) return;
    const box = host.getBoundingClientRect();
    const x = centred ? box.width / 2 : event.clientX - box.left;
    const y = centred ? box.height / 2 : event.clientY - box.top;
    // Reaches the farthest corner from where it starts.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const show = () => {
      pending = undefined;
      ripple = spread(layer, x, y, radius);
    };
    if (event.pointerType !== 'touch') show();
    else {
      const timer = window.setTimeout(show, touchDelay);
      pending = { timer, x: event.clientX, y: event.clientY, show };
    }
  };
  const end = (showPending: boolean) => {
    if (pending) {
      window.clearTimeout(pending.timer);
      // A tap quicker than the touch delay still shows its ink, briefly.
      if (showPending) pending.show();
      pending = undefined;
    }
    if (ripple) fade(ripple);
    ripple = undefined;
  };
  const onRelease = () => end(true);
  const onCancel = () => end(false);
  const onPointerMove = (event: PointerEvent) => {
    if (pending && Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > touchSlop) {
      onCancel();
    }
  };

  // The presses a ripple follows, and what ends it: a release, the finger leaving or the
  // browser taking the touch for a scroll, and a lost focus.
  const listeners = {
    pointerdown: onPointerDown,
    pointermove: onPointerMove,
    pointerup: onRelease,
    pointerleave: onCancel,
    pointercancel: onCancel,
    blur: onCancel,
  } as const;
  for (const [type, listener] of Object.entries(listeners)) {
    host.addEventListener(type, listener as EventListener);
  }
  return () => {
    if (pending) window.clearTimeout(pending.timer);
    for (const [type, listener] of Object.entries(listeners)) {
      host.removeEventListener(type, listener as EventListener);
    }
  };
}

function spread(layer: HTMLElement, x: number, y: number, radius: number): HTMLElement {
  const ripple = document.createElement('span');
  ripple.dataset.ink = '';
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${2 * radius}px`;
  layer.append(ripple);
  ripple.animate(
    [
      { transform: 'scale(0)', opacity: 0.1 },
      { transform: 'scale(1)', opacity: 0.3 },
    ],
    { duration: spreadDuration, easing: standardCurve, fill: 'forwards' },
  );
  return ripple;
}

/** Fades the ripple from where it stands, while it goes on growing, then removes it. */
function fade(ripple: HTMLElement): void {
  const opacity = getComputedStyle(ripple).opacity;
  const fading = ripple.animate([{ opacity }, { opacity: 0 }], {
    duration: fadeDuration,
    easing: standardCurve,
    fill: 'forwards',
  });
  fading.onfinish = () => ripple.remove();
}
