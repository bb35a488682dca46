import { Game, GameScreenState } from '../../model/game.ts';
import { Level, type ParamData } from '../../model/level.ts';
import { MathOperator } from '../../model/math-operator.ts';
import { Notifier } from '../../model/notifier.ts';
import { ResultState } from '../../model/result-state.ts';
import { AppExt, type Draw } from '../../utils.ts';

export const POINTS_PER_RIGHT_JUDGEMENT = 10;
const OPERATOR_RANGE = [0, MathOperator.values.length];
// Even draws (2, 4, 6) make a right equation, odd ones (3, 5, 7) a wrong one.
const RIGHTNESS_RANGE = [2, 6];

/**
 * How far a wrong result is off, by operator. All ranges start at 1, so a wrong
 * equation is never right by accident. Division is wronged through its dividend.
 */
export const WRONG_OFFSET = { add: 10, sub: 1, mul: -10 } as const;

type Equation = readonly [first: number, second: number, shown: number];

export interface GameNotifierOptions {
  /** The level holder, read at every new equation; none means easy. */
  readonly readLevel: () => Level | undefined;
  /** Replaced only by tests that need fixed equations. */
  readonly draw?: Draw;
}

/** One game: makes equations for the chosen level and scores the player's judgements. */
export class GameNotifier extends Notifier<GameScreenState> {
  readonly #readLevel: () => Level | undefined;
  readonly #draw: Draw;

  constructor({ readLevel, draw = AppExt.r }: GameNotifierOptions) {
    super();
    this.#readLevel = readLevel;
    this.#draw = draw;
  }

  build(): GameScreenState {
    return new GameScreenState(this.createNewGame(), ResultState.STARTING, 0);
  }

  createNewGame(): Game {
    const level = this.#readLevel() ?? Level.easy;
    const operator = MathOperator.values[this.#draw(OPERATOR_RANGE)];
    if (operator === undefined) throw new RangeError('Operator draw out of range');
    const right = this.#draw(RIGHTNESS_RANGE) % 2 === 0;
    const [first, second, shown] = this.#equation(operator, level.paramsFor(operator), right);
    return new Game(first, second, shown, operator);
  }

  /** `answer` is true when the player says the shown equation is right. */
  chooseResult(answer: boolean): void {
    const { game, score } = this.state;
    const isRight =
      game.mathOperator.apply(game.firstOperand, game.secondOperand) === game.shownResult;
    this.state =
      answer === isRight
        ? this.state.copyWith({
            score: score + POINTS_PER_RIGHT_JUDGEMENT,
            game: this.createNewGame(),
          })
        : this.state.copyWith({ resultState: ResultState.COMPLETED });
  }

  // The right operand is always drawn first; the order fixes which draw feeds which operand.
  #equation(operator: MathOperator, params: ParamData, right: boolean): Equation {
    const second = this.#draw(params.secondRange);
    if (operator.name === 'div') {
      const quotient = this.#draw(params.resultRange);
      const dividend = quotient * second;
      return [right ? dividend : dividend - quotient, second, quotient];
    }
    const first = this.#draw(params.firstRange);
    const result = operator.apply(first, second);
    return [first, second, right ? result : result + WRONG_OFFSET[operator.name]];
  }
}
