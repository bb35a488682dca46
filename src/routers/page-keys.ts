import { useLayoutEffect } from 'preact/hooks';
import { useLatest } from '../hooks/use-latest.ts';
import { useIsCurrentPage } from './page-context.ts';

/** Key names as `KeyboardEvent.key` gives them; letters match in either case. */
export type KeyBindings = Readonly<Record<string, () => void>>;

const CONTROLS = 'button, a, input';

function bindingFor(bindings: KeyBindings, event: KeyboardEvent): (() => void) | undefined {
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  return bindings[key];
}

/**
 * Keyboard shortcuts for the page that is on top: each key does what its
 * button does, once per press. Enter and Space on a focused control are left
 * to the control itself, so one press never acts twice; the router keeps a
 * held one from pressing a control its press did not begin on (held-keys.ts).
 */
export function usePageKeys(bindings: KeyBindings): void {
  const isCurrentPage = useIsCurrentPage();
  const bindingsRef = useLatest(bindings);
  // Listening from the layout effect: a page answers its keys from the moment it is shown.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || !isCurrentPage())
        return;
      const onControl = event.target instanceof Element && event.target.closest(CONTROLS) !== null;
      if (onControl && (event.key === 'Enter' || event.key === ' ')) return;
      const action = bindingFor(bindingsRef.current, event);
      if (action === undefined) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [isCurrentPage]);
}
