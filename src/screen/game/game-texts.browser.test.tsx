import { act, cleanup, render, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../di/container.ts';
import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { levelNotifierProvider } from '../../di/level-notifier-provider.ts';
import { ProviderScope } from '../../di/provider-scope.tsx';
import { ResultState } from '../../model/result-state.ts';
import { alternatingDraw } from '../../testing/alternating-draw.ts';
import { GameNotifier, POINTS_PER_RIGHT_JUDGEMENT } from './game-notifier.ts';
import { Question, Score, ShownResult } from './game-texts.tsx';

const renders = new Map<unknown, number>();
let previousDiffed: ((vnode: VNode) => void) | undefined;

beforeEach(() => {
  renders.clear();
  previousDiffed = options.diffed?.bind(options);
  options.diffed = (vnode) => {
    renders.set(vnode.type, (renders.get(vnode.type) ?? 0) + 1);
    previousDiffed?.(vnode);
  };
});

afterEach(() => {
  if (previousDiffed === undefined) delete options.diffed;
  else options.diffed = previousDiffed;
  cleanup();
});

const counts = () => [Score, Question, ShownResult].map((type) => renders.get(type) ?? 0);

describe('the game texts', () => {
  it('redraw only the parts of the game state that changed', async () => {
    const container = new ProviderContainer([
      gameNotifierProvider.overrideWith(
        (ref) =>
          new GameNotifier({
            readLevel: () => ref.read(levelNotifierProvider),
            draw: alternatingDraw(),
          }),
      ),
    ]);
    render(
      <ProviderScope container={container}>
        <Score />
        <Question />
        <ShownResult />
      </ProviderScope>,
    );
    screen.getByText('3 + 4');
    screen.getByText('3 plus 4');
    screen.getByText('Score : 0');
    expect(counts()).toEqual([1, 1, 1]);
    const game = container.notifier(gameNotifierProvider);

    // 3 + 4 = 7 was right: the next is 3 + 4 = 17
    await act(() => {
      game.chooseResult(true);
    });
    screen.getByText(`Score : ${POINTS_PER_RIGHT_JUDGEMENT}`);
    screen.getByText('17', { selector: '.game__result' });
    expect(counts()).toEqual([2, 1, 2]);

    // 17 was wrong: the game is over
    await act(() => {
      game.chooseResult(true);
    });
    expect(container.read(gameNotifierProvider).resultState).toBe(ResultState.COMPLETED);
    expect(counts()).toEqual([2, 1, 2]);
  });
});
