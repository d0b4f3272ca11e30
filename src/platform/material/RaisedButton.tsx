import type { ComponentChildren } from 'preact';
import { inkClass } from './ink';
import './RaisedButton.css';

interface RaisedButtonProps {
  onPress: () => void;
  children: ComponentChildren;
}

/** A contained button in the theme's primary colour, lifted off the screen; it spans its column. */
export function RaisedButton({ onPress, children }: RaisedButtonProps) {
  return (
    <button type="button" class={`raised-button ${inkClass}`} onClick={onPress}>
      {children}
    </button>
  );
}
