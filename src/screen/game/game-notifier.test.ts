import { describe, expect, it } from 'vitest';
import { Level } from '../../model/level.ts';
import { MathOperator } from '../../model/math-operator.ts';
import { ResultState } from '../../model/result-state.ts';
import { scriptedDraw, type ScriptedStep } from '../../testing/scripted-draw.ts';
import { GameNotifier, POINTS_PER_RIGHT_JUDGEMENT } from './game-notifier.ts';

const OPERATOR: readonly number[] = [0, 4];
const RIGHTNESS: readonly number[] = [2, 6];
const RIGHT = 4;
const WRONG = 5;

function notifier(steps: readonly ScriptedStep[], level?: Level): GameNotifier {
  return new GameNotifier({ readLevel: () => level, draw: scriptedDraw(steps) });
}

/** The draws of one equation: operator, rightness, then the operands' ranges in order. */
function equation(
  op: MathOperator,
  rightness: number,
  ...operands: ScriptedStep[]
): ScriptedStep[] {
  return [[OPERATOR, op.index], [RIGHTNESS, rightness], ...operands];
}

describe('GameNotifier.createNewGame', () => {
  // A draw handed in from outside may break its range; the game says so before using it.
  it.each([-1, MathOperator.values.length, 0.5])(
    'refuses an operator drawn as %s, outside the four',
    (drawn) => {
      expect(() => notifier([[OPERATOR, drawn]]).createNewGame()).toThrow(RangeError);
    },
  );

  it.each([
    { name: 'right easy addition', op: MathOperator.add, rightness: RIGHT, b: 4, a: 3, shown: 7 },
    { name: 'wrong addition, +10', op: MathOperator.add, rightness: WRONG, b: 4, a: 3, shown: 17 },
    { name: 'right subtraction', op: MathOperator.sub, rightness: 6, b: 4, a: 9, shown: 5 },
    { name: 'wrong subtraction, +1', op: MathOperator.sub, rightness: 3, b: 4, a: 9, shown: 6 },
    { name: 'right multiplication', op: MathOperator.mul, rightness: 2, b: 2, a: 1, shown: 2 },
    {
      name: 'wrong multiplication, −10',
      op: MathOperator.mul,
      rightness: 7,
      b: 2,
      a: 1,
      shown: -8,
    },
  ])('$name: $a $op $b shows $shown', ({ op, rightness, a, b, shown }) => {
    const params = Level.easy.paramsFor(op);
    const game = notifier(
      equation(op, rightness, [params.secondRange, b], [params.firstRange, a]),
    ).createNewGame();
    expect(game).toMatchObject({
      firstOperand: a,
      secondOperand: b,
      shownResult: shown,
      mathOperator: op,
    });
  });

  it.each([
    { name: 'right division', rightness: RIGHT, b: 5, q: 3, dividend: 15 },
    {
      name: 'wrong division lowers the dividend by one quotient',
      rightness: WRONG,
      b: 5,
      q: 3,
      dividend: 12,
    },
    { name: 'wrong division by 1 has dividend 0', rightness: WRONG, b: 1, q: 9, dividend: 0 },
  ])('$name: $dividend : $b shows $q', ({ rightness, b, q, dividend }) => {
    const { secondRange, resultRange } = Level.easy.divParams;
    const game = notifier(
      equation(MathOperator.div, rightness, [secondRange, b], [resultRange, q]),
    ).createNewGame();
    expect(game).toMatchObject({ firstOperand: dividend, secondOperand: b, shownResult: q });
  });

  it.each(Level.values.map((level) => ({ level, name: level.name })))(
    'draws from the $name ranges',
    ({ level }) => {
      const { secondRange, firstRange } = level.subParams;
      const draw = scriptedDraw(
        equation(MathOperator.sub, RIGHT, [secondRange, 1], [firstRange, 2]),
      );
      new GameNotifier({ readLevel: () => level, draw }).createNewGame();
      expect(draw.remaining()).toBe(0);
    },
  );

  it('uses the easy ranges while no level is chosen', () => {
    const { secondRange, firstRange } = Level.easy.mulParams;
    const game = notifier(
      equation(MathOperator.mul, RIGHT, [secondRange, 1], [firstRange, 6]),
    ).createNewGame();
    expect(game.firstOperand).toBe(6);
  });

  it('reads the level afresh for every equation', () => {
    let level: Level | undefined = Level.hard;
    const steps = [
      ...equation(
        MathOperator.add,
        RIGHT,
        [Level.hard.addParams.secondRange, 1],
        [Level.hard.addParams.firstRange, 60],
      ),
      ...equation(
        MathOperator.add,
        RIGHT,
        [Level.easy.addParams.secondRange, 1],
        [Level.easy.addParams.firstRange, 1],
      ),
    ];
    const game = new GameNotifier({ readLevel: () => level, draw: scriptedDraw(steps) });
    game.createNewGame();
    level = Level.easy;
    expect(game.createNewGame().firstOperand).toBe(1);
  });
});

