import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules that hold the boundaries, as ESLint reports them for `text` placed at `filePath`. */
async function boundaryRulesBroken(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('no-restricted-'));
}

// The first file linted loads the whole typed project, which takes seconds on a busy machine.
describe('the linter holds the boundaries', { timeout: 60_000 }, () => {
  it.each([
    ['src/model/game.ts', "import { h } from 'preact';", 'the UI'],
    ['src/model/level.ts', "import { Container } from '../di/container.ts';", 'the container'],
    ['src/utils.ts', "import { releaseSplash } from './platform/splash.ts';", 'the platform'],
    [
      'src/screen/game/game-notifier.ts',
      "import { TimeBar } from '../../widgets/time-bar.tsx';",
      'the widgets',
    ],
    [
      'src/screen/game/game-notifier.ts',
      "import { useLatest } from '../../hooks/use-latest.ts';",
      'the hooks',
    ],
    [
      'src/screen/home/level-notifier.ts',
      "import { displayFrames } from '../../animation/frame-source.ts';",
      'the animation code',
    ],
    [
      'src/screen/game/game-notifier.ts',
      "import { LevelNotifier } from '../home/level-notifier.ts';",
      "another page's notifier",
    ],
    [
      'src/screen/score/score-screen.tsx',
      "import { GameScreen } from '../game/game-screen.tsx';",
      'another page',
    ],
    ['src/model/game.ts', 'export const later = setTimeout;', 'a timer of its own'],
    ['src/utils.ts', 'export const draw = Math.random();', 'a draw of its own'],
  ])('rejects %s taking %s (%s)', async (filePath, text) => {
    expect(await boundaryRulesBroken(filePath, text)).not.toEqual([]);
  });

  it.each([
    ['src/screen/game/game-notifier.ts', "import { Level } from '../../model/level.ts';"],
    [
      'src/screen/score/score-screen.tsx',
      "import { FilledButton } from '../../widgets/filled-button.tsx';",
    ],
  ])('lets %s take %s', async (filePath, text) => {
    expect(await boundaryRulesBroken(filePath, text)).toEqual([]);
  });
});
