import { ApplicationRoot } from './platform/ApplicationRoot';
import { keepOfflineCopy } from './platform/offlineCopy';
import { runApp } from './platform/runApp';
import { publication } from './publication';
import { MyHomePage } from './screens/MyHomePage';

const homePage = <MyHomePage />;

/** The application root: its title, its theme and the list as its home screen. */
export function MyApp() {
  return (
    <ApplicationRoot title={publication.name} theme="deep-purple-light-theme" home={homePage} />
  );
}

const myApp = <MyApp />;

export function main(): void {
  runApp(myApp);
  // The worker exists in a build only; the development server serves none.
  if (import.meta.env.PROD) keepOfflineCopy('./sw.js');
}
