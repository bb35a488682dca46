// part of the main bundle
import { useState } from 'preact/hooks';

/**
 * Whether the player asked the system for less motion; read once per page. The
 * build, which draws the first page with no window, asks no system.
 */
export function usePrefersReducedMotion(): boolean {
  const [reduced] = useState(
    () =>
      typeof window !== 'undefined' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  );
  return reduced;
}
