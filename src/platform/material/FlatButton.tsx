import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import { inkClass } from './ink';
import './FlatButton.css';

interface FlatButtonProps {
  /** Classes that give the button its ground colour, on which its label, icon and ink are
   * white, and its label's text style. */
  class: string;
  /** The class of a glyph shown before the label. */
  icon?: string;
  onPress?: () => void;
  children: ComponentChildren;
}

/** A text button on a ground of its own colour, with no elevation, filling the space it is
 * given. */
export function FlatButton({ class: className, icon, onPress, children }: FlatButtonProps) {
  return (
    <button type="button" class={`flat-button ${inkClass} ${className}`} onClick={onPress}>
      {icon && <Icon glyph={icon} class="flat-button__icon" />}
      {children}
    </button>
  );
}
