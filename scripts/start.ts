// Builds the site and serves it, as `npm start`; `npm start -- --port N` serves it on port N. It
// is served as the hosts docs/hosting.md configures serve it, with the headers the build wrote
// and each file's compressed copy, by the host the tests use.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';
import { startPort, startStaticHost } from './kit/staticHost';

const host = '127.0.0.1';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portAsked(): number {
  try {
    const { values } = parseArgs({ options: { port: { type: 'string' } } });
    const port = Number(values.port ?? startPort);
    if (Number.isInteger(port) && port > 0 && port < 65536) return port;
  } catch {
    // something other than a port: said below
  }
  return fail('Usage: npm start [-- --port N], N a port number from 1 to 65535.');
}

/** Whether nothing listens on `port` yet, found by listening on it for a moment. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Says that `port` is taken, how to serve on another and how to stop what holds it. */
async function portTaken(port: number): Promise<never> {
  const next = (candidate: number) => (candidate === 65535 ? 1024 : candidate + 1);
  let another = next(port);
  while (!(await isFree(another))) another = next(another);
  return fail(
    [
      `Port ${port} is in use, perhaps by the server of an earlier \`npm start\` still running.`,
      `  Serve on another port:  npm start -- --port ${another}`,
      '  Or stop that server: Ctrl+C in its terminal, or on Linux and macOS',
      `  kill $(lsof -t -iTCP:${port} -sTCP:LISTEN)`,
    ].join('\n'),
  );
}

const port = portAsked();
// Before building: a build would replace dist/ under the server that holds the port.
if (!(await isFree(port))) await portTaken(port);
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
try {
  // In this process, so that whatever stops this script stops the server too.
  const served = await startStaticHost('dist', port);
  console.log(`\n  Serving dist/ at ${served.origin}/ (Ctrl+C stops it)\n`);
} catch (error) {
  // Taken while the site was built?
  if (!(await isFree(port))) await portTaken(port);
  throw error;
}
