import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules that hold the boundaries, as ESLint reports them for `text` placed at `filePath`. */
async function boundaryRulesBroken(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  // A fixture that does not parse breaks no rule at all, which would pass as allowed.
  const fatal = result?.messages.find((message) => message.fatal === true);
  if (fatal) throw new Error(`${filePath}: ${fatal.message}`);
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('boundaries/') || rule.startsWith('no-restricted-'));
}

const MODEL = 'src/model/level.ts';
const UTILS = 'src/utils.ts';
const NOTIFIER = 'src/screen/game/game-notifier.ts';
const PAGE = 'src/screen/score/score-screen.tsx';
const HOME = 'src/screen/home/home-screen.tsx';
const SHELL = 'src/di/container.ts';

// The first file linted loads the whole typed project, which takes seconds on a busy machine.
describe('the linter holds the boundaries', { timeout: 60_000 }, () => {
  describe('the game rules import only the game rules', () => {
    it.each([
      [MODEL, "import { h } from 'preact';", 'the UI library'],
      [UTILS, "import { renderToString } from 'preact-render-to-string';", 'a package'],
      [NOTIFIER, "import BezierEasing from 'bezier-easing';", 'a package of the shell'],
      [MODEL, "import { Container } from '../di/container.ts';", 'the container'],
      [UTILS, "import { releaseSplash } from './platform/splash.ts';", 'the platform'],
      [NOTIFIER, "import { TimeBar } from '../../widgets/time-bar.tsx';", 'the widgets'],
      [NOTIFIER, "import { useLatest } from '../../hooks/use-latest.ts';", 'the hooks'],
      [
        'src/screen/home/level-notifier.ts',
        "import { displayFrames } from '../../animation/frame-source.ts';",
        'the animation code',
      ],
      [MODEL, "import { MyApp } from '../app.tsx';", 'the app root'],
      [MODEL, "import { appRoot } from '../app-root.tsx';", 'the whole app'],
      [UTILS, "import { GAME_PAGES } from './game-pages.ts';", 'the later pages'],
      [NOTIFIER, "import { TimeRow } from './time-row.tsx';", "its own page's files"],
      [
        NOTIFIER,
        "import { LevelNotifier } from '../home/level-notifier.ts';",
        "another page's notifier",
      ],
      [MODEL, "export { AppRouter } from '../routers/app-router.ts';", 'a re-export'],
      [UTILS, "export * from './platform/splash.ts';", 'a re-export of everything'],
      [MODEL, "import type { AppRouter } from '../routers/app-router.ts';", 'a type of the shell'],
      [MODEL, "import splash = require('../platform/splash.ts');", 'a required module'],
      [MODEL, "export type Pages = typeof import('../game-pages.ts');", 'a type through import()'],
      [MODEL, "export const later = () => import('./result-state.ts');", 'any import()'],
      [MODEL, 'export const platform = (name: string) => import(name);', 'an import() of a name'],
    ])('rejects %s taking %s (%s)', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('boundaries/allowed-imports');
    });
  });

  describe('the game rules read no clock and draw no number of their own', () => {
    it.each([
      [MODEL, 'export const now = Date.now();'],
      [MODEL, 'export const made = new Date();'],
      [MODEL, 'export const now = performance.now();'],
      [MODEL, 'export const later = setTimeout;'],
      [NOTIFIER, 'export const every = setInterval;'],
      [NOTIFIER, 'export const soon = queueMicrotask;'],
      [MODEL, 'export const frame = requestAnimationFrame;'],
      [MODEL, 'export const idle = requestIdleCallback;'],
      [MODEL, 'export const task = scheduler;'],
      [MODEL, 'export const soon = Promise.resolve();'],
      [MODEL, 'export const day = new Intl.DateTimeFormat().format();'],
      [MODEL, 'export const now = process.hrtime();'],
      [MODEL, 'export const later = globalThis.setTimeout;'],
      [MODEL, 'export const later = window.setTimeout;'],
      [MODEL, 'export const later = self.setTimeout;'],
      [MODEL, 'export const words = crypto.getRandomValues(new Uint32Array(1));'],
      [UTILS, 'export const id = crypto.randomUUID();'],
      [
        UTILS,
        'const entropy = crypto; export const words = entropy.getRandomValues(new Uint32Array(1));',
      ],
      [UTILS, 'export const draw = Math.random();'],
      [NOTIFIER, "export const draw = Math['random']();"],
      [MODEL, 'const { random } = Math; export const draw = random();'],
      [MODEL, 'export const page = document.title;'],
      [MODEL, "export const kept = localStorage.getItem('level');"],
      [MODEL, 'export const languages = navigator.languages;'],
      [MODEL, 'export type Timer = ReturnType<typeof setTimeout>;'],
      [MODEL, "export const run = Function('return Date.now()');"],
      [MODEL, "export const run = eval('Date.now()');"],
      [MODEL, 'export const walk = Object.getPrototypeOf(() => 0) as unknown;'],
      [MODEL, 'export const walk = Object.getOwnPropertyDescriptors(Number.prototype);'],
    ])('rejects %s taking %s', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('boundaries/allowed-globals');
    });

    // A declared name is a local one to the scope analysis, while the emitted code (which
    // drops the declaration) reads the global.
    it.each([
      [
        MODEL,
        'declare const performance: { now(): number };\nexport const now = performance.now();',
      ],
      [MODEL, 'declare const Date: { now(): number };\nexport const now = Date.now();'],
      [UTILS, 'declare const Math: { random(): number };\nexport const draw = Math.random();'],
      [NOTIFIER, 'declare function setTimeout(run: () => void): void;\nsetTimeout(() => 0);'],
      [MODEL, 'declare let queueMicrotask: (run: () => void) => void;\nqueueMicrotask(() => 0);'],
      [MODEL, 'declare class Date { static now(): number }\nexport const now = Date.now();'],
      [MODEL, 'declare enum Intl { x }\nexport const x = Intl.x;'],
      [MODEL, 'declare global { const clock: () => number }\nexport const now = clock();'],
      [MODEL, 'declare namespace performance { function now(): number }\nperformance.now();'],
      [MODEL, 'export declare const now: () => number;'],
    ])('rejects %s hiding a global: %s', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('boundaries/allowed-globals');
    });

    it.each([
      [MODEL, "export const run = ''.constructor.constructor('return Date.now()') as unknown;"],
      [MODEL, "export const run = (() => 0)['constructor'];"],
      [MODEL, 'export const run = (() => 0)[`constructor`];'],
      [NOTIFIER, 'export const run = (() => 0)?.constructor;'],
      [MODEL, "const key = 'constructor' as const; export const run = (() => 0)[key];"],
      [MODEL, 'const { constructor: run } = () => 0; export { run };'],
      [MODEL, "const { ['constructor']: run } = () => 0; export { run };"],
      [UTILS, 'export const up = ({} as { __proto__: unknown }).__proto__;'],
      [
        MODEL,
        'export const read = (value: object, key: string) => (value as Record<string, unknown>)[key];',
      ],
      [
        MODEL,
        "export const read = (key: 'a' | 'constructor') => ({ a: 1 } as Record<string, number>)[key];",
      ],
    ])('rejects %s reaching the constructor of functions: %s', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('boundaries/readable-members');
    });

    it.each([
      [MODEL, 'export async function later(): Promise<void> {}'],
      [MODEL, 'export const later = async () => 1;'],
    ])('rejects %s waiting in %s', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('no-restricted-syntax');
    });

    it('takes no exception written into a file', async () => {
      const text = '// eslint-disable-next-line\nexport const now = Date.now();';
      expect(await boundaryRulesBroken(MODEL, text)).toContain('boundaries/allowed-globals');
    });
  });

  describe('pages never import each other', () => {
    it.each([
      [PAGE, "import { GameScreen } from '../game/game-screen.tsx';", 'another page'],
      [PAGE, "import { TimeRow } from '../game/time-row.tsx';", "another page's files"],
      [PAGE, "import { GameNotifier } from '../game/game-notifier.ts';", "another page's notifier"],
      [HOME, "import { GAME_PAGES } from '../../game-pages.ts';", 'the file of the later pages'],
      [HOME, "import { MyApp } from '../../app.tsx';", 'the app root, which holds home'],
      [PAGE, "import { scriptedDraw } from '../../testing/scripted-draw.ts';", "tests' helpers"],
      [HOME, "export const later = () => import('../start/starts-screen.tsx');", 'an import()'],
    ])('rejects %s taking %s (%s)', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('boundaries/allowed-imports');
    });

    // The shell may be imported by every page, so it must neither hold a page's files
    // nor pass them on.
    it.each([
      [SHELL, "export { GameScreen } from '../screen/game/game-screen.tsx';", 'a re-export'],
      [SHELL, "export * from '../screen/game/time-row.tsx';", 'a re-export of everything'],
      [SHELL, "export * as game from '../screen/game/game-screen.tsx';", 'a namespace re-export'],
      [
        SHELL,
        "export { GameNotifier } from '../screen/game/game-notifier.ts';",
        "a re-export of a page's notifier",
      ],
      [
        SHELL,
        "import { GameNotifier } from '../screen/game/game-notifier.ts';\nexport { GameNotifier as Notifier };",
        'an imported name exported',
      ],
      [
        SHELL,
        "import { GameNotifier } from '../screen/game/game-notifier.ts';\nexport default GameNotifier;",
        'an imported name exported as the default',
      ],
      [
        SHELL,
        "import { GameNotifier } from '../screen/game/game-notifier.ts';\nexport const Notifier = GameNotifier;",
        'an imported name exported under another',
      ],
      [
        SHELL,
        "import { GameNotifier } from '../screen/game/game-notifier.ts';\nconst Notifier = GameNotifier;\nexport { Notifier };",
        'an imported name given another, then exported',
      ],
      [
        'src/routers/routes.ts',
        "import { GameScreen } from '../screen/game/game-screen.tsx';\nexport const pages = [GameScreen];",
        "a page's file imported by the shell",
      ],
      [
        'src/widgets/page-loading.tsx',
        "export const later = () => import('../screen/score/score-screen.tsx');",
        "a page's file loaded by the shell",
      ],
      [
        'src/l10n/spoken-texts.ts',
        "export type Props = typeof import('../screen/game/time-row.tsx');",
        "a page's type taken by the shell",
      ],
      [
        'src/screen/game/time-left.ts',
        "export { TimeRow } from './time-row.tsx';",
        'a page passing its own file on',
      ],
    ])('rejects %s taking %s (%s)', async (filePath, text) => {
      expect(await boundaryRulesBroken(filePath, text)).toContain('boundaries/guarded-files');
    });
  });

  it.each([
    [NOTIFIER, "import { Level } from '../../model/level.ts';"],
    [NOTIFIER, "import { AppExt } from '../../utils.ts';"],
    [MODEL, 'export const whole = Math.floor(2.5);'],
    [UTILS, 'export const words = crypto.getRandomValues(new Uint32Array(1));'],
    [PAGE, "import { FilledButton } from '../../widgets/filled-button.tsx';"],
    [PAGE, "import { useState } from 'preact/hooks';"],
    [PAGE, "import { scoreTiming } from './score-timing.ts';"],
    [MODEL, 'export const text = Object.prototype.toString.call(1);'],
    [MODEL, 'export const first = (list: readonly number[], at: number) => list[at];'],
    [MODEL, "export const pick = (key: 'a' | 'b') => ({ a: 1, b: 2 })[key];"],
    [MODEL, 'export class Made {\n  constructor(readonly at: number) {}\n}'],
    [
      'src/di/game-notifier-provider.ts',
      "import { GameNotifier } from '../screen/game/game-notifier.ts';\nexport const made = new GameNotifier({ readLevel: () => undefined });",
    ],
    ['src/game-pages.ts', "export { GameScreen } from './screen/game/game-screen.tsx';"],
  ])('lets %s take %s', async (filePath, text) => {
    expect(await boundaryRulesBroken(filePath, text)).toEqual([]);
  });
});
