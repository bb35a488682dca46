// part of the main bundle
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { useKeyboardWasLast } from './use-keyboard-was-last.ts';

const MARKED_FIRST = '[data-initial-focus="true"]';

/**
 * Focus goes to the page that comes on top, so the keyboard and screen readers
 * follow the player instead of staying on a page that is now hidden: to the
 * control the page marks as its first, or else to the page itself. A page whose
 * code is still on its way draws its content later; the focus then waits on the
 * page and moves on to the marked control as soon as it appears, unless the
 * player has taken the focus elsewhere meanwhile.
 */
export function useInitialFocus(view: RefObject<HTMLElement | null>, pageKey: number): void {
  const keyboardWasLast = useKeyboardWasLast();
  useLayoutEffect(() => {
    const page = view.current?.querySelector<HTMLElement>(`[data-key="${pageKey}"]`);
    if (page === null || page === undefined || page.contains(document.activeElement)) return;
    const focusFirst = (): boolean => {
      const first = page.querySelector<HTMLElement>(MARKED_FIRST);
      if (first === null) return false;
      // The ring shows as it would had the player moved there: after keys, not taps.
      first.focus({ preventScroll: true, focusVisible: keyboardWasLast() });
      return first.contains(document.activeElement);
    };
    if (focusFirst()) return;
    page.focus({ preventScroll: true });
    const observer = new MutationObserver(() => {
      if (document.activeElement !== page || focusFirst()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, [view, pageKey, keyboardWasLast]);
}
