// part of the main bundle
import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * React's `useSyncExternalStore` for a source whose snapshot keeps its identity
 * until it changes. `preact/compat` offers one too, but importing compat puts
 * about 1.4 KB gzip of React emulation into the first load for this one hook.
 */
export function useSyncExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  // The snapshot sits in a box: a function in state would be called as an updater.
  const [, setShown] = useState(() => ({ snapshot: getSnapshot() }));
  useLayoutEffect(() => {
    const update = () => {
      const snapshot = getSnapshot();
      setShown((shown) => (shown.snapshot === snapshot ? shown : { snapshot }));
    };
    // Catches a change made between the render and the subscription.
    update();
    return subscribe(update);
  }, [subscribe, getSnapshot]);
  return getSnapshot();
}
