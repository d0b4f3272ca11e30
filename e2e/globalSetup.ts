// Serves the built site to Chromium's browser tests on a free port, so that two runs on one
// machine never meet; the tests find it through the address this puts in their environment,
// beside the screen queries they run in the page. Beside it, the same app published in Arabic,
// built in a copy of the project before the tests start: built while they run, it would slow
// the heaviest of them.
import { browserVersion, findChromium } from '../scripts/kit/browsers';
import { buildArabicSite } from '../scripts/kit/rightToLeft';
import { prepareScreenQueries } from '../scripts/kit/screenQueriesScript';
import { startStaticHost } from '../scripts/kit/staticHost';

export const siteVariable = 'E2E_SITE';
/** The Arabic site's address, and the folder it is served from. */
export const arabicSiteVariable = 'E2E_ARABIC_SITE';
export const arabicFolderVariable = 'E2E_ARABIC_FOLDER';

export default async function serveBuiltSites() {
  const chromium = findChromium();
  console.log(
    `chromium lane: ${chromium ? browserVersion(chromium) : 'Playwright’s own Chromium'}`,
  );
  await prepareScreenQueries();
  const host = await startStaticHost('dist');
  process.env[siteVariable] = `${host.origin}/`;
  const arabicFolder = buildArabicSite();
  const arabicHost = await startStaticHost(arabicFolder);
  process.env[arabicSiteVariable] = `${arabicHost.origin}/`;
  process.env[arabicFolderVariable] = arabicFolder;
  return async () => {
    await Promise.all([host.close(), arabicHost.close()]);
  };
}
