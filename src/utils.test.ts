import { describe, expect, it } from 'vitest';
import { AppExt, uniformBelow, type RandomSource } from './utils.ts';

function drawMany(list: readonly number[], count: number): Set<number> {
  const seen = new Set<number>();
  for (let i = 0; i < count; i += 1) seen.add(AppExt.r(list));
  return seen;
}

function integers(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('AppExt.r', () => {
  // 3000 draws over at most 16 values miss one with probability below 1e-80.
  it.each([
    { list: [1, 15], values: integers(1, 15) },
    { list: [1, 16], values: integers(1, 16) },
    { list: [0, 4], values: integers(0, 3) },
    { list: [2, 6], values: integers(2, 7) },
    { list: [5], values: integers(0, 4) },
    { list: [10, 99, 3], values: integers(10, 12) },
    { list: [-5, 2], values: [-5, -4] },
    { list: [7, 1], values: [7] },
  ])('$list yields exactly $values', ({ list, values }) => {
    const seen = drawMany(list, 3000);
    expect([...seen].sort((a, b) => a - b)).toEqual(values);
  });

  it.each([
    { list: [], bound: '0' },
    { list: [0], bound: '0' },
    { list: [-3], bound: '-3' },
    { list: [5, 0], bound: '0' },
    { list: [5, -2], bound: '-2' },
    { list: [1, 2, 0], bound: '0' },
    { list: [0, 2.5], bound: '2.5' },
    { list: [0, 2 ** 32 + 1], bound: String(2 ** 32 + 1) },
  ])('rejects $list with a RangeError naming the bound $bound', ({ list, bound }) => {
    expect(() => AppExt.r(list)).toThrow(RangeError);
    expect(() => AppExt.r(list)).toThrow(new RegExp(`bound ${bound.replace('.', '\\.')}:`));
  });

  it('rejects a start that is not an integer', () => {
    expect(() => AppExt.r([0.5, 3])).toThrow(RangeError);
  });
});

describe('uniformBelow', () => {
  function replay(words: readonly number[]): RandomSource & { calls: number } {
    const source = Object.assign(
      (buffer: Uint32Array<ArrayBuffer>) => {
        buffer[0] = words[source.calls] ?? 0;
        source.calls += 1;
        return buffer;
      },
      { calls: 0 },
    );
    return source;
  }

  it('draws again instead of folding the words that would bias the modulo', () => {
    // 2^32 = 3 × 1431655765 + 1: the single word 2^32 − 1 would make 0 more likely.
    const source = replay([2 ** 32 - 1, 2 ** 32 - 2]);
    expect(uniformBelow(3, source)).toBe((2 ** 32 - 2) % 3);
    expect(source.calls).toBe(2);
  });

  it('keeps every word below the largest multiple of the bound', () => {
    const source = replay([2 ** 32 - 2]);
    expect(uniformBelow(3, source)).toBe((2 ** 32 - 2) % 3);
    expect(source.calls).toBe(1);
  });

  it('covers the full 32-bit range with the largest bound', () => {
    expect(uniformBelow(2 ** 32, replay([2 ** 32 - 1]))).toBe(2 ** 32 - 1);
  });
});
