import type { ComponentChildren, RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { OverscrollGlow } from './OverscrollGlow';
import './ScrollView.css';

interface ScrollViewProps {
  /** The scrolling element, for a caller that follows its scrolling; one of its own otherwise. */
  scroller?: RefObject<HTMLDivElement | null>;
  children: ComponentChildren;
}

/**
 * A vertical scrolling area that fills the space it is given. Pulled past either end, also when
 * all of it is in view, it glows in the theme's secondary colour, as an Android list does, and
 * nothing stretches.
 */
export function ScrollView({ scroller, children }: ScrollViewProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scrolling = scroller ?? ownScroller;
  return (
    <div class="scroll-view">
      <div ref={scrolling} class="scroll-view__scroller">
        {children}
      </div>
      <OverscrollGlow scroller={scrolling} />
    </div>
  );
}
