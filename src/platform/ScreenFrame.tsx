import type { ComponentChildren } from 'preact';
import './ScreenFrame.css';

interface ScreenFrameProps {
  appBar: ComponentChildren;
  /** Fills the space under the bar; it scrolls on its own, so the bar stays put. */
  body: ComponentChildren;
}

/** A screen: a top app bar over a body, on the theme's screen background. */
export function ScreenFrame({ appBar, body }: ScreenFrameProps) {
  return (
    <div class="screen-frame">
      {appBar}
      <main class="screen-frame__body">{body}</main>
    </div>
  );
}
