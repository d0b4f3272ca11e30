import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './Snackbar.css';

/** How long the message stays, between sliding in and out. */
const shownFor = 4000;
const slideDuration = 250;

/**
 * Shows `text` in Material's snackbar at the foot of the screen, for four seconds, announced to
 * screen readers as a status, then takes it away. What lies under it still takes taps outside it.
 */
export function showSnackbar(text: string): void {
  const host = document.createElement('div');
  document.body.append(host);
  const gone = () => {
    render(null, host);
    host.remove();
  };
  render(<Snackbar text={text} onGone={gone} />, host);
}

function Snackbar({ text, onGone }: { text: string; onGone: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  // Written into the status once it is in the page, so that a screen reader hears it.
  const [written, setWritten] = useState(false);
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    setWritten(true);
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    const slide = (from: string, to: string, easing: string, fill: FillMode) =>
      element.animate([{ transform: from }, { transform: to }], {
        duration: reduced ? 0 : slideDuration,
        easing,
        fill,
      });
    slide('translateY(100%)', 'none', 'cubic-bezier(0.4, 0, 0.2, 1)', 'none');
    const leave = window.setTimeout(() => {
      // Held below the screen once it has slid there, until it goes.
      slide('none', 'translateY(100%)', 'cubic-bezier(0.4, 0, 1, 1)', 'forwards').finished.then(
        onGone,
        () => undefined,
      );
    }, slideDuration + shownFor);
    return () => window.clearTimeout(leave);
  }, [onGone]);
  return (
    <div ref={bar} class="snackbar" role="status">
      {written && <span class="snackbar__text">{text}</span>}
    </div>
  );
}
