// Serves the built site to Chromium's browser tests on a free port, so that two runs on one
// machine never meet; the tests find it through the address this puts in their environment.
import { startStaticHost } from '../scripts/kit/staticHost';

export const siteVariable = 'E2E_SITE';

export default async function serveBuiltSite() {
  const host = await startStaticHost('dist');
  process.env[siteVariable] = `${host.origin}/`;
  return () => host.close();
}
