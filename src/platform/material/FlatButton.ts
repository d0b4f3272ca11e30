import { iconElement } from './Icon';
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
  label: Node;
}

/**
 * A text button on a ground of its own colour, with no elevation, filling the space it is given.
 * Made as a plain element, without a component: a list makes a screenful of them as it starts.
 */
export function flatButton({
  background,
  icon,
  onPress,
  class: className,
  label,
}: FlatButtonProps): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `flat-button ${inkClass} ${className}`;
  button.style.backgroundColor = background;
  if (onPress) button.addEventListener('click', () => onPress());
  if (icon) button.append(iconElement({ glyph: icon, class: 'flat-button__icon' }));
  button.append(label);
  return button;
}
