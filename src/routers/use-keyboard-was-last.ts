// part of the main bundle
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Tells whether the player's last input was a key, rather than a touch, a
 * click or nothing yet. The browser's own guess goes wrong for focus moved by
 * the app once the page the player touched has gone.
 */
export function useKeyboardWasLast(): () => boolean {
  const keyboardLast = useRef(false);
  useLayoutEffect(() => {
    const onKey = (): void => {
      keyboardLast.current = true;
    };
    const onPointer = (): void => {
      keyboardLast.current = false;
    };
    const options = { capture: true, passive: true };
    window.addEventListener('keydown', onKey, options);
    window.addEventListener('pointerdown', onPointer, options);
    return () => {
      window.removeEventListener('keydown', onKey, options);
      window.removeEventListener('pointerdown', onPointer, options);
    };
  }, []);
  return useCallback(() => keyboardLast.current, []);
}
