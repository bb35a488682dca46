// part of the main bundle
import type { JSX } from 'preact';
import { useSyncExternalStore } from '../hooks/use-sync-external-store.ts';
import { useRef, useState } from 'preact/hooks';
import type { AppRouter, PageEntry, PageLayer } from './app-router.ts';
import { PageContext, PageOpenContext } from './page-context.ts';
import { useHeldKeyFilter } from './held-keys.ts';
import { PagePattern, type PatternPlace } from './page-pattern.tsx';
import { PageTransition } from './page-transition.tsx';
import { usePointerPressFilter } from './pointer-presses.ts';
import type { AppRoute } from './routes.ts';
import { useInitialFocus } from './use-initial-focus.ts';
import './router-view.css';

/** Makes the page a route shows, given the route with its arguments. */
export type PageBuilder = (route: AppRoute) => JSX.Element;

/** Where the page a route shows places the pattern. */
export type PatternPlacer = (route: AppRoute) => PatternPlace;

/**
 * Draws the stack: the top page, with the pages going from the screen under
 * it, and every page below kept mounted but hidden, so coming back shows them
 * as they were. Under them all lie the orange and the one pattern, placed as
 * the page on top places it (PagePattern): a page going fades its content out,
 * the page on top fades its own in after the other's has gone
 * (PageTransition), so no frame of a move shows a bare page, two pages' texts
 * or two patterns.
 * While a page leaves, a shield over the view takes every press: the player
 * still sees the leaving page there, so a tap must reach neither it nor the
 * page coming in until the exit has ended. A press, by pointer or by key,
 * counts only on the control and the page it began on.
 * A page prepared ahead of its tick lies among them out of sight (AppRouter.prepare).
 */
export function RouterView({
  router,
  buildPage,
  placePattern,
}: {
  router: AppRouter;
  buildPage: PageBuilder;
  placePattern: PatternPlacer;
}) {
  const layers = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.layers,
  );
  const current = router.current;
  const viewRef = useRef<HTMLDivElement>(null);
  useInitialFocus(viewRef, current.key);
  // The first page appears under the splash, without a transition.
  const initial = router.stack[0];
  const pressFilter = usePointerPressFilter();
  useHeldKeyFilter(router);
  const exiting = layers.some((layer) => layer.leaving);
  const pageOf = usePageElements(buildPage, layers);
  return (
    <div class="router" ref={viewRef} {...pressFilter}>
      <PagePattern place={placePattern(current.route)} />
      {layers.map(({ entry, leaving, drawn, prepared }) => {
        const isCurrent = entry === current;
        // A prepared page is no page of the stack yet: nothing that looks for pages
        // by their class, route or key finds it, and no one can reach or read it.
        const page =
          prepared === undefined
            ? {
                class: pageClass(isCurrent, leaving),
                'data-route': entry.route.name,
                'data-key': entry.key,
              }
            : { class: 'router__prepared', 'data-prepared': prepared };
        return (
          <section
            key={entry.key}
            {...page}
            tabIndex={-1}
            hidden={prepared === undefined ? !drawn : prepared === 'built'}
            inert={!isCurrent}
            aria-hidden={!isCurrent}
          >
            <PageTransition entering={entry !== initial} shown={isCurrent}>
              <PageContext.Provider value={entry}>
                <PageOpenContext.Provider value={prepared === undefined}>
                  {pageOf(entry)}
                </PageOpenContext.Provider>
              </PageContext.Provider>
            </PageTransition>
          </section>
        );
      })}
      {exiting && <div class="router__shield" />}
    </div>
  );
}

/**
 * Each page's element, made once for its route: a move then draws again only what it
 * changes (the pages' roles, and through their contexts what reads them), not every
 * page of the stack whole. A page given a new route (the score page opened with its
 * score) is made anew; one gone from the view is forgotten.
 */
function usePageElements(
  buildPage: PageBuilder,
  layers: readonly PageLayer[],
): (entry: PageEntry) => JSX.Element {
  const [made] = useState(() => new Map<number, { route: AppRoute; page: JSX.Element }>());
  for (const key of made.keys())
    if (!layers.some((layer) => layer.entry.key === key)) made.delete(key);
  return (entry) => {
    const known = made.get(entry.key);
    if (known?.route === entry.route) return known.page;
    const page = buildPage(entry.route);
    made.set(entry.key, { route: entry.route, page });
    return page;
  };
}

function pageClass(current: boolean, leaving: boolean): string {
  const modifiers = [current && 'router__page--current', leaving && 'router__page--leaving'];
  return ['router__page', ...modifiers.filter((modifier) => modifier !== false)].join(' ');
}
