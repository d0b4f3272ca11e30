import { ApplicationRoot } from './platform/app/ApplicationRoot';
import { keepOfflineCopy, runApp } from './platform/app/runApp';
import { publication } from './publication';
import { MyHomePage } from './screens/MyHomePage';
import './screens/theme.css';

const homePage = <MyHomePage />;

/** The application root: its title, its theme, its text direction and the list as its home
 * screen. */
export function MyApp() {
  return (
    <ApplicationRoot
      title={publication.name}
      theme="deep-purple-light-theme"
      direction={import.meta.env.TEXT_DIRECTION}
      home={homePage}
    />
  );
}

const myApp = <MyApp />;

export function main(): void {
  runApp(myApp);
  // The worker exists in a build only; the development server serves none.
  if (import.meta.env.PROD) {
    // The reader is told once that the app now reads offline; its few lines come only then.
    keepOfflineCopy('./sw.js', () => {
      import('./platform/material/Snackbar').then(
        ({ showSnackbar }) => showSnackbar(publication.offlineReady),
        // A message that cannot come is left unsaid.
        () => undefined,
      );
    });
  }
}
