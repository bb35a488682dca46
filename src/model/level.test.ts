import { describe, expect, it } from 'vitest';
import type { EnumMember } from './enum-member.ts';
import { Level } from './level.ts';
import { MathOperator } from './math-operator.ts';
import { ResultState } from './result-state.ts';

describe('the level table', () => {
  it.each([
    ['easy', 'add', [1, 15], [1, 15], [1, 15]],
    ['easy', 'sub', [1, 15], [1, 15], [1, 15]],
    ['easy', 'mul', [1, 6], [1, 15], [1, 15]],
    ['easy', 'div', [1, 15], [1, 15], [1, 16]],
    ['medium', 'add', [60, 200], [20, 100], [1, 60]],
    ['medium', 'sub', [60, 200], [40, 300], [1, 60]],
    ['medium', 'mul', [1, 60], [1, 60], [1, 60]],
    ['medium', 'div', [1, 60], [1, 60], [1, 60]],
    ['hard', 'add', [60, 1000], [1, 60], [1, 200]],
    ['hard', 'sub', [60, 100], [20, 600], [1, 200]],
    ['hard', 'mul', [1, 200], [1, 60], [1, 200]],
    ['hard', 'div', [1, 60], [1, 60], [1, 200]],
  ] as const)('%s %s: first %j, second %j, result %j', (level, op, first, second, result) => {
    const params = Level[level][`${op}Params`];
    expect(params).toEqual({ firstRange: first, secondRange: second, resultRange: result });
    expect(Level[level].paramsFor(MathOperator[op])).toBe(params);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(Level.easy.mulParams)).toBe(true);
  });
});

describe('enumerations', () => {
  const enumerations: { values: readonly EnumMember[]; names: readonly string[] }[] = [
    { values: Level.values, names: ['Level.easy', 'Level.medium', 'Level.hard'] },
    {
      values: MathOperator.values,
      names: ['MathOperator.add', 'MathOperator.sub', 'MathOperator.mul', 'MathOperator.div'],
    },
    { values: ResultState.values, names: ['ResultState.STARTING', 'ResultState.COMPLETED'] },
  ];

  it.each(enumerations)('keep their order and diagnostic names: $names', ({ values, names }) => {
    expect(values.map((member) => member.diagnosticName)).toEqual(names);
    expect(values.map((member) => member.index)).toEqual(names.map((_, i) => i));
  });

  it('gives levels and outcomes their diagnostic name as text', () => {
    expect(String(Level.easy)).toBe('Level.easy');
    expect(String(ResultState.COMPLETED)).toBe('ResultState.COMPLETED');
  });
});
