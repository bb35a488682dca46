import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

afterEach(cleanup);
import { ProviderContainer } from '../../di/container.ts';
import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { levelNotifierProvider } from '../../di/level-notifier-provider.ts';
import { ProviderScope } from '../../di/provider-scope.tsx';
import { ResultState } from '../../model/result-state.ts';
import { alternatingDraw } from '../../testing/alternating-draw.ts';
import { GameNotifier, POINTS_PER_RIGHT_JUDGEMENT } from './game-notifier.ts';
import { Question, Score, ShownResult } from './game-texts.tsx';

/** Which texts a change of the game wrote, by the class of the text's box (the words under it as "said"). */
function watchWrites(root: Element): () => string[] {
  const written: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target.parentElement;
      const shown = element?.className.match(/game__\w+/)?.[0];
      const said = element?.previousElementSibling?.className.match(/game__\w+/)?.[0];
      written.push(shown ?? `${said ?? '?'} said`);
    }
  });
  observer.observe(root, { subtree: true, characterData: true, childList: true });
  return () => {
    const taken = [...written, ...observer.takeRecords().map(() => 'late')];
    written.length = 0;
    return taken.sort();
  };
}

describe('the game texts', () => {
  it('are written only where the part of the game they show changed, in place', async () => {
    const container = new ProviderContainer([
      gameNotifierProvider.overrideWith(
        (ref) =>
          new GameNotifier({
            readLevel: () => ref.read(levelNotifierProvider),
            draw: alternatingDraw(),
          }),
      ),
    ]);
    const { container: root } = render(
      <ProviderScope container={container}>
        <Score />
        <Question />
        <ShownResult />
      </ProviderScope>,
    );
    screen.getByText('3 + 4');
    screen.getByText('3 plus 4');
    screen.getByText('Score : 0');
    const writes = watchWrites(root);
    const game = container.notifier(gameNotifierProvider);

    // 3 + 4 = 7 was right: the next is 3 + 4 = 17
    await act(() => {
      game.chooseResult(true);
    });
    screen.getByText(`Score : ${POINTS_PER_RIGHT_JUDGEMENT}`);
    screen.getByText('17', { selector: '.game__result' });
    screen.getByText('17', { selector: '.visually-hidden' });
    await Promise.resolve();
    expect(writes()).toEqual(['game__result', 'game__result said', 'game__score']);

    // 17 was wrong: the game is over
    await act(() => {
      game.chooseResult(true);
    });
    expect(container.read(gameNotifierProvider).resultState).toBe(ResultState.COMPLETED);
    await Promise.resolve();
    expect(writes()).toEqual([]);
  });
});
