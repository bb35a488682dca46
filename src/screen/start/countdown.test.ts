import { describe, expect, it } from 'vitest';
import { countdownNumber } from './countdown.ts';

describe('countdownNumber', () => {
  // The curve turns 3 into 2 at about 767 ms of the 3 s countdown, and 2 into 1 at about 1442 ms.
  it.each([
    { name: 'the start', p: 0, shown: 3 },
    { name: 'just before the first turn', p: 0.255, shown: 3 },
    { name: 'just after the first turn', p: 0.256, shown: 2 },
    { name: 'just before the second turn', p: 0.48, shown: 2 },
    { name: 'just after the second turn', p: 0.481, shown: 1 },
    { name: 'the end', p: 1, shown: 1 },
  ])('shows $shown at $name (p = $p)', ({ p, shown }) => {
    expect(countdownNumber(p)).toBe(shown);
  });
});
