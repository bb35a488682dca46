// part of the main bundle
import type { JSX } from 'preact';
import { useSyncExternalStore } from '../hooks/use-sync-external-store.ts';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppRouter, PageRouteInfo, RouteName } from './app-routes.ts';
import { PageContext } from './page-context.ts';
import { PageTransition } from './page-transition.tsx';
import './router-view.css';

export type PageBuilders = Readonly<Record<RouteName, (route: PageRouteInfo) => JSX.Element>>;

/**
 * Draws the stack: the top page, the pages still leaving above it, and every
 * page below kept mounted but hidden, so coming back shows them as they were.
 */
export function RouterView({ router, pages }: { router: AppRouter; pages: PageBuilders }) {
  const layers = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.layers,
  );
  const current = router.current;
  const viewRef = useRef<HTMLDivElement>(null);
  // Focus goes to the page that comes on top, so the keyboard and screen readers
  // follow the player instead of staying on a page that is now hidden.
  useLayoutEffect(() => {
    const page = viewRef.current?.querySelector<HTMLElement>(`[data-key="${current.key}"]`);
    if (page !== null && page !== undefined && !page.contains(document.activeElement)) {
      page.focus({ preventScroll: true });
    }
  }, [current]);
  // The first page appears under the splash, without a transition.
  const initial = router.stack[0];
  return (
    <div class="router" ref={viewRef}>
      {layers.map(({ entry, leaving }) => {
        const visible = leaving || entry === current;
        const state = leaving ? 'leaving' : entry === current ? 'current' : 'below';
        return (
          <section
            key={entry.key}
            class={`router__page router__page--${state}`}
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
    </div>
  );
}
