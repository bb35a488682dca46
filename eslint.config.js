// @ts-check
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { boundaries } from './tools/eslint-boundaries.ts';

// Every page folder, so a page added later is held by the same rules as the others.
const SCREENS = readdirSync(new URL('src/screen', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The game rules stay pure: they take nothing from the UI library, the store or the
// platform, and no hidden time or randomness, so tests can feed them fixed draws.
const RULE_FILES = ['src/model/**', 'src/utils.ts', 'src/screen/*/*-notifier.ts'];

// What a page may import of the app beside its own folder: the shell and the rules.
// Never another page, nor a file that gathers pages (app.tsx, game-pages.ts).
const SHELL_FILES = [
  'src/model/**',
  'src/utils.ts',
  'src/di/**',
  'src/routers/**',
  'src/animation/**',
  'src/hooks/**',
  'src/widgets/**',
  'src/gen/**',
  'src/l10n/**',
  'src/platform/**',
];

/**
 * @param {readonly string[]} files
 * @param {string} reason
 * @returns {import('./tools/eslint-boundaries.ts').ImportAllowance}
 */
const gameRuleImports = (files, reason) => ({ files, packages: false, dynamic: false, reason });

// The language's own values that hold no clock, no randomness and no platform:
// Math is one but for Math.random. Whatever is not listed (Date, performance,
// every timer, frame and microtask, crypto, Intl, Promise, globalThis, window,
// self, Node's process, Function and eval) is refused.
/** @type {Record<string, import('./tools/eslint-boundaries.ts').GlobalAllowance>} */
const PURE_GLOBALS = {
  undefined: true,
  NaN: true,
  Infinity: true,
  Array: true,
  Number: true,
  String: true,
  Boolean: true,
  BigInt: true,
  Symbol: true,
  Map: true,
  Set: true,
  WeakMap: true,
  WeakSet: true,
  Error: true,
  RangeError: true,
  TypeError: true,
  Uint32Array: true,
  Math: { except: ['random'] },
  // The prototype walkers lead to the constructor of functions without naming it.
  Object: { except: ['getPrototypeOf', 'getOwnPropertyDescriptor', 'getOwnPropertyDescriptors'] },
};

/**
 * @param {Record<string, import('./tools/eslint-boundaries.ts').GlobalAllowance>} globals
 * @returns {import('./tools/eslint-boundaries.ts').GlobalsAllowance}
 */
const gameRuleGlobals = (globals) => ({
  globals,
  reason: 'time and randomness come into the game rules from outside.',
});

/** @type {import('./tools/eslint-boundaries.ts').MemberAllowance} */
const READABLE_MEMBERS = {
  refused: ['constructor', '__proto__'],
  reason: "a value's constructor leads to Function, which runs any text.",
};

const PAGE_FILES = ['src/screen/**'];
const TESTS = ['**/*.test.*'];
// The two files that gather the pages for the router; no other file passes a page on.
const PAGE_GATHERERS = ['src/app.tsx', 'src/game-pages.ts'];

/**
 * @param {readonly string[]} importable
 * @param {string} reason
 * @returns {import('./tools/eslint-boundaries.ts').GuardedFiles}
 */
const guardedPages = (importable, reason) => ({ files: PAGE_FILES, importable, reason });

const screenBoundaries = SCREENS.flatMap((screen) => [
  {
    files: [`src/screen/${screen}/**`],
    ignores: ['**/*.test.*'],
    rules: {
      'boundaries/allowed-imports': [
        'error',
        {
          files: [`src/screen/${screen}/**`, ...SHELL_FILES],
          packages: true,
          dynamic: false,
          reason: 'pages never import each other; share through di/, routers/ or model/.',
        },
      ],
    },
  },
  // A page's notifiers are game rules: the rules and the page's own notifiers alone.
  {
    files: [`src/screen/${screen}/*-notifier.ts`],
    rules: {
      'boundaries/allowed-imports': [
        'error',
        gameRuleImports(
          ['src/model/**', 'src/utils.ts', `src/screen/${screen}/*-notifier.ts`],
          "game rules import only game rules, and never another page's.",
        ),
      ],
    },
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
    plugins: { boundaries },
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
    // The boundaries hold without exceptions written into the files themselves.
    linterOptions: { noInlineConfig: true },
    rules: {
      'boundaries/allowed-imports': [
        'error',
        gameRuleImports(RULE_FILES, 'game rules import only game rules.'),
      ],
      'boundaries/allowed-globals': ['error', gameRuleGlobals(PURE_GLOBALS)],
      'boundaries/readable-members': ['error', READABLE_MEMBERS],
      'no-restricted-syntax': [
        'error',
        ...[':function[async=true]', 'AwaitExpression', 'ForOfStatement[await=true]'].map(
          (selector) => ({
            selector,
            message: 'Game rules run at once; nothing in them waits for later.',
          }),
        ),
      ],
    },
  },
  // AppExt.r's own draw, from the system's entropy: the one source of randomness.
  {
    files: ['src/utils.ts'],
    rules: {
      'boundaries/allowed-globals': [
        'error',
        gameRuleGlobals({ ...PURE_GLOBALS, crypto: { only: ['getRandomValues'] } }),
      ],
    },
  },
  ...screenBoundaries,
  // The shell holds the pages' shared state (their notifiers, through di/) and no page's
  // other files; and nothing but the gatherers passes a page's file on, so no file
  // without a rule of its own becomes a road from one page to another.
  {
    files: ['src/**'],
    ignores: [...TESTS, ...PAGE_FILES, ...PAGE_GATHERERS],
    rules: {
      'boundaries/guarded-files': [
        'error',
        guardedPages(
          ['src/screen/*/*-notifier.ts'],
          "the shell reaches a page only through its notifiers, and passes no page's file on.",
        ),
      ],
    },
  },
  {
    files: PAGE_FILES,
    ignores: TESTS,
    rules: {
      'boundaries/guarded-files': [
        'error',
        guardedPages(PAGE_FILES, "only app.tsx and game-pages.ts pass a page's files on."),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
