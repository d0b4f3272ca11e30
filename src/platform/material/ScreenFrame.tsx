import type { ComponentChildren } from 'preact';
import './ScreenFrame.css';

interface ScreenFrameProps {
  appBar: ComponentChildren;
  /** Fills the space under the bar; it scrolls on its own, so the bar stays put. */
  body: ComponentChildren;
  /** The class of a theme in tokens.css that the screen is drawn in, in place of the one
   * around it. */
  theme?: string;
}

/** A screen: a top app bar over a body, on the theme's screen background. */
export function ScreenFrame({ appBar, body, theme }: ScreenFrameProps) {
  return (
    <div class={theme ? `screen-frame ${theme}` : 'screen-frame'}>
      {appBar}
      <main class="screen-frame__body">{body}</main>
    </div>
  );
}
