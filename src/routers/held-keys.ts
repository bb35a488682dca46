// part of the main bundle
import { useLayoutEffect } from 'preact/hooks';
import type { AppRouter } from './app-router.ts';

/** Where a key went down: the element that had it, on the page that was on top. */
interface KeyDown {
  readonly target: EventTarget | null;
  readonly pageKey: number;
}

/** The keys with which the browser presses the focused control. */
const PRESSING_KEYS = new Set(['Enter', ' ']);

/** One name per physical key, so its repeats and its release find its press. */
const keyName = (event: KeyboardEvent): string => (event.code === '' ? event.key : event.code);

/**
 * A key acts only where it went down. Held, a key repeats, and the browser
 * clicks the focused button on every repeated Enter (and on the release of
 * Space); pages come and go under a held key, and the button that takes the
 * focus on the new page would be pressed by a press it never saw begin: the
 * score page's Retry, a few milliseconds after the game ended. So a repeat or
 * a release counts only on the element and the page its press began on, and
 * is otherwise stopped before anything hears it. A fresh press always counts,
 * and other keys (Tab held to run through the controls) repeat as ever.
 */
export function useHeldKeyFilter(router: AppRouter): void {
  useLayoutEffect(() => {
    const down = new Map<string, KeyDown>();
    const isWhereItWentDown = (event: KeyboardEvent): boolean => {
      const press = down.get(keyName(event));
      return (
        press !== undefined && press.target === event.target && press.pageKey === router.current.key
      );
    };
    const stop = (event: KeyboardEvent): void => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!PRESSING_KEYS.has(event.key)) return;
      if (!event.repeat)
        down.set(keyName(event), { target: event.target, pageKey: router.current.key });
      else if (!isWhereItWentDown(event)) stop(event);
    };
    const onKeyUp = (event: KeyboardEvent): void => {
      if (!PRESSING_KEYS.has(event.key)) return;
      if (!isWhereItWentDown(event)) stop(event);
      down.delete(keyName(event));
    };
    // Captured at the window, ahead of every control and every page's own keys.
    window.addEventListener('keydown', onKeyDown, { capture: true });
    window.addEventListener('keyup', onKeyUp, { capture: true });
    return () => {
      window.removeEventListener('keydown', onKeyDown, { capture: true });
      window.removeEventListener('keyup', onKeyUp, { capture: true });
    };
  }, [router]);
}
