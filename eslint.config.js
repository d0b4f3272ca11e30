import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.reports'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The two rules of hooks hold for Preact's hooks as for React's. The plugin's other rules
      // come from the React Compiler, which knows hooks by their React module and misreads ours.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  // The npm scripts' launcher, which runs before any package is installed: Node alone.
  {
    files: ['scripts/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  // Imports flow one way: main → screens → lineage and platform. The document's rules know
  // nothing of the page, and the layer over the browser nothing of lineages.
  ...[
    ['src/lineage/**', ['**/platform/**', '**/screens/**', '**/main', '**/publication']],
    ['src/platform/**', ['**/lineage/**', '**/screens/**', '**/main', '**/publication']],
    ['src/screens/**', ['**/main']],
  ].map(([files, group]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group, message: 'Imports flow main → screens → lineage, platform.' }] },
      ],
    },
  })),
);
