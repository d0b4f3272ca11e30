import './Icon.css';

interface IconProps {
  /** The class that draws the glyph, from `virtual:material-icon/…`. */
  glyph: string;
  class?: string;
}

/** A Material icon, 24 px, in the text colour around it. */
export function Icon({ glyph, class: className }: IconProps) {
  return (
    <span class={className ? `icon ${glyph} ${className}` : `icon ${glyph}`} aria-hidden="true" />
  );
}
