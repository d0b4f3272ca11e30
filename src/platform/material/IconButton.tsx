import { Icon } from './Icon';
import { inkClass } from './ink';
import './IconButton.css';

interface IconButtonProps {
  icon: string;
  /** What assistive technology calls the button, since it shows no text. */
  label: string;
  onPress: () => void;
}

/** A round 48 px button around a 24 px icon; its press shows the theme's splash. */
export function IconButton({ icon, label, onPress }: IconButtonProps) {
  return (
    <button
      type="button"
      class={`icon-button ${inkClass}`}
      data-ink-unbounded=""
      aria-label={label}
      onClick={onPress}
    >
      <Icon glyph={icon} />
    </button>
  );
}
