import { lineageAssetKey } from './lineage/readJson';
import { ApplicationRoot } from './platform/ApplicationRoot';
import { packagedAssetStore } from './platform/assetStore';
import { keepOfflineCopy } from './platform/offlineCopy';
import { runApp } from './platform/runApp';
import { lightThemeFromScheme } from './platform/theme';
import { MyHomePage } from './screens/MyHomePage';
// The colour scheme generated from deep purple 500, worked out when the app is built.
import deepPurpleScheme from 'virtual:light-scheme/0xff673ab7';

const homePage = <MyHomePage />;
const theme = lightThemeFromScheme(deepPurpleScheme);

/** The application root: its title, its theme and the list as its home screen. */
export function MyApp() {
  return <ApplicationRoot title="Karvelin-ı Dostarre" theme={theme} home={homePage} />;
}

const myApp = <MyApp />;

export async function main(): Promise<void> {
  // The page has been downloading the document since it began. Once that read has settled the
  // list is built with its rows in one go, rather than painted empty and built again: the
  // page's own copy of the bar shows meanwhile. A failed read is the list's to report.
  await packagedAssetStore()
    .loadString(lineageAssetKey)
    .catch(() => undefined);
  runApp(myApp);
  // The worker exists in a build only; the development server serves none.
  if (import.meta.env.PROD) keepOfflineCopy('./sw.js');
}
