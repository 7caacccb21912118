// ESLint over the sources, the tests and the tools: JavaScript's and typescript-eslint's
// recommended rules; formatting is Prettier's alone (eslint-config-prettier turns off the
// rules it would fight with). `npm run lint` runs it, and `npm test` runs that.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['www/', '.dev/', '.bench/', 'node_modules/', 'android/', 'ios/', 'coverage/', 'screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A leading underscore marks a parameter or a destructured slot that is there for its
      // place: an AMD module's dependency listed but not used, a callback's first argument.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },
  {
    // The map of module value types starts empty: each module adds its own entry to it by
    // declaration merging, so an empty interface is the point there.
    files: ['src/types/modules.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }] },
  },
  {
    // A plain script that JavaScriptCore's shell runs before each program: its top-level
    // declarations are the globals the programs use, and the shell gives it `print` and
    // `preciseTime`.
    files: ['bench/scaling/jsc-prelude.js'],
    languageOptions: { sourceType: 'script', globals: { print: 'readonly', preciseTime: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { vars: 'local' }],
      'no-redeclare': ['error', { builtinGlobals: false }],
    },
  },
  prettier,
);
