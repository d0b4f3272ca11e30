import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import { useState } from 'react';
import { ApplicationRoot } from './platform/ApplicationRoot';
import { runApp } from './platform/runApp';
import { lightThemeFromSeed } from './platform/theme';
import { MyHomePage } from './screens/MyHomePage';

// Deep purple 500, from which the colour scheme is generated.
const seedColor = 0xff673ab7;

const homePage = <MyHomePage />;

/** The application root: its title, its theme and the list as its home screen. */
export function MyApp() {
  // Made once, in the root's only build; nothing the root reads can build it again.
  const [theme] = useState(() => lightThemeFromSeed(seedColor));
  return <ApplicationRoot title="Karvelin-ı Dostarre" theme={theme} home={homePage} />;
}

const myApp = <MyApp />;

export function main(): void {
  runApp(myApp);
}
