import { describe, expect, it } from 'vitest';
import { GAME_MS, secondsLeft, timeAnnouncement, timeLeft } from './time-left.ts';

/** The clock position after `ms` of the game. */
const at = (ms: number): number => ms / GAME_MS;

describe('the game clock', () => {
  it.each([
    { name: 'the start', ms: 0, seconds: 30, fraction: 1 },
    { name: 'just before the first half second', ms: 490, seconds: 30, fraction: 0.98367 },
    { name: 'the first half second', ms: 500, seconds: 30, fraction: 0.98333 },
    { name: 'just after the first half second', ms: 510, seconds: 29, fraction: 0.983 },
    { name: 'the middle', ms: 15_000, seconds: 15, fraction: 0.5 },
    { name: 'just before the last half second', ms: 29_490, seconds: 1, fraction: 0.017 },
    { name: 'the last half second', ms: 29_500, seconds: 1, fraction: 0.01667 },
    { name: 'just into the last half second', ms: 29_510, seconds: 0, fraction: 0.01633 },
    { name: 'the end', ms: 30_000, seconds: 0, fraction: 0 },
  ])('at $name ($ms ms) shows $seconds s', ({ ms, seconds, fraction }) => {
    expect(secondsLeft(at(ms))).toBe(seconds);
    expect(timeLeft(at(ms))).toBeCloseTo(fraction, 4);
  });

  it.each([
    { name: 'nothing before 20 s', secondsShown: 21, heard: '' },
    { name: '20 s on reaching it', secondsShown: 20, heard: '20 seconds left' },
    { name: '20 s until 10 s', secondsShown: 11, heard: '20 seconds left' },
    { name: '10 s on reaching it', secondsShown: 10, heard: '10 seconds left' },
    { name: '10 s until 5 s', secondsShown: 6, heard: '10 seconds left' },
    { name: '5 s on reaching it', secondsShown: 5, heard: '5 seconds left' },
    { name: '5 s to the end', secondsShown: 0, heard: '5 seconds left' },
  ])('tells screen readers $name', ({ secondsShown, heard }) => {
    // The middle of the second that shows `secondsShown`.
    const p = at(GAME_MS - secondsShown * 1000);
    expect(secondsLeft(p)).toBe(secondsShown);
    expect(timeAnnouncement(p)).toBe(heard);
  });
});
