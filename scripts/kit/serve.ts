// Serves the built site to the browser tests on their port, until stopped.
import { startStaticHost, testsPort } from './staticHost';

const host = await startStaticHost('dist', testsPort);
console.log(`Serving dist/ at ${host.origin}/`);
