import { blue, grey } from '@mui/material/colors';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

// Material 2 component styling, as on Android, with button labels shown as written, and a
// focus ring a keyboard user can see on any button.
const materialTwo: ThemeOptions = {
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': { outline: '2px solid rgb(0 0 0 / 0.87)', outlineOffset: 2 },
        },
      },
    },
  },
};

// Colours a theme keeps when it names no primary colour of its own.
const defaultPalette = {
  primary: { main: blue[500], contrastText: '#fff' },
  background: { default: grey[50] },
};

let defaultTheme: Theme | undefined;

/** The toolkit's light theme, which a root given no theme applies; made when first needed, so
 * that starting the application does not pay for it. */
export function defaultLightTheme(): Theme {
  return (defaultTheme ??= createTheme({ ...materialTwo, palette: defaultPalette }));
}

/** A light colour scheme of the Material colour system: a hex colour for each role. */
export interface LightScheme {
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
}

/**
 * A light theme whose colour roles come from a colour scheme. The primary colour and the screen
 * background stay the defaults: only the roles that components draw from the scheme (the
 * secondary accent, errors) are taken from it.
 */
export function lightThemeFromScheme(scheme: LightScheme): Theme {
  return createTheme({
    ...materialTwo,
    palette: {
      ...defaultPalette,
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
    },
  });
}
