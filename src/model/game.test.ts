import { describe, expect, it } from 'vitest';
import { Game, GameScreenState } from './game.ts';
import { MathOperator } from './math-operator.ts';
import { ResultState } from './result-state.ts';

const game = (): Game => new Game(3, 4, 7, MathOperator.add);

describe('GameScreenState', () => {
  it('starts as a running game with no points', () => {
    const state = new GameScreenState(game());
    expect(state.resultState).toBe(ResultState.STARTING);
    expect(state.score).toBe(0);
  });

  it('copies with only the given fields replaced', () => {
    const original = new GameScreenState(game(), ResultState.STARTING, 20);
    const next = game();
    expect(original.copyWith({ score: 30 })).toMatchObject({ game: original.game, score: 30 });
    expect(original.copyWith({ game: next })).toMatchObject({ game: next, score: 20 });
    const completed = original.copyWith({ resultState: ResultState.COMPLETED });
    expect(completed).toMatchObject({ resultState: ResultState.COMPLETED, game: original.game });
    expect(original.copyWith()).not.toBe(original);
    expect(original.resultState).toBe(ResultState.STARTING);
  });

  it('equals a state with the same game object, outcome and score', () => {
    const shared = game();
    const state = new GameScreenState(shared, ResultState.STARTING, 10);
    expect(state.equals(state)).toBe(true);
    expect(state.equals(new GameScreenState(shared, ResultState.STARTING, 10))).toBe(true);
    expect(state.equals(state.copyWith({ score: 20 }))).toBe(false);
    expect(state.equals(state.copyWith({ resultState: ResultState.COMPLETED }))).toBe(false);
  });

  it('does not equal a state whose game looks the same but was made separately', () => {
    expect(new GameScreenState(game()).equals(new GameScreenState(game()))).toBe(false);
  });

  it('hashes equal states alike', () => {
    const shared = game();
    const a = new GameScreenState(shared, ResultState.COMPLETED, 2 ** 40 + 30);
    const b = new GameScreenState(shared, ResultState.COMPLETED, 2 ** 40 + 30);
    expect(a.hashCode).toBe(b.hashCode);
    expect(Number.isInteger(a.hashCode)).toBe(true);
    expect(a.hashCode).not.toBe(a.copyWith({ score: 2 ** 40 + 40 }).hashCode);
  });

  it('hashes the states of games made separately apart, however alike they look', () => {
    expect(new GameScreenState(game()).hashCode).not.toBe(new GameScreenState(game()).hashCode);
  });

  it('compares only with another game state', () => {
    const state = new GameScreenState(game());
    const notAState: unknown = { game: state.game, resultState: state.resultState, score: 0 };
    expect(() => state.equals(notAState as GameScreenState)).toThrow(TypeError);
  });

  it('has a text form that names the outcome diagnostically', () => {
    expect(String(new GameScreenState(game()))).toBe(
      'GameScreenState(game: [object Game], resultState: ResultState.STARTING, score: 0)',
    );
  });
});
