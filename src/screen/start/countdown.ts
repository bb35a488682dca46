import { fastOutSlowIn, lerp, roundHalfAwayFromZero } from '../../animation/curves.ts';

/** How long the countdown runs before the game opens. */
export const COUNTDOWN_MS = 3000;

/** How long the number takes to swell, and again to shrink back. */
export const PULSE_MS = 500;

/**
 * Where the countdown stands when it prepares the game page: its own page has long
 * settled, and the number changes neither in that frame nor in the next.
 */
export const GAME_PREPARED_AT = 0.35;

/** The number's scale at the pulse's smallest; it swells from there to full size. */
export const PULSE_SMALLEST_SCALE = 0.9;

/** The number shown at countdown position p: 3, then 2, then 1. */
export const countdownNumber = (p: number): number =>
  roundHalfAwayFromZero(lerp(3, 1, fastOutSlowIn(p)));
