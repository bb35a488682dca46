import { identityHash, integerHash } from './hash.ts';
import type { MathOperator } from './math-operator.ts';
import { ResultState } from './result-state.ts';

/**
 * One equation a ∘ b = c, right or wrong. Games compare by identity only: a new
 * game is a change for every observer, even when its numbers repeat the last one.
 */
export class Game {
  constructor(
    /** Left operand; the dividend of a division. */
    readonly firstOperand: number,
    /** Right operand; the divisor of a division. */
    readonly secondOperand: number,
    /** The result shown after the equals sign, right or wrong. */
    readonly shownResult: number,
    readonly mathOperator: MathOperator,
  ) {}

  get [Symbol.toStringTag](): string {
    return 'Game';
  }
}

export interface GameScreenStateChanges {
  readonly game?: Game;
  readonly resultState?: ResultState;
  readonly score?: number;
}

/** The state of one game; replaced wholesale on every change. */
export class GameScreenState {
  constructor(
    readonly game: Game,
    readonly resultState: ResultState = ResultState.STARTING,
    /** Points so far, a multiple of 10. */
    readonly score = 0,
  ) {}

  copyWith(changes: GameScreenStateChanges = {}): GameScreenState {
    return new GameScreenState(
      changes.game ?? this.game,
      changes.resultState ?? this.resultState,
      changes.score ?? this.score,
    );
  }

  /** Same game object, same outcome, same score. */
  equals(other: GameScreenState): boolean {
    if (!(other instanceof GameScreenState)) {
      throw new TypeError('A GameScreenState compares only with another GameScreenState');
    }
    return (
      other === this ||
      (other.game === this.game &&
        other.resultState === this.resultState &&
        other.score === this.score)
    );
  }

  get hashCode(): number {
    return identityHash(this.game) ^ identityHash(this.resultState) ^ integerHash(this.score);
  }

  // A game has no text form of its own, so it appears in its default object form.
  toString(): string {
    return `GameScreenState(game: ${Object.prototype.toString.call(this.game)}, resultState: ${this.resultState.diagnosticName}, score: ${this.score})`;
  }
}
