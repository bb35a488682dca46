import { describe, expect, it } from 'vitest';
import { elasticInOut, fastOutSlowIn, roundHalfAwayFromZero } from './curves.ts';

describe('fastOutSlowIn', () => {
  it('is exact at both ends and rises in between', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.5);
  });
});

describe('elasticInOut', () => {
  it.each([
    { t: 0, y: 0 },
    { t: 1, y: 1 },
    { t: 0.5, y: 0.5 },
    // u = 0.2: 0.5 × 2^−2 × sin(0.1 × 5π) + 1
    { t: 0.6, y: 0.5 * 2 ** -2 * Math.sin(Math.PI / 2) + 1 },
    // u = −0.2: −0.5 × 2^−2 × sin(−0.3 × 5π)
    { t: 0.4, y: -0.5 * 2 ** -2 * Math.sin(-1.5 * Math.PI) },
  ])('maps $t to $y', ({ t, y }) => {
    expect(elasticInOut(t)).toBeCloseTo(y, 12);
  });

  it('leaves 0…1 on both sides before settling', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticInOut(i / 100));
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [29.5, 30],
  ])('rounds %d to %d', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});
