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
const UI_AND_SHELL = {
  group: [
    'preact',
    'preact/*',
    'react',
    '@material/*',
    '@capacitor/*',
    '**/di/*',
    '**/routers/*',
    '**/platform/*',
    '**/widgets/*',
    '**/hooks/*',
    '**/animation/*',
    '**/gen/*',
    '**/l10n/*',
    '**/*-screen',
    '**/*-screen.tsx',
  ],
  message:
    'Game rules import nothing from the UI, the container, the platform, the widgets, the hooks or the animation code.',
};

/**
 * The folders of every page but `screen`, which its files must not import.
 * @param {string} screen
 */
const otherScreens = (screen) =>
  SCREENS.filter((other) => other !== screen).map((other) => ({
    group: [`**/screen/${other}/*`, `../${other}/*`],
    message: 'Pages never import each other; share through di/, routers/ or model/.',
  }));

/** @param {readonly object[]} patterns */
const restrictedImports = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

// A file takes one setting of a rule, that of the last block naming it: so a page's
// notifiers get both lists in a block of their own, and the page boundary still holds there.
const screenBoundaries = SCREENS.flatMap((screen) => [
  {
    files: [`src/screen/${screen}/**`],
    ignores: ['**/*.test.*'],
    rules: restrictedImports(otherScreens(screen)),
  },
  {
    files: [`src/screen/${screen}/*-notifier.ts`],
    rules: restrictedImports([UI_AND_SHELL, ...otherScreens(screen)]),
  },
]);

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'bench/dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      '.wrangler/',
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
  {
    files: RULE_FILES,
    ignores: ['**/*.test.*'],
    rules: {
      ...restrictedImports([UI_AND_SHELL]),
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
  ...screenBoundaries,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
