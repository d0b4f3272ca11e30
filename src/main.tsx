import { useState } from 'preact/hooks';
import { ApplicationRoot } from './platform/ApplicationRoot';
import { runApp } from './platform/runApp';
import { lightThemeFromScheme } from './platform/theme';
import { MyHomePage } from './screens/MyHomePage';
// The colour scheme generated from deep purple 500, worked out when the app is built.
import deepPurpleScheme from 'virtual:light-scheme/0xff673ab7';

const homePage = <MyHomePage />;

/** The application root: its title, its theme and the list as its home screen. */
export function MyApp() {
  // Made once, in the root's only build; nothing the root reads can build it again.
  const [theme] = useState(() => lightThemeFromScheme(deepPurpleScheme));
  return <ApplicationRoot title="Karvelin-ı Dostarre" theme={theme} home={homePage} />;
}

const myApp = <MyApp />;

export function main(): void {
  runApp(myApp);
}
