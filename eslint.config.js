/*
 * Lint rules for the whole project, with stricter ones for a core that has to run without React or
 * a browser. The core is a list of path patterns, and the names forbidden to it are computed from
 * the globals package: browser names that neither Node nor ES2021 has. Names shared with Node drop
 * out of that list, so navigator is added by hand. A new core folder is covered only after its
 * pattern joins coreFiles.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Folders that make up the platform-free core: no React, no DOM, no browser platform layer.
const coreFiles = [
  'src/features/*/bloc/**',
  'src/features/*/messages/**',
  'src/features/*/service/**',
  'src/features/*/controller/**',
  'src/features/*/foreground/**',
  'src/features/*/models/**',
  'src/features/*/fc_model/**',
  'src/features/*/fc_service/**',
  'src/features/*/fc_utils/**',
  'src/static/**',
  'src/features/app_permissions/*.ts',
  'src/rx_hive_list.ts',
  'src/service_locator.ts',
  'src/service_registry.ts',
  'src/api/state/**',
  'src/api/navigation/{app_navigator,route_observer,navigation,main_screen_key}.ts',
  'src/api/polling/bluetooth_request_scheduler*.ts',
  'src/api/result.ts',
  'src/api/one_at_a_time.ts',
  'src/api/display.ts',
  'src/api/number_format.ts',
  'src/api/extensions/**',
  'src/platform/*.ts',
  'src/platform/memory/**',
];

// Browser globals the core must not touch; timers and console are shared with Node.
const domGlobals = [
  'navigator',
  ...Object.keys(globals.browser).filter((name) => !(name in globals.node) && !(name in globals.es2021)),
];

/**
 * Entries apply in order, and a file gets the settings of all that match it; where two set the
 * same rule, the later wins. The first entry holds only ignores, which makes it exclude those
 * folders from linting altogether. The promise rules need type information, so their entry turns
 * on the TypeScript project service, and a TypeScript file outside any tsconfig would fail to
 * parse.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**', 'bench/**', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.browser, sourceType: 'script' } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // A promise nobody awaits loses its failure; one handed to a place that ignores results does too.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: coreFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'The core must not import React.',
            },
            {
              group: ['**/platform/web', '**/platform/web/**'],
              message: 'The core must not import the browser platform layer.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({ name, message: 'The core must not use DOM globals.' })),
      ],
    },
  },
);
