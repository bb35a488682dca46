import { describe, expect, it } from 'vitest';
import { contrast, parseRgb } from './contrast.ts';

describe('contrast', () => {
  it.each([
    { a: 'rgb(255, 255, 255)', b: 'rgb(0, 0, 0)', ratio: 21 },
    { a: 'rgb(0, 0, 0)', b: 'rgb(255, 255, 255)', ratio: 21 },
    { a: 'rgb(119, 119, 119)', b: 'rgb(255, 255, 255)', ratio: 4.48 },
    { a: 'rgba(255, 139, 33, 1)', b: 'rgb(255, 255, 255)', ratio: 2.34 },
    { a: 'rgb(12.5, 12.5, 12.5)', b: 'rgb(12.5, 12.5, 12.5)', ratio: 1 },
  ])('of $a and $b is $ratio', ({ a, b, ratio }) => {
    expect(contrast(parseRgb(a), parseRgb(b))).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => parseRgb('orange')).toThrow(/orange/);
  });
});
