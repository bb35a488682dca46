import { describe, expect, it } from 'vitest';
import { MathOperator } from './math-operator.ts';

describe('MathOperator', () => {
  it('shows each operator as its symbol', () => {
    expect(MathOperator.values.map(String)).toEqual(['+', '-', '*', ':']);
  });
});

describe('MathOperator.apply', () => {
  it.each([
    { op: MathOperator.add, a: 3, b: 4, result: 7 },
    { op: MathOperator.sub, a: 9, b: 40, result: -31 },
    { op: MathOperator.mul, a: -3, b: 7, result: -21 },
    { op: MathOperator.div, a: 12, b: 5, result: 2 },
    { op: MathOperator.div, a: -7, b: 2, result: -3 },
    { op: MathOperator.div, a: 7, b: -2, result: -3 },
    { op: MathOperator.div, a: 0, b: -4, result: 0 },
  ])('$a $op $b = $result', ({ op, a, b, result }) => {
    expect(Object.is(op.apply(a, b), result)).toBe(true);
  });

  it('refuses to divide by zero', () => {
    expect(() => MathOperator.div.apply(5, 0)).toThrow(RangeError);
  });
});
