// part of the main bundle
import { createContext } from 'preact';
import { useCallback, useContext } from 'preact/hooks';
import { appRouterProvider } from '../di/app-provider.ts';
import { useContainer } from '../di/provider-scope.tsx';
import type { AppRouter, PageEntry } from './app-router.ts';

export const PageContext = createContext<PageEntry | undefined>(undefined);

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
