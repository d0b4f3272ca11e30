import './Icon.css';

interface IconProps {
  /** The glyph's path data, on Material's 24-unit grid. */
  path: string;
  class?: string;
}

/** A Material icon, 24 px, in the text colour around it. */
export function Icon({ path, class: className }: IconProps) {
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
