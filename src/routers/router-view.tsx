import type { JSX } from 'preact';
import { useSyncExternalStore } from 'preact/compat';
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
  // The first page appears under the splash, without a transition.
  const initial = router.stack[0];
  return (
    <div class="router">
      {layers.map(({ entry, leaving }) => {
        const visible = leaving || entry === current;
        const state = leaving ? 'leaving' : entry === current ? 'current' : 'below';
        return (
          <section
            key={entry.key}
            class={`router__page router__page--${state}`}
            data-route={entry.route.name}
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
