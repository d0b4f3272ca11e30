import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import './material/roboto.css';
import './material/tokens.css';
import './ApplicationRoot.css';
import { PageStackView } from './pageStack';
import { reportAppDescription } from './systemDescription';
import { defaultLightTheme, themeProperties, type Theme } from './theme';

interface ApplicationRootProps {
  title: string;
  /** The toolkit's default light theme applies when none is given. */
  theme?: Theme;
  home: ComponentChildren;
}

const InsideApplicationRoot = createContext(false);

/** The weights of Roboto that roboto.css provides. */
const robotoWeights = [400, 500, 700];

/**
 * The top of an application: its theme, its text direction (left to right, whatever the
 * device's languages) and its page stack with the home screen at the bottom. It describes the
 * application to the system with its title and its theme's primary colour. A root may stand
 * inside a page of another; only the outermost one binds its stack to the history.
 */
export function ApplicationRoot({ title, theme = defaultLightTheme, home }: ApplicationRootProps) {
  const nested = useContext(InsideApplicationRoot);
  const color = theme.primary;
  useEffect(() => reportAppDescription({ title, color }), [title, color]);
  // Once the first screen is up and the page is idle, every weight of the face is made ready,
  // so that a page opened later is laid out once, in Roboto, rather than again when its font
  // arrives. Asking for them costs a start on a slow phone a frame's time, hence the wait.
  useEffect(() => {
    if (nested) return;
    const request = requestIdleCallback(() => {
      for (const weight of robotoWeights) void document.fonts.load(`${weight} 1em Roboto`);
    });
    return () => cancelIdleCallback(request);
  }, [nested]);
  return (
    <InsideApplicationRoot value={true}>
      <div class="application-root" dir="ltr" style={themeProperties(theme)}>
        <PageStackView home={home} bindsHistory={!nested} />
      </div>
    </InsideApplicationRoot>
  );
}
