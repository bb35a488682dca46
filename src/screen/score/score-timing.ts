import { roundHalfAwayFromZero } from '../../animation/curves.ts';

/** How long the score counts up and the stars fly in (ms). */
export const CELEBRATION_MS = 2000;

/** Taps kept up in rhythm from the game must not throw away the score before it is seen. */
export const PRESS_GUARD_MS = 750;

/** The score shown at clock position t: counted up linearly from 0. */
export const countedScore = (score: number, t: number): number => roundHalfAwayFromZero(score * t);
