// The project's lint: typescript-eslint's recommended rules (without type information, so that a
// run takes seconds), the React hooks rules, the accessibility rules of JSX (a view that reacts to
// a tap is a control that a keyboard and a screen reader reach too), and the import order of the
// app's role folders:
//   screens → widgets → providers → api / manager / services → database / models / utils
//   → platform / config / theme / tencent_soe_vesk / assets
// A file imports only from its own row or the rows below it, no file imports test code, and no
// two files import each other, directly or round a circle.

import js from '@eslint/js';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** no-cycle parses the imported files itself; it loads the parser by this path (not by its name, which
 * would be looked up from the working directory, outside this workspace). */
const typescriptParser = createRequire(import.meta.url).resolve('@typescript-eslint/parser');

/** The role folders of `src/`, top row first. */
const ROWS = [
  ['screens'],
  ['widgets'],
  ['providers'],
  ['api', 'manager', 'services'],
  ['database', 'models', 'utils'],
  ['platform', 'config', 'theme', 'tencent_soe_vesk', 'assets'],
];

/** For each folder, the folders it must not import: every folder of the rows above its own. */
const LAYER_ZONES = ROWS.flatMap((row, index) =>
  row.map((folder) => ({
    target: `./src/${folder}`,
    from: [
      ...ROWS.slice(0, index)
        .flat()
        .map((above) => `./src/${above}/**`),
      // The start-up files at the top of `src/` (main.tsx, my_app.tsx, app_wiring.ts).
      './src/*.{ts,tsx}',
    ],
    message: `${folder}/ imports only from its own row or the rows below: screens → widgets → providers → api/manager/services → database/models/utils → platform/config/theme/tencent_soe_vesk/assets.`,
  })),
);

/** The configuration for the tree at `root` (the repository's, or a test's). */
export function projectConfig(root) {
  return tseslint.config(
    {
      ignores: [
        'dist/**',
        'dist-e2e/**',
        'dist-shell/**',
        'node_modules/**',
        'tools/lint/node_modules/**',
        'android/**',
        'server/media/**',
        'server/data/**',
        'test-results/**',
        'playwright-report/**',
        'public/**',
      ],
    },
    js.configs.recommended,
    tseslint.configs.recommended,
    {
      files: ['**/*.{ts,tsx}'],
      plugins: { 'import-x': importX },
      languageOptions: {
        ecmaVersion: 2022,
        sourceType: 'module',
        parserOptions: { ecmaFeatures: { jsx: true } },
      },
      settings: {
        'import-x/parsers': { [typescriptParser]: ['.ts', '.tsx'] },
        'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
        'import-x/resolver-next': [
          createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.d.ts'] }),
        ],
      },
      rules: {
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
        'import-x/no-self-import': 'error',
        '@typescript-eslint/no-unused-vars': [
          'error',
          { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
        ],
        // The compiler already reports undefined names, with the types' knowledge of globals.
        'no-undef': 'off',
      },
    },
    {
      // The app's views and the journeys' pages.
      files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'error',
      },
    },
    {
      // The app's views.
      files: ['src/**/*.tsx'],
      ...jsxA11y.flatConfigs.recommended,
    },
    {
      // Product code: one-way imports between the role folders, and no test code.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
      rules: {
        'import-x/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [
              ...LAYER_ZONES,
              {
                target: './src',
                from: './src/testing/**',
                message: 'src/testing/ holds test-only code.',
              },
            ],
          },
        ],
      },
    },
  );
}

export default projectConfig(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'));