describe('GameNotifier.chooseResult', () => {
  const add = Level.easy.addParams;
  const rightAddition = equation(
    MathOperator.add,
    RIGHT,
    [add.secondRange, 4],
    [add.firstRange, 3],
  );
  const wrongAddition = equation(
    MathOperator.add,
    WRONG,
    [add.secondRange, 4],
    [add.firstRange, 3],
  );

  it('starts a game with the first equation, running, with no points', () => {
    const game = notifier(rightAddition);
    expect(game.state).toMatchObject({ resultState: ResultState.STARTING, score: 0 });
    expect(game.state.game.shownResult).toBe(7);
  });

  it.each([
    { judgement: '✓ on a right equation', first: rightAddition, answer: true },
    { judgement: '✗ on a wrong equation', first: wrongAddition, answer: false },
  ])('$judgement scores its points and brings a new equation', ({ first, answer }) => {
    const game = notifier([...first, ...rightAddition]);
    const before = game.state;
    game.chooseResult(answer);
    expect(game.state.score).toBe(POINTS_PER_RIGHT_JUDGEMENT);
    expect(game.state.resultState).toBe(ResultState.STARTING);
    expect(game.state.game).not.toBe(before.game);
  });

  it.each([
    { judgement: '✓ on a wrong equation', first: wrongAddition, answer: true },
    { judgement: '✗ on a right equation', first: rightAddition, answer: false },
  ])('$judgement ends the game and keeps score and equation', ({ first, answer }) => {
    const game = notifier([...rightAddition, ...first]);
    game.chooseResult(true);
    const before = game.state;
    expect(before.score).toBe(POINTS_PER_RIGHT_JUDGEMENT);
    game.chooseResult(answer);
    expect(game.state.resultState).toBe(ResultState.COMPLETED);
    expect(game.state.score).toBe(before.score);
    expect(game.state.game).toBe(before.game);
  });

  it('judges a division by its truncated quotient: 12 : 5 = 3 is wrong', () => {
    const div = Level.easy.divParams;
    const game = notifier(
      equation(MathOperator.div, WRONG, [div.secondRange, 5], [div.resultRange, 3]),
    );
    game.chooseResult(true);
    expect(game.state.resultState).toBe(ResultState.COMPLETED);
  });

  it('adds up the points of every right judgement', () => {
    const game = notifier([...rightAddition, ...wrongAddition, ...rightAddition, ...rightAddition]);
    game.chooseResult(true);
    game.chooseResult(false);
    game.chooseResult(true);
    expect(game.state.score).toBe(3 * POINTS_PER_RIGHT_JUDGEMENT);
  });
});

describe('equations from the real draw', () => {
  // 6 standard deviations: a false alarm about once in 500 million runs.
  const COUNT = 24_000;
  const SIGMAS = 6;

  function tally(level: Level) {
    const game = new GameNotifier({ readLevel: () => level });
    const operators = new Map<MathOperator, number>();
    let right = 0;
    for (let i = 0; i < COUNT; i += 1) {
      const { firstOperand, secondOperand, shownResult, mathOperator } = game.createNewGame();
      if (mathOperator.apply(firstOperand, secondOperand) === shownResult) right += 1;
      operators.set(mathOperator, (operators.get(mathOperator) ?? 0) + 1);
    }
    return { right, operators };
  }

  function expectNear(count: number, p: number): void {
    const sd = Math.sqrt(COUNT * p * (1 - p));
    expect(Math.abs(count - COUNT * p)).toBeLessThan(SIGMAS * sd);
  }

  it.each(Level.values.map((level) => ({ level, name: level.name })))(
    '$name: right and wrong equally likely, every operator equally likely',
    ({ level }) => {
      const { right, operators } = tally(level);
      expectNear(right, 0.5);
      for (const op of MathOperator.values) expectNear(operators.get(op) ?? 0, 0.25);
    },
  );

  it('never shows an operand outside its level range', () => {
    const game = new GameNotifier({ readLevel: () => Level.hard });
    const inRange = ([start, count]: readonly number[], v: number) =>
      v >= (start ?? 0) && v < (start ?? 0) + (count ?? 0);
    for (let i = 0; i < 4000; i += 1) {
      const g = game.createNewGame();
      const params = Level.hard.paramsFor(g.mathOperator);
      expect(inRange(params.secondRange, g.secondOperand)).toBe(true);
      if (g.mathOperator !== MathOperator.div)
        expect(inRange(params.firstRange, g.firstOperand)).toBe(true);
    }
  });
});
