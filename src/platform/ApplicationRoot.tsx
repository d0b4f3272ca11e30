import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, use, useEffect, type ReactNode } from 'react';
import { PageStackView } from './pageStack';
import { reportAppDescription } from './systemDescription';
import { defaultLightTheme } from './theme';

interface ApplicationRootProps {
  title: string;
  /** The toolkit's default light theme applies when none is given. */
  theme?: Theme;
  home: ReactNode;
}

const InsideApplicationRoot = createContext(false);

/**
 * The top of an application: its theme, its locale (US English, left to right, whatever the
 * device's languages) and its page stack with the home screen at the bottom. It describes the
 * application to the system with its title and its theme's primary colour. A root may stand
 * inside a page of another; only the outermost one owns the page's global styles and history.
 */
export function ApplicationRoot({
  title,
  theme = defaultLightTheme(),
  home,
}: ApplicationRootProps) {
  const nested = use(InsideApplicationRoot);
  const color = theme.palette.primary.main;
  useEffect(() => reportAppDescription({ title, color }), [title, color]);
  return (
    <InsideApplicationRoot value>
      <ThemeProvider theme={theme}>
        {!nested && (
          <>
            <CssBaseline enableColorScheme />
            {/* The page never bounces or refreshes on a pull, and stays light in dark mode or
                high contrast: the application has only its light theme. */}
            <GlobalStyles
              styles={{
                'html, body': { overscrollBehavior: 'none' },
                html: { forcedColorAdjust: 'none' },
              }}
            />
          </>
        )}
        <div lang="en-US" dir="ltr" style={{ position: 'absolute', inset: 0 }}>
          <PageStackView home={home} bindsHistory={!nested} />
        </div>
      </ThemeProvider>
    </InsideApplicationRoot>
  );
}
