import type { ComponentChildren } from 'preact';
import './AppBar.css';

interface AppBarProps {
  title: string;
  /** A control before the title, such as a back arrow. */
  leading?: ComponentChildren;
  /** Classes that colour the bar. */
  class: string;
}

/**
 * Material's top app bar: 56 px high in any orientation, as on a phone, lifted to elevation 4.
 * The page paints a copy of it before any script runs, with the same classes.
 */
export function AppBar({ title, leading, class: className }: AppBarProps) {
  return (
    <header class={`app-bar ${className}`}>
      <div class="app-bar__row">
        {leading && <div class="app-bar__leading">{leading}</div>}
        <h1 class="app-bar__title">{title}</h1>
      </div>
    </header>
  );
}
