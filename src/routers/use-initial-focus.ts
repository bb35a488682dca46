// part of the main bundle
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { afterNextFrame } from '../animation/frame-source.ts';
import { useFrameSource } from '../animation/use-animation.ts';
import { useKeyboardWasLast } from './use-keyboard-was-last.ts';

const MARKED_FIRST = '[data-initial-focus="true"]';
const TABBABLE = 'button:not([disabled]), a[href], input, [tabindex]:not([tabindex="-1"])';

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
  const frames = useFrameSource();
  const started = useRef(false);
  useLayoutEffect(() => {
    const page = view.current?.querySelector<HTMLElement>(`[data-key="${pageKey}"]`);
    // A focus the player already put inside the page is left there, by focusOn.
    if (page === null || page === undefined) return;
    let stop = (): void => undefined;
    const focusPage = (): void => {
      stop = focusOn(page, keyboardWasLast);
    };
    if (started.current) {
      focusPage();
      return () => {
        stop();
      };
    }
    // The first page is on screen before the app starts (the build drew it), and a
    // focus now would make the browser work out its style and layout in the middle
    // of start-up. Two frames on, the browser has done both for its own frame, so the
    // focus costs nothing; the splash still covers the page meanwhile.
    started.current = true;
    const cancel = afterNextFrame(frames, focusPage);
    return () => {
      cancel();
      stop();
    };
  }, [view, pageKey, keyboardWasLast, frames]);
}

/** Focuses the page's marked control, or the page until the control appears; returns a stop. */
function focusOn(page: HTMLElement, keyboardWasLast: () => boolean): () => void {
  if (page.contains(document.activeElement)) return () => undefined;
  let stopTabbing = (): void => undefined;
  const focusFirst = (): boolean => {
    const first = page.querySelector<HTMLElement>(MARKED_FIRST);
    if (first === null) return false;
    // The ring shows as it would had the player moved there: after keys, not taps.
    first.focus({ preventScroll: true, focusVisible: keyboardWasLast() });
    if (!first.contains(document.activeElement)) return false;
    stopTabbing = startTabbingAt(page, first);
    return true;
  };
  if (focusFirst()) return stopTabbing;
  page.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    if (document.activeElement !== page || focusFirst()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    stopTabbing();
  };
}

/**
 * A control focused without its ring looks unfocused, so a keyboard player
 * expects the first Tab to land on the page's first control, as it would on a
 * page where nothing had the focus, and Shift+Tab on its last. The browser
 * would move on from the focused control instead and skip it. This holds until
 * the ring shows, the focus moves or the player presses that control, from
 * which Tab then moves on as the browser's own does. A press is the click: a
 * touch that pressed nothing (slid off, taken over by the browser's scroll)
 * leaves it as it was, on that control as on any other.
 */
function startTabbingAt(page: HTMLElement, first: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    stop();
    if (document.activeElement !== first || first.matches(':focus-visible')) return;
    const target = event.shiftKey
      ? [...page.querySelectorAll<HTMLElement>(TABBABLE)].at(-1)
      : first;
    if (target === undefined) return;
    event.preventDefault();
    // Focusing the focused control again would not bring its ring.
    first.blur();
    target.focus({ preventScroll: true, focusVisible: true });
  };
  const options = { capture: true };
  const stop = (): void => {
    window.removeEventListener('keydown', onKey, options);
    first.removeEventListener('click', stop);
    first.removeEventListener('blur', stop);
  };
  window.addEventListener('keydown', onKey, options);
  first.addEventListener('click', stop);
  first.addEventListener('blur', stop);
  return stop;
}
