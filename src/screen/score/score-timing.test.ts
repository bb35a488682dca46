import { describe, expect, it } from 'vitest';
import { countedScore } from './score-timing.ts';

describe('countedScore', () => {
  it.each([
    { name: 'nothing at the start', score: 120, t: 0, shown: 0 },
    { name: 'half way', score: 120, t: 0.5, shown: 60 },
    { name: 'the whole score at the end', score: 120, t: 1, shown: 120 },
    { name: 'a half rounded up', score: 10, t: 0.25, shown: 3 },
    { name: 'just below a half rounded down', score: 10, t: 0.2499, shown: 2 },
    { name: 'a score of 0 throughout', score: 0, t: 0.7, shown: 0 },
  ])('shows $name', ({ score, t, shown }) => {
    expect(countedScore(score, t)).toBe(shown);
  });
});
