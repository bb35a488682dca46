// part of the main bundle
import BezierEasing from 'bezier-easing';

export type Curve = (t: number) => number;

/** Material's standard curve: cubic Bézier (0.4, 0.0) → (0.2, 1.0), exact at 0 and 1. */
export const fastOutSlowIn: Curve = BezierEasing(0.4, 0, 0.2, 1);

/**
 * Penner's elastic in-out with period 0.4. It leaves 0…1 on both sides before
 * settling, which is what makes the stars overshoot.
 */
export function elasticInOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 0.5 * 2 ** (-10 * u) * wave + 1;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends −2.5 to −2). */
export function roundHalfAwayFromZero(x: number): number {
  // `+ 0` turns −0 (from −0.4, say) into 0, so a shown number never reads "-0".
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}
