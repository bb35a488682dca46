import { fastOutSlowIn, lerp, roundHalfAwayFromZero } from '../../animation/curves.ts';

/** How long the countdown runs before the game opens. */
export const COUNTDOWN_MS = 3000;

/** The number shown at countdown position p: 3, then 2, then 1. */
export const countdownNumber = (p: number): number =>
  roundHalfAwayFromZero(lerp(3, 1, fastOutSlowIn(p)));
