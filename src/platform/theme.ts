import { hexFromArgb, Scheme } from '@material/material-color-utilities';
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

/** The toolkit's light theme, which a root given no theme applies. */
export const defaultLightTheme: Theme = createTheme({ ...materialTwo, palette: defaultPalette });

/**
 * A light theme whose colour roles come from the Material colour system's scheme for one seed.
 * The primary colour and the screen background stay the defaults: only the roles that
 * components draw from the scheme (the secondary accent, errors) are taken from it.
 */
export function lightThemeFromSeed(seedArgb: number): Theme {
  const scheme = Scheme.light(seedArgb);
  return createTheme({
    ...materialTwo,
    palette: {
      ...defaultPalette,
      secondary: {
        main: hexFromArgb(scheme.secondary),
        contrastText: hexFromArgb(scheme.onSecondary),
      },
      error: { main: hexFromArgb(scheme.error), contrastText: hexFromArgb(scheme.onError) },
    },
  });
}
