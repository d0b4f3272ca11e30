import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs as it loads; it counts only as the first line. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Nearly all of the entry script runs to build the first screen. Told so, Chromium compiles it
 * on the thread that downloads it, instead of function by function on the page's thread as the
 * build first calls each. Written when the bundle is complete, above what the build puts before
 * the code (the list of the details screen's files), and after minification, which drops
 * comments.
 */
export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry)
            file.code = `${eagerCompileHint}\n${file.code}`;
        }
      },
    },
  };
}
