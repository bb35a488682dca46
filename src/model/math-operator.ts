import { EnumMember } from './enum-member.ts';

export type MathOperatorName = 'add' | 'sub' | 'mul' | 'div';

/**
 * Integer division, truncated toward zero. Exact for the game's operands, which
 * stay far below the point where a double quotient could round across an integer.
 */
function truncatingDivide(dividend: number, divisor: number): number {
  if (divisor === 0) throw new RangeError(`Integer division by zero: ${dividend} : 0`);
  // `+ 0` turns −0 (from −3 : 5, say) into 0: the game's integers have no negative zero.
  return Math.trunc(dividend / divisor) + 0;
}

const APPLY: Readonly<Record<MathOperatorName, (a: number, b: number) => number>> = {
  add: (a, b) => a + b,
  sub: (a, b) => a - b,
  mul: (a, b) => a * b,
  div: truncatingDivide,
};

/**
 * The four operators in their fixed order; the controller draws one by index,
 * so reordering the members changes the game.
 */
export class MathOperator extends EnumMember {
  static readonly add = new MathOperator('add', 0, '+');
  static readonly sub = new MathOperator('sub', 1, '-');
  static readonly mul = new MathOperator('mul', 2, '*');
  static readonly div = new MathOperator('div', 3, ':');

  static readonly values: readonly MathOperator[] = [
    MathOperator.add,
    MathOperator.sub,
    MathOperator.mul,
    MathOperator.div,
  ];

  private constructor(
    override readonly name: MathOperatorName,
    index: number,
    /** What the player sees between the operands. */
    readonly symbol: string,
  ) {
    super('MathOperator', name, index);
  }

  /** The true result of a ∘ b. */
  apply(a: number, b: number): number {
    return APPLY[this.name](a, b);
  }

  /** An operator's text form is its symbol; `diagnosticName` gives "MathOperator.div". */
  override toString(): string {
    return this.symbol;
  }
}
