import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import '../material/roboto.css';
import '../material/tokens.css';
import './ApplicationRoot.css';
import { PageSlotView } from './pageSlot';

interface ApplicationRootProps {
  title: string;
  /** The class of the theme's colours in tokens.css; the toolkit's default light theme applies
   * when none is given. */
  theme?: string;
  /** Which way the application reads, whatever the device's languages; left to right, as the
   * toolkit's default locale reads, when none is given. */
  direction?: 'ltr' | 'rtl';
  home: ComponentChildren;
}

/**
 * Tells the system what the running application is called: the browser tab, and once installed,
 * Android's recent apps (which take the manifest's short name and theme colour as well). An
 * empty title leaves the one shown, as Android names a task that reports none after its app.
 */
function reportAppTitle(title: string): void {
  if (title) document.title = title;
}

/** The weights of Roboto that roboto.css provides. */
const robotoWeights = [400, 500, 700];

/**
 * The top of the application: its theme, its text direction and its home screen, with the slot
 * of the page it opens over it, bound to the browser history. It reports its title to the system.
 */
export function ApplicationRoot({ title, theme, direction = 'ltr', home }: ApplicationRootProps) {
  useEffect(() => reportAppTitle(title), [title]);
  // Once the first screen is up and the page is idle, every weight of the face is made ready,
  // so that a page opened later is laid out once, in Roboto, rather than again when its font
  // arrives. Asking for them costs a start on a slow phone a frame's time, hence the wait.
  useEffect(() => {
    const request = requestIdleCallback(() => {
      for (const weight of robotoWeights) {
        // A face that cannot come (the network lost on a first visit) leaves the fallback.
        document.fonts.load(`${weight} 1em Roboto`).catch(() => undefined);
      }
    });
    return () => cancelIdleCallback(request);
  }, []);
  return (
    <div class={theme ? `application-root ${theme}` : 'application-root'} dir={direction}>
      <PageSlotView home={home} />
    </div>
  );
}
