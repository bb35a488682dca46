// part of the main bundle
import { createContext } from 'preact';
import { useCallback, useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { AnimationController } from '../animation/animation-controller.ts';
import { useFrameSource } from '../animation/use-animation.ts';
import { appRouterProvider } from '../di/app-provider.ts';
import { useContainer } from '../di/provider-scope.tsx';
import type { AppRouter, PageEntry } from './app-router.ts';
import type { AppRoute } from './routes.ts';

export const PageContext = createContext<PageEntry | undefined>(undefined);

/** Whether the page is on the stack, rather than prepared out of sight ahead of its tick. */
export const PageOpenContext = createContext(true);

/** Whether the page has come on top by a move that has ended (PageTransition). */
export const PageSettledContext = createContext(false);

function usePageEntry(): PageEntry {
  const entry = useContext(PageContext);
  if (entry === undefined) throw new Error('usePageEntry is for pages that the router shows');
  return entry;
}

export function useAppRouter(): AppRouter {
  return useContainer().read(appRouterProvider);
}

/**
 * Tells, at the moment it is called, whether this page is the top of the stack.
 * A page that was popped stays on screen through its exit transition and must
 * not act on its clocks then.
 */
export function useIsCurrentPage(): () => boolean {
  const router = useAppRouter();
  const entry = usePageEntry();
  return useCallback(() => router.isCurrent(entry), [router, entry]);
}

/**
 * Whether the page has been opened. A prepared page has its elements only: its
 * set-up (its clocks, what it observes, its texts) waits for the move that
 * opens it, and runs there as it would in a page made by that move.
 */
export function useIsPageOpen(): boolean {
  return useContext(PageOpenContext);
}

/**
 * One of the page's clocks, made at its set-up: when the page opens. Until then
 * there is none (a prepared page's), and what a clock drives is drawn as at its
 * start. Disposed with the page.
 */
export function usePageClock(durationMs: number): AnimationController | undefined {
  const open = useIsPageOpen();
  const frames = useFrameSource();
  const made = useRef<AnimationController | undefined>(undefined);
  if (open) made.current ??= new AnimationController(durationMs, frames);
  const clock = made.current;
  useLayoutEffect(
    () => () => {
      clock?.dispose();
    },
    [clock],
  );
  return clock;
}

/** Whether the page has come on top by a move that has now ended. */
export function useIsPageSettled(): boolean {
  return useContext(PageSettledContext);
}

/** Prepares the page of the route this page opens next, if this page is on top. */
export function usePrepare(route: AppRoute): () => void {
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  return useCallback(() => {
    if (isCurrentPage()) router.prepare(route);
  }, [router, isCurrentPage, route]);
}

/**
 * Prepares the page of the route this page opens next once `when` holds: no
 * timer of its own, `when` comes from what already runs (a clock's position,
 * the end of the move that brought the page).
 */
export function usePrepareNext(route: AppRoute, when: boolean): void {
  const prepare = usePrepare(route);
  useLayoutEffect(() => {
    if (when) prepare();
  }, [prepare, when]);
}
