import './ink.css';

/**
 * Material's ink ripple, for every control that carries this class: a circle in the control's
 * text colour that grows from the point pressed and fades when the press ends, drawn inside the
 * control and clipped to its shape. With `data-ink-centred`, it spreads from the control's centre
 * wherever it was pressed (icon buttons). The class also gives the control its hover and focus
 * tint and its focus pulse. The control must be positioned.
 */
export const inkClass = 'ink';

const spreadDuration = 550;
const standardCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';
const fadeDuration = 550;
/** A touch waits this long before it shows ink, so that the start of a scroll does not flash. */
const touchDelay = 80;
/** How far a finger may wander before its press no longer counts as one. */
const touchSlop = 10;

// One press at a time, followed from the document for every control with ink: listeners of each
// control's own would cost every row of a list its share of the start.
document.addEventListener('pointerdown', (event) => {
  if (!event.isPrimary || event.button !== 0) return;
  const host = event.target instanceof Element ? event.target.closest(`.${inkClass}`) : null;
  if (host instanceof HTMLElement) followPress(event, host);
});

/** Ends the press being followed: a new one means it is over, whether or not it was told. */
let endPress: ((showPending: boolean) => void) | undefined;

/** Draws the ripple of a press on `host` into it, until the press ends. */
function followPress(down: PointerEvent, host: HTMLElement): void {
  endPress?.(false);
  const box = host.getBoundingClientRect();
  const centred = host.hasAttribute('data-ink-centred');
  const x = centred ? box.width / 2 : down.clientX - box.left;
  const y = centred ? box.height / 2 : down.clientY - box.top;
  // Reaches the farthest corner from where it starts.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  let ripple: HTMLElement | undefined;
  const show = () => {
    window.clearTimeout(timer);
    ripple ??= spread(host, x, y, radius);
  };
  const timer = down.pointerType === 'touch' ? window.setTimeout(show, touchDelay) : 0;
  if (!timer) show();

  const pressListeners = new AbortController();
  const end = (showPending: boolean) => {
    // A tap quicker than the touch delay still shows its ink, briefly.
    if (showPending) show();
    window.clearTimeout(timer);
    if (ripple) fade(ripple);
    endPress = undefined;
    pressListeners.abort();
  };
  const onCancel = () => end(false);
  // What ends a press: a release, the finger wandering off before the ink showed, leaving the
  // control, the browser taking the touch for a scroll, and a lost focus.
  const listeners = {
    pointermove: (event: PointerEvent) => {
      const moved = Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY);
      if (!ripple && moved > touchSlop) onCancel();
    },
    pointerup: () => end(true),
    pointerleave: onCancel,
    pointercancel: onCancel,
    blur: onCancel,
  } as const;
  for (const [type, listener] of Object.entries(listeners)) {
    host.addEventListener(type, listener as EventListener, { signal: pressListeners.signal });
  }
  endPress = end;
}

function spread(host: HTMLElement, x: number, y: number, radius: number): HTMLElement {
  const ripple = document.createElement('span');
  ripple.dataset.ink = '';
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${2 * radius}px`;
  host.append(ripple);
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
