// `node scripts/run.mjs file.ts [arguments]`: runs one of the project's TypeScript scripts
// through tsx, as the npm scripts do. It is plain JavaScript and needs no package, so that before
// `npm install` it says what to do, rather than the shell's "tsx: not found".
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

try {
  await import('tsx');
} catch (error) {
  if (error?.code !== 'ERR_MODULE_NOT_FOUND') throw error;
  const script = process.env.npm_lifecycle_event;
  const command = ['start', 'test'].includes(script) ? `npm ${script}` : `npm run ${script}`;
  const again = script ? `, then \`${command}\` again` : '';
  console.error(`The project's packages are not installed: run \`npm install\` first${again}.`);
  process.exit(1);
}

const [file, ...args] = process.argv.slice(2);
const path = resolve(file);
// The script reads its arguments as if it had been started on its own.
process.argv = [process.argv[0], path, ...args];
await import(pathToFileURL(path).href);
