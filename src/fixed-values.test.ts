import { describe, expect, it } from 'vitest';
import { Level } from './model/level.ts';
import { MathOperator } from './model/math-operator.ts';
import { SPLASH_RELEASE_MS } from './screen/home/splash-hold.ts';
import { POINTS_PER_RIGHT_JUDGEMENT, WRONG_OFFSET } from './screen/game/game-notifier.ts';
import { CELEBRATION_MS } from './screen/score/score-timing.ts';
import { STAR_SIZE } from './screen/score/star-geometry.ts';
import {
  finalScoreAnnouncement,
  GAME_ENDINGS,
  GAME_KEYS,
  SCORE_KEYS,
  secondsLeftAnnouncement,
} from './l10n/spoken-texts.ts';
import { ANNOUNCED_SECONDS, GAME_MS } from './screen/game/time-left.ts';
import { COUNTDOWN_MS, PULSE_MS, PULSE_SMALLEST_SCALE } from './screen/start/countdown.ts';

// The game's fixed numbers, written out once. Every other test takes them from the
// code, so a number changed by mistake fails here, and a number changed on purpose
// is changed here and nowhere else among the tests. The phone column's width is a
// style; app.browser.test.tsx measures it.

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

describe('the fixed numbers of play', () => {
  it('scores 10 points a right judgement and wrongs a result by +10, +1 or −10', () => {
    expect(POINTS_PER_RIGHT_JUDGEMENT).toBe(10);
    expect(WRONG_OFFSET).toEqual({ add: 10, sub: 1, mul: -10 });
  });

  it('counts down in 3 s, pulsing every 500 ms from 0.9 of full size, and plays for 30 s', () => {
    expect({ COUNTDOWN_MS, PULSE_MS, PULSE_SMALLEST_SCALE, GAME_MS }).toEqual({
      COUNTDOWN_MS: 3000,
      PULSE_MS: 500,
      PULSE_SMALLEST_SCALE: 0.9,
      GAME_MS: 30_000,
    });
  });

  it('celebrates for 2 s with stars of 96 design units, and lets the splash go after 1 s', () => {
    expect({ CELEBRATION_MS, STAR_SIZE, SPLASH_RELEASE_MS }).toEqual({
      CELEBRATION_MS: 2000,
      STAR_SIZE: 96,
      SPLASH_RELEASE_MS: 1000,
    });
  });
});

describe('what screen readers hear', () => {
  it('tells the keys of the game and score pages', () => {
    expect({ GAME_KEYS, SCORE_KEYS }).toEqual({
      GAME_KEYS: 'Keys: Left arrow or Y to say right, Right arrow or N to say wrong.',
      SCORE_KEYS: 'Keys: R to retry, Escape to change level.',
    });
  });

  it('says the time left at 20, 10 and 5 s, why the game ended, and the final score', () => {
    expect(ANNOUNCED_SECONDS.map(secondsLeftAnnouncement)).toEqual([
      '20 seconds left',
      '10 seconds left',
      '5 seconds left',
    ]);
    expect(GAME_ENDINGS).toEqual({ wrong: 'Wrong', timeUp: 'Time is up' });
    expect(finalScoreAnnouncement(30)).toBe('Final score 30');
  });
});
