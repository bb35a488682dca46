// part of the main bundle
import { EnumMember } from './enum-member.ts';
import type { MathOperator, MathOperatorName } from './math-operator.ts';

/**
 * A range as the draw reads it: [start, count] stands for start … start + count − 1.
 * Every integer of the game is a JavaScript number; the largest value the table
 * can produce (a hard product, 200 × 60) stays far inside the safe-integer range.
 */
type RangeList = readonly [start: number, count: number];

/** The operand ranges of one operator at one level. */
export interface ParamData {
  /** Left operand of +, − and ×; never read for division. */
  readonly firstRange: RangeList;
  /** Right operand of every operator (the divisor for division). */
  readonly secondRange: RangeList;
  /** Quotient of a division; never read for the other operators. */
  readonly resultRange: RangeList;
}

type LevelName = 'easy' | 'medium' | 'hard';
type Row = readonly [first: RangeList, second: RangeList, result: RangeList];
type LevelRows = Readonly<Record<MathOperatorName, Row>>;

// The irregular entries are deliberate and tuned by play: easy × keeps its left
// operand small (1…6), easy : reaches a quotient of 16, and the subtraction
// ranges let the right operand exceed the left one, so results go negative.
const TABLE: Readonly<Record<LevelName, LevelRows>> = {
  easy: {
    add: [
      [1, 15],
      [1, 15],
      [1, 15],
    ],
    sub: [
      [1, 15],
      [1, 15],
      [1, 15],
    ],
    mul: [
      [1, 6],
      [1, 15],
      [1, 15],
    ],
    div: [
      [1, 15],
      [1, 15],
      [1, 16],
    ],
  },
  medium: {
    add: [
      [60, 200],
      [20, 100],
      [1, 60],
    ],
    sub: [
      [60, 200],
      [40, 300],
      [1, 60],
    ],
    mul: [
      [1, 60],
      [1, 60],
      [1, 60],
    ],
    div: [
      [1, 60],
      [1, 60],
      [1, 60],
    ],
  },
  hard: {
    add: [
      [60, 1000],
      [1, 60],
      [1, 200],
    ],
    sub: [
      [60, 100],
      [20, 600],
      [1, 200],
    ],
    mul: [
      [1, 200],
      [1, 60],
      [1, 200],
    ],
    div: [
      [1, 60],
      [1, 60],
      [1, 200],
    ],
  },
};

function toParams([firstRange, secondRange, resultRange]: Row): ParamData {
  return Object.freeze({ firstRange, secondRange, resultRange });
}

/** The three difficulties, in the order the home page lists them. */
export class Level extends EnumMember {
  static readonly easy = new Level('easy', 0);
  static readonly medium = new Level('medium', 1);
  static readonly hard = new Level('hard', 2);

  static readonly values: readonly Level[] = [Level.easy, Level.medium, Level.hard];

  readonly addParams: ParamData;
  readonly subParams: ParamData;
  readonly mulParams: ParamData;
  readonly divParams: ParamData;

  private constructor(name: LevelName, index: number) {
    super('Level', name, index);
    const rows = TABLE[name];
    this.addParams = toParams(rows.add);
    this.subParams = toParams(rows.sub);
    this.mulParams = toParams(rows.mul);
    this.divParams = toParams(rows.div);
  }

  paramsFor(operator: MathOperator): ParamData {
    return this[`${operator.name}Params`];
  }
}
