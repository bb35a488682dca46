// part of the main bundle
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A ref that always holds the value of the latest render, for listeners set up
 * once that must still call the caller's current callback.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latestRef = useRef(value);
  useLayoutEffect(() => {
    latestRef.current = value;
  });
  return latestRef;
}
