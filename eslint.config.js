// @ts-check
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const SCREENS = ['home', 'start', 'game', 'score'];

// The game rules stay pure: no UI library, no store, no platform, and no hidden
// time or randomness, so tests can feed them fixed draws.
const RULE_FILES = ['src/model/**', 'src/utils.ts', 'src/screen/*/*-notifier.ts'];
const UI_AND_SHELL = [
  'preact',
  'preact/*',
  'react',
  '@material/*',
  '@capacitor/*',
  '**/di/*',
  '**/routers/*',
  '**/gen/*',
  '**/l10n/*',
  '**/*-screen',
  '**/*-screen.tsx',
];

/** Each page may use the shell and the rules but never another page's folder. */
const screenBoundaries = SCREENS.map((screen) => ({
  files: [`src/screen/${screen}/**`],
  ignores: ['**/*.test.*'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: SCREENS.filter((other) => other !== screen).map((other) => ({
          group: [`**/screen/${other}/*`, `../${other}/*`],
          message: 'Pages never import each other; share through di/, routers/ or model/.',
        })),
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'bench/dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  ...screenBoundaries,
  {
    files: RULE_FILES,
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: UI_AND_SHELL,
              message: 'Game rules import nothing from the UI, store or shell.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'localStorage',
          'navigator',
          'performance',
          'requestAnimationFrame',
        ].map((name) => ({ name, message: 'Game rules do not touch the platform.' })),
        { name: 'setTimeout', message: 'Time comes into the rules from outside.' },
        { name: 'Date', message: 'Time comes into the rules from outside.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Draws go through AppExt.r.' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
