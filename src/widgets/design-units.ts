/**
 * A length of n design units of the 360 × 800 reference screen. `--du` is set on
 * the app column to (column width ÷ 360), so lengths and font sizes both scale
 * with the width alone.
 */
export function du(n: number): string {
  return `calc(${n} * var(--du))`;
}

/** Width of the reference screen, in design units. */
export const DESIGN_WIDTH = 360;
