import './Icon.css';

interface IconProps {
  /** The class that draws the glyph, from `virtual:material-icon/…`. */
  glyph: string;
  class?: string;
}

function iconClass({ glyph, class: className }: IconProps): string {
  return className ? `icon ${glyph} ${className}` : `icon ${glyph}`;
}

/** A Material icon, 24 px, in the text colour around it. */
export function Icon(props: IconProps) {
  return <span class={iconClass(props)} aria-hidden="true" />;
}

/** The same icon as an element of its own, for what is made without a component. */
export function iconElement(props: IconProps): HTMLElement {
  const icon = document.createElement('span');
  icon.className = iconClass(props);
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
