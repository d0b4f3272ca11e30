import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import { inkClass } from './ink';
import './FlatButton.css';

interface FlatButtonProps {
  /** The colour that fills the button; its label, icon and ink are white on it. */
  background: string;
  /** The class of a glyph shown before the label. */
  icon?: string;
  onPress?: () => void;
  /** Sets the label's text style. */
  class: string;
  children: ComponentChildren;
}

/** A text button on a ground of its own colour, with no elevation, filling the space it is given. */
export function FlatButton({
  background,
  icon,
  onPress,
  class: className,
  children,
}: FlatButtonProps) {
  return (
    <button
      type="button"
      class={`flat-button ${inkClass} ${className}`}
      style={{ backgroundColor: background }}
      onClick={onPress}
    >
      {icon && <Icon glyph={icon} class="flat-button__icon" />}
      {children}
    </button>
  );
}
