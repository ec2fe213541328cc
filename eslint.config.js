import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import playwright from 'eslint-plugin-playwright';
import vitest from '@vitest/eslint-plugin';

// Only the platform adapters may reach browser and device facilities; everything else goes through them.
const platformNames = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'localStorage',
  'sessionStorage',
  'Audio',
  'navigator',
  'history',
  'location',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'fetch',
  'XMLHttpRequest',
  'caches',
  'indexedDB',
];
const adapterMessage = (name) => `Use the adapter in src/platform/ instead of ${name}.`;
const platformGlobals = platformNames
  .filter((name) => name !== 'location')
  .map((name) => ({ name, message: adapterMessage(name) }));
// The same facilities reached through the global object (window.setTimeout, globalThis.fetch, …).
const platformProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  platformNames.map((property) => ({ object, property, message: adapterMessage(property) })),
);

// The layers, each importing only those below it: views → tool → common → l10n → platform.
// The content counts (src/common/content.ts) import nothing and are shared by every layer.
const app = 'src/{MyApp,MyHomePage,main}.tsx';
const layer = (name) => `src/${name}/**`;
const above = {
  platform: [app, layer('views'), layer('tool'), layer('common'), layer('l10n')],
  l10n: [app, layer('views'), layer('tool'), layer('common')],
  common: [app, layer('views'), layer('tool')],
  tool: [app, layer('views')],
  views: [app],
};
const layerZones = Object.entries(above).map(([name, from]) => ({
  target: layer(name),
  from,
  except: name === 'platform' || name === 'l10n' ? ['**/common/content.ts'] : [],
  message: `${name} sits below these: import downwards only (views → tool → common → l10n → platform).`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'public',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'out',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise nobody awaits or catches loses its failure; one handed where a plain callback is
    // expected (an onClick, a subscriber) is never awaited at all.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'],
              message: 'Capacitor plugins are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may set up any layer; the order holds for the app's own modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The worker's message handler catches every failure itself and posts it back; the content
    // tools are their own authors' to rework.
    files: ['tools/assets/audio/worker.ts'],
    rules: { '@typescript-eslint/no-misused-promises': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    plugins: { vitest },
    settings: { vitest: { typecheck: true } },
    languageOptions: { globals: vitest.environments.env.globals },
    rules: {
      ...vitest.configs.recommended.rules,
      // A table of cases may expect one thing of some rows and another of the rest.
      'vitest/no-conditional-expect': 'off',
      // expect(value, what) names the row that failed.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      // The storm and the joins act on what they find on the page, by design.
      'playwright/no-conditional-in-test': 'off',
      'playwright/no-conditional-expect': 'off',
      // "Nothing happened" is shown by a counter that stayed at zero, not by a pause.
      'playwright/no-wait-for-timeout': 'error',
      'playwright/expect-expect': ['error', { assertFunctionNames: ['expectIllusion'] }],
    },
  },
);
