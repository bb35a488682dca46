// part of the main bundle
import { useState } from 'preact/hooks';

/** Whether the player asked the system for less motion; read once per page. */
export function usePrefersReducedMotion(): boolean {
  const [reduced] = useState(() => window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  return reduced;
}
