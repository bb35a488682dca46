// part of the main bundle
import type { JSX } from 'preact';
import { useSyncExternalStore } from '../hooks/use-sync-external-store.ts';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppRouter, PageRouteInfo, RouteName } from './app-routes.ts';
import { PageContext } from './page-context.ts';
import { PageTransition } from './page-transition.tsx';
import { usePointerPressFilter } from './pointer-presses.ts';
import { useKeyboardWasLast } from './use-keyboard-was-last.ts';
import './router-view.css';

export type PageBuilders = Readonly<Record<RouteName, (route: PageRouteInfo) => JSX.Element>>;

/**
 * Draws the stack: the top page, the pages still leaving above it, and every
 * page below kept mounted but hidden, so coming back shows them as they were.
 * While a page leaves, a shield over the view takes every press: the player
 * still sees the leaving page there, so a tap must reach neither it nor the
 * page coming out beneath it until the exit has ended.
 */
export function RouterView({ router, pages }: { router: AppRouter; pages: PageBuilders }) {
  const layers = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.layers,
  );
  const current = router.current;
  const viewRef = useRef<HTMLDivElement>(null);
  const keyboardWasLast = useKeyboardWasLast();
  // Focus goes to the page that comes on top, so the keyboard and screen readers
  // follow the player instead of staying on a page that is now hidden: to the
  // control the page marks as its first, or else to the page itself.
  useLayoutEffect(() => {
    const page = viewRef.current?.querySelector<HTMLElement>(`[data-key="${current.key}"]`);
    if (page === null || page === undefined || page.contains(document.activeElement)) return;
    const first = page.querySelector<HTMLElement>('[data-initial-focus="true"]');
    // The ring shows as it would had the player moved there: after keys, not taps.
    const options = { preventScroll: true, focusVisible: keyboardWasLast() };
    const focusFirst = (): boolean => {
      // Focus passed on into a shadow root always shows a ring, so go to the control inside.
      (first?.shadowRoot?.querySelector<HTMLElement>('button') ?? first)?.focus(options);
      return first?.contains(document.activeElement) ?? false;
    };
    if (focusFirst()) return;
    page.focus({ preventScroll: true });
    if (first === null) return;
    // A control drawn by a custom element has nothing to focus until it has rendered.
    const frame = requestAnimationFrame(() => {
      if (document.activeElement === page) focusFirst();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [current, keyboardWasLast]);
  // The first page appears under the splash, without a transition.
  const initial = router.stack[0];
  const pressFilter = usePointerPressFilter();
  const exiting = layers.some((layer) => layer.leaving);
  return (
    <div class="router" ref={viewRef} {...pressFilter}>
      {layers.map(({ entry, leaving }) => {
        const visible = leaving || entry === current;
        return (
          <section
            key={entry.key}
            class={leaving ? 'router__page router__page--leaving' : 'router__page'}
            data-route={entry.route.name}
            data-key={entry.key}
            tabIndex={-1}
            hidden={!visible}
            inert={entry !== current}
            aria-hidden={entry !== current}
          >
            <PageTransition entering={entry !== initial} leaving={leaving}>
              <PageContext.Provider value={entry}>
                {pages[entry.route.name](entry.route)}
              </PageContext.Provider>
            </PageTransition>
          </section>
        );
      })}
      {exiting && <div class="router__shield" />}
    </div>
  );
}
