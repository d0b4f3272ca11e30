import './ink.css';

/**
 * Material's ink, for every control that carries this class: a circle in the control's text
 * colour that grows from the point pressed to its farthest corner and fades when the press ends,
 * clipped to the control's shape. With `data-ink-unbounded` it is the theme's splash instead
 * (icon buttons): light grey, spreading from the touch toward the control's centre to a radius of
 * 35 px, not clipped to the control. The ink lies under the control's content, over its
 * background; the class also gives the control its hover and focus overlays. The control must be
 * positioned. While a press shows, the control carries `data-pressed`, for what else it shows of
 * a press (a raised button's elevation): engines do not all set `:active` for a touch.
 *
 * A touch lifted on the control presses it, however long it was held, unless the finger wandered
 * or the browser took the touch for a scroll: the press is made here, and the browser's own tap,
 * which some engines give up on for a touch held long, is cancelled.
 */
export const inkClass = 'ink';

const spreadDuration = 550;
const standardCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';
const fadeDuration = 550;
/** The radius the theme's splash spreads to. */
const splashRadius = 35;
/**
 * A touch inside something that scrolls waits this long before it shows ink, so that the start
 * of a scroll does not flash the control under the finger; elsewhere a touch shows it at once.
 */
const touchDelay = 100;
/** How far a finger may wander before its press no longer counts as one. */
const touchSlop = 10;

/** Ends the press being followed: a new one means it is over, whether or not it was told. */
let endPress: ((showPending: boolean) => void) | undefined;

/** A touch that began on a control with ink, until it ends: whether it presses the control is
 * decided here, not by the browser's tap. */
let touchPress: { readonly host: HTMLElement; counts: boolean } | undefined;

/**
 * Follows every press in the page, one at a time, from the document for every control with ink:
 * listeners of each control's own would cost every row of a list its share of the start.
 */
export function followPresses(): void {
  document.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary || event.button !== 0) return;
    const host = event.target instanceof Element ? event.target.closest(`.${inkClass}`) : null;
    if (host instanceof HTMLElement) followPress(event, host);
  });
  // The touch ends after its pointer has been let go. Where its tap can no longer be cancelled,
  // the browser presses the control itself, as it would.
  document.addEventListener(
    'touchend',
    (event) => {
      const press = touchPress;
      touchPress = undefined;
      if (!press || !event.cancelable) return;
      event.preventDefault();
      // The click the tap would have made. Not the focus it would have given the control: given
      // by a script, it would show the keyboard's focus ring.
      if (press.counts) press.host.click();
    },
    { passive: false },
  );
}

/** Draws the ink of a press on `host` into it, until the press ends. */
function followPress(down: PointerEvent, host: HTMLElement): void {
  endPress?.(false);
  // From the padding box, which the ink is drawn in.
  const box = host.getBoundingClientRect();
  const x = down.clientX - box.left - host.clientLeft;
  const y = down.clientY - box.top - host.clientTop;
  const touch = down.pointerType === 'touch';
  const press = touch ? { host, counts: false } : undefined;
  touchPress = press;
  let ripple: HTMLElement | undefined;
  const show = () => {
    window.clearTimeout(timer);
    ripple ??= spread(host, x, y);
    host.dataset.pressed = '';
  };
  const timer = touch && inScroller(host) ? window.setTimeout(show, touchDelay) : 0;
  if (!timer) show();

  const pressListeners = new AbortController();
  const end = (showPending: boolean) => {
    // A tap quicker than the touch delay still shows its ink, briefly.
    if (showPending) show();
    window.clearTimeout(timer);
    if (ripple) fade(ripple);
    delete host.dataset.pressed;
    endPress = undefined;
    pressListeners.abort();
  };
  const onCancel = () => end(false);
  // What ends a press: a release, a finger wandering off, leaving the control, the browser taking
  // the touch for a scroll, and a lost focus.
  const listeners = {
    pointermove: (event: PointerEvent) => {
      const moved = Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY);
      if (touch && moved > touchSlop) onCancel();
    },
    pointerup: (event: PointerEvent) => {
      // A touch keeps its pointer on the control it began on: where it lifts says more.
      if (press)
        press.counts = host.contains(document.elementFromPoint(event.clientX, event.clientY));
      end(true);
    },
    pointerleave: onCancel,
    pointercancel: onCancel,
    blur: onCancel,
  } as const;
  for (const [type, listener] of Object.entries(listeners)) {
    host.addEventListener(type, listener as EventListener, { signal: pressListeners.signal });
  }
  endPress = end;
}

/** Whether `element` lies in something that scrolls, where a touch may turn out to be a drag. */
function inScroller(element: Element): boolean {
  const parent = element.parentElement;
  return !!parent && (/auto|scroll/.test(getComputedStyle(parent).overflowY) || inScroller(parent));
}

/**
 * Spreads the ink of a press at (x, y) in `host`: a ripple in its text colour from there to its
 * farthest corner, clipped to it, or the theme's splash, which moves from there to the centre.
 */
function spread(host: HTMLElement, x: number, y: number): HTMLElement {
  const ripple = document.createElement('span');
  ripple.dataset.ink = '';
  ripple.ariaHidden = 'true';
  const { clientWidth: width, clientHeight: height } = host;
  const splash = host.hasAttribute('data-ink-unbounded');
  const [centreX, centreY] = splash ? [width / 2, height / 2] : [x, y];
  const radius = splash
    ? splashRadius
    : Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  Object.assign(ripple.style, {
    left: `${centreX - radius}px`,
    top: `${centreY - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  });
  let parent = host;
  if (!splash) {
    // Made at the first press, so that no control costs the start an element of its own.
    parent = host.querySelector(':scope > [data-ink-clip]') ?? host.appendChild(inkClip());
  }
  parent.append(ripple);
  ripple.animate(
    [
      {
        transform: `translate(${x - centreX}px, ${y - centreY}px) scale(0)`,
        opacity: splash ? 1 : 0.1,
      },
      { transform: 'none', opacity: splash ? 1 : 0.3 },
    ],
    { duration: spreadDuration, easing: standardCurve, fill: 'forwards' },
  );
  return ripple;
}

function inkClip(): HTMLElement {
  const clip = document.createElement('span');
  clip.dataset.inkClip = '';
  clip.ariaHidden = 'true';
  return clip;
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
