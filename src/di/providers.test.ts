import { describe, expect, it, vi } from 'vitest';
import { Level } from '../model/level.ts';
import { ResultState } from '../model/result-state.ts';
import { AppRouter } from '../routers/app-router.ts';
import { GameNotifier, POINTS_PER_RIGHT_JUDGEMENT } from '../screen/game/game-notifier.ts';
import type { Draw } from '../utils.ts';
import { alternatingDraw } from '../testing/alternating-draw.ts';
import { MemoryPreferences } from '../platform/memory-preferences.ts';
import { SharedPreferences } from '../platform/preference-store.ts';
import { appRouterProvider, sharedPreferencesProvider } from './app-provider.ts';
import { ProviderContainer, ProviderNotInitializedError, type AnyProvider } from './container.ts';
import { gameNotifierProvider } from './game-notifier-provider.ts';
import { levelNotifierProvider } from './level-notifier-provider.ts';

/** Lets the microtasks queued so far run, as they do once the code that queued them ends. */
const afterQueuedMicrotasks = (): Promise<void> =>
  new Promise((resolve) => {
    queueMicrotask(resolve);
  });

function containerWithDraw(draw: Draw): ProviderContainer {
  return new ProviderContainer([
    gameNotifierProvider.overrideWith(
      (ref) => new GameNotifier({ readLevel: () => ref.read(levelNotifierProvider), draw }),
    ),
  ]);
}

describe('the providers', () => {
  it('carry their diagnostic names', () => {
    expect(
      [
        sharedPreferencesProvider,
        appRouterProvider,
        levelNotifierProvider,
        gameNotifierProvider,
      ].map(String),
    ).toEqual([
      'sharedPreferencesProvider',
      'appRouterProvider',
      'levelNotifierProvider',
      'gameNotifierProvider',
    ]);
  });

  it.each<{ provider: AnyProvider<unknown> }>([
    { provider: sharedPreferencesProvider },
    { provider: appRouterProvider },
  ])('$provider fails until start-up supplies it', ({ provider }) => {
    const container = new ProviderContainer();
    expect(() => container.read(provider)).toThrow(ProviderNotInitializedError);
    expect(() => container.read(provider)).toThrow('Provider was not initialized');
  });

  it('give the values start-up supplied', () => {
    const router = new AppRouter();
    const store = new SharedPreferences(new MemoryPreferences(), false);
    const container = new ProviderContainer([
      sharedPreferencesProvider.overrideWithValue(store),
      appRouterProvider.overrideWithValue(router),
    ]);
    expect(container.read(sharedPreferencesProvider)).toBe(store);
    expect(container.read(appRouterProvider)).toBe(router);
  });
});

describe('levelNotifierProvider', () => {
  it('holds no level at start and keeps the chosen one across games', async () => {
    const container = new ProviderContainer();
    expect(container.read(levelNotifierProvider)).toBeUndefined();
    container.notifier(levelNotifierProvider).setLevel(Level.hard);
    for (let game = 0; game < 2; game += 1) {
      container.listen(gameNotifierProvider, (s) => s.resultState, vi.fn())();
      await afterQueuedMicrotasks();
    }
    expect(container.read(levelNotifierProvider)).toBe(Level.hard);
  });

  it('feeds the chosen level into the next game', () => {
    const lists: (readonly number[])[] = [];
    const container = containerWithDraw((list) => {
      lists.push(list);
      return list[0] ?? 0;
    });
    container.notifier(levelNotifierProvider).setLevel(Level.hard);
    container.read(gameNotifierProvider);
    expect(lists).toContain(Level.hard.addParams.firstRange);
  });
});

describe('gameNotifierProvider', () => {
  it('keeps one game while observed and starts afresh once the last observer left', () => {
    const container = containerWithDraw(alternatingDraw());
    const stopA = container.listen(gameNotifierProvider, (s) => s.score, vi.fn());
    const stopB = container.listen(gameNotifierProvider, (s) => s.score, vi.fn());
    container.notifier(gameNotifierProvider).chooseResult(true);
    const played = container.read(gameNotifierProvider);
    stopA();
    expect(container.read(gameNotifierProvider)).toBe(played);
    stopB();
    const fresh = container.read(gameNotifierProvider);
    expect(fresh.game).not.toBe(played.game);
    expect(fresh).toMatchObject({ score: 0, resultState: ResultState.STARTING });
  });

  it('shares one game between a bare read and the controller until the reading code ends', async () => {
    const container = containerWithDraw(alternatingDraw());
    container.notifier(gameNotifierProvider).chooseResult(true);
    expect(container.read(gameNotifierProvider).score).toBe(POINTS_PER_RIGHT_JUDGEMENT);
    await afterQueuedMicrotasks();
    expect(container.read(gameNotifierProvider).score).toBe(0);
  });

  // A game that ended before a new one was made must not take the new one with it.
  it.each<{ name: string; endFirst: (container: ProviderContainer) => (() => void) | undefined }>([
    {
      name: 'a bare read of the game that ended',
      endFirst: (container: ProviderContainer) => {
        container.read(gameNotifierProvider);
        container.listen(gameNotifierProvider, (s) => s.score, vi.fn())();
        return undefined;
      },
    },
    {
      name: 'a second stop of its last observer',
      endFirst: (container: ProviderContainer) => {
        const stop = container.listen(gameNotifierProvider, (s) => s.score, vi.fn());
        stop();
        return stop;
      },
    },
  ])('keeps the observed game when $name comes after a new one', async ({ endFirst }) => {
    const container = containerWithDraw(alternatingDraw());
    const late = endFirst(container);
    const heard = vi.fn();
    container.listen(gameNotifierProvider, (s) => s, heard);
    late?.();
    await afterQueuedMicrotasks();
    container.notifier(gameNotifierProvider).chooseResult(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener for the value at set-up, and calls it inside the assignment', () => {
    const container = containerWithDraw(alternatingDraw());
    const calls: string[] = [];
    container.listen(
      gameNotifierProvider,
      (s) => s.resultState,
      (previous, next) => {
        calls.push(`${previous.name} → ${next.name}`);
      },
    );
    expect(calls).toEqual([]);
    container.notifier(gameNotifierProvider).chooseResult(false);
    expect(calls).toEqual(['STARTING → COMPLETED']);
  });

  it('notifies only the observers whose selected part changed', () => {
    const container = containerWithDraw(alternatingDraw());
    const score = vi.fn();
    const question = vi.fn();
    const shown = vi.fn();
    const outcome = vi.fn();
    container.listen(gameNotifierProvider, (s) => s.score, score);
    container.listen(
      gameNotifierProvider,
      ({ game }) => [game.firstOperand, game.secondOperand, game.mathOperator] as const,
      question,
      (a, b) => a.every((part, i) => part === b[i]),
    );
    container.listen(gameNotifierProvider, (s) => s.game.shownResult, shown);
    container.listen(gameNotifierProvider, (s) => s.resultState, outcome);
    const game = container.notifier(gameNotifierProvider);

    game.chooseResult(true); // 3 + 4 = 7 was right; next is 3 + 4 = 17
    expect([score, question, shown, outcome].map((fn) => fn.mock.calls.length)).toEqual([
      1, 0, 1, 0,
    ]);

    game.chooseResult(true); // wrong: the game ends
    expect([score, question, shown, outcome].map((fn) => fn.mock.calls.length)).toEqual([
      1, 0, 1, 1,
    ]);
  });
});
