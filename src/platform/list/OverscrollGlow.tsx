import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { EdgeGlow, glowBandFactor, glowRadiusFactor, type GlowFrame } from './edgeGlow';
import './OverscrollGlow.css';

type Edge = 'top' | 'bottom';

interface OverscrollGlowProps {
  /** The scrolling element whose edges glow; the caps are drawn over it, in its parent. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * Draws Android's edge glow, in the theme's secondary colour, when `scroller` is pulled past its
 * first or last row.
 */
export function OverscrollGlow({ scroller }: OverscrollGlowProps) {
  const top = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!scroller.current || !top.current || !bottom.current) return;
    return bindOverscrollGlow(scroller.current, { top: top.current, bottom: bottom.current });
  }, [scroller]);
  return (
    <>
      {(['top', 'bottom'] as const).map((edge) => (
        <div
          key={edge}
          ref={edge === 'top' ? top : bottom}
          class={`overscroll-glow overscroll-glow--${edge}`}
          aria-hidden="true"
        >
          <div class="overscroll-glow__cap" />
        </div>
      ))}
    </>
  );
}

function draw(band: HTMLElement, edge: Edge, frame: GlowFrame, width: number): void {
  const radius = glowRadiusFactor * width;
  const depth = glowBandFactor * width;
  band.style.height = `${depth}px`;
  band.style.opacity = String(frame.opacity);
  band.style.transform = `scaleY(${frame.scale})`;
  const cap = band.firstElementChild as HTMLElement;
  cap.style.width = cap.style.height = `${2 * radius}px`;
  // The cap leans toward the finger, by up to a quarter of the width.
  cap.style.left = `${width / 2 + (width * (frame.lean - 0.5)) / 2 - radius}px`;
  cap.style.top = edge === 'top' ? `${depth - 2 * radius}px` : '0';
}

/** Follows the touches and the scrolling of `scroller`; returns what undoes it. */
function bindOverscrollGlow(scroller: HTMLElement, bands: Record<Edge, HTMLElement>): () => void {
  const glows: Record<Edge, EdgeGlow> = { top: new EdgeGlow(), bottom: new EdgeGlow() };
  let touchY: number | undefined;
  // Bound as the scroller is made, so it is at its top; reading it would lay the page out early.
  let lastScroll = { top: 0, time: performance.now() };
  let frameRequest = 0;

  const atTop = () => scroller.scrollTop <= 0;
  const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

  const animate = () => {
    frameRequest = 0;
    const now = performance.now();
    for (const edge of ['top', 'bottom'] as const) {
      draw(bands[edge], edge, glows[edge].frame(now), scroller.clientWidth);
    }
    if (glows.top.active || glows.bottom.active) frameRequest = requestAnimationFrame(animate);
  };
  const wake = () => {
    frameRequest ||= requestAnimationFrame(animate);
  };

  const onTouchStart = (event: TouchEvent) => {
    const finger = event.touches[0];
    if (!finger || event.touches.length > 1) return;
    touchY = finger.clientY;
    for (const glow of Object.values(glows)) glow.bandDepth = glowBandFactor * scroller.clientWidth;
  };
  const onTouchMove = (event: TouchEvent) => {
    const finger = event.touches[0];
    if (touchY === undefined || !finger) return;
    const now = performance.now();
    const moved = finger.clientY - touchY;
    const box = scroller.getBoundingClientRect();
    const lean = Math.min(Math.max((finger.clientX - box.left) / box.width, 0), 1);
    const extent = scroller.clientHeight;
    touchY = finger.clientY;
    if (moved > 0 && atTop()) glows.top.pull(moved, extent, lean, now);
    else if (moved < 0 && atBottom()) glows.bottom.pull(moved, extent, lean, now);
    else if (moved !== 0) for (const glow of Object.values(glows)) glow.release(now);
    wake();
  };
  const onTouchEnd = () => {
    touchY = undefined;
    const now = performance.now();
    for (const glow of Object.values(glows)) glow.release(now);
    wake();
  };
  // A fling that runs into an edge after the finger has left makes it flare up.
  const onScroll = () => {
    const now = performance.now();
    const velocity =
      ((scroller.scrollTop - lastScroll.top) / Math.max(now - lastScroll.time, 1)) * 1000;
    const wasInside =
      lastScroll.top > 0 && lastScroll.top < scroller.scrollHeight - scroller.clientHeight - 1;
    lastScroll = { top: scroller.scrollTop, time: now };
    if (touchY !== undefined || !wasInside) return;
    if (velocity < 0 && atTop()) glows.top.absorb(velocity, now);
    else if (velocity > 0 && atBottom()) glows.bottom.absorb(velocity, now);
    else return;
    wake();
  };

  const listening = new AbortController();
  const options = { passive: true, signal: listening.signal };
  scroller.addEventListener('touchstart', onTouchStart, options);
  scroller.addEventListener('touchmove', onTouchMove, options);
  scroller.addEventListener('touchend', onTouchEnd, options);
  scroller.addEventListener('touchcancel', onTouchEnd, options);
  scroller.addEventListener('scroll', onScroll, options);
  return () => {
    cancelAnimationFrame(frameRequest);
    listening.abort();
  };
}
