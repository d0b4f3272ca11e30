/** The colours of a theme that our components draw with. */
export interface Theme {
  readonly primary: string;
  readonly onPrimary: string;
  /** The accent, which lists glow in when pulled past an end. */
  readonly secondary: string;
  /** Behind every screen. */
  readonly background: string;
}

/** The toolkit's light theme, which a root given no theme applies: Material 2's blue. */
export const defaultLightTheme: Theme = {
  primary: '#2196f3',
  onPrimary: '#fff',
  secondary: '#2196f3',
  background: '#fafafa',
};

/** A light colour scheme of the Material colour system: a hex colour for each role. */
export interface LightScheme {
  readonly secondary: string;
}

/**
 * A light theme whose accent comes from a colour scheme. The primary colour and the screen
 * background stay the defaults, since the theme names no primary colour of its own: only the
 * roles that components draw from the scheme are taken from it.
 */
export function lightThemeFromScheme(scheme: LightScheme): Theme {
  return { ...defaultLightTheme, secondary: scheme.secondary };
}

/** The theme as the custom properties that the stylesheets read. */
export function themeProperties(theme: Theme): Record<string, string> {
  return {
    '--primary': theme.primary,
    '--on-primary': theme.onPrimary,
    '--secondary': theme.secondary,
    '--background': theme.background,
  };
}
