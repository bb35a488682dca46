import { describe, expect, it } from 'vitest';
import type { EnumMember } from './enum-member.ts';
import { Level } from './level.ts';
import { MathOperator } from './math-operator.ts';
import { ResultState } from './result-state.ts';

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
