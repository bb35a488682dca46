// part of the main bundle
import type { ComponentType, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { GameUpdated, LoadFailure } from '../widgets/load-failure.tsx';
import { PageLoading } from '../widgets/page-loading.tsx';
import type { LazyCode } from './lazy-code.ts';
import { useIsPageOpen } from './page-context.ts';
import { ReplacedCode } from './replaced-code.ts';

/** A page of the stack, as the router's view draws it. */
const PAGE = 'section[data-key]';

type Outcome<P> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'replaced' }
  | { readonly kind: 'ready'; readonly page: ComponentType<P> };

/**
 * A page drawn from code that comes later. A page opened before its code has
 * arrived is on the stack at once (the tap that opened it is not lost) and is
 * drawn as soon as the code is ready. When the code cannot be fetched the page
 * says so and offers to try again, or, where a new version replaced it, to
 * reload; the back action leaves it as any page. The network coming back
 * fetches anew, from the loading notice as from the failure. A page that opens
 * only after its code has been waited on for a page's time (`waitedAlready`)
 * says at once that the game is coming.
 */
export function lazyPage<T, P extends object>(
  code: LazyCode<T>,
  pageOf: (code: T) => ComponentType<P>,
  { waitedAlready = false }: { readonly waitedAlready?: boolean } = {},
): (props: P) => JSX.Element {
  const outcomeNow = (): Outcome<P> => {
    const arrived = code.loaded();
    return arrived === undefined ? { kind: 'loading' } : { kind: 'ready', page: pageOf(arrived) };
  };

  return function Page(props: P) {
    const [outcome, setOutcome] = useState(outcomeNow);
    const open = useIsPageOpen();
    useLayoutEffect(() => {
      if (outcome.kind !== 'loading') return;
      // Only the fetch followed last decides: one left behind answers no more here.
      let followed: Promise<T> | undefined;
      const follow = (attempt: Promise<T>): void => {
        followed = attempt;
        attempt.then(
          (arrived) => {
            if (followed === attempt) setOutcome({ kind: 'ready', page: pageOf(arrived) });
          },
          (error: unknown) => {
            if (followed === attempt)
              setOutcome({ kind: error instanceof ReplacedCode ? 'replaced' : 'failed' });
          },
        );
      };
      if (!open) {
        // A page prepared ahead of its tick starts no fetch and meets no failure: it takes
        // the code if the start's own fetch brings it, and otherwise asks when it opens, as
        // a page made by the move that opens it would.
        follow(code.arrival);
        return () => {
          followed = undefined;
        };
      }
      follow(code.load());
      // A connection that comes back while the fetch still waits, perhaps for an answer
      // that never comes, starts it anew, as it does from the failure message.
      const onOnline = (): void => {
        follow(code.reload());
      };
      window.addEventListener('online', onOnline);
      return () => {
        followed = undefined;
        window.removeEventListener('online', onOnline);
      };
    }, [outcome, open]);
    switch (outcome.kind) {
      case 'loading':
        return <PageLoading waitedAlready={waitedAlready} />;
      case 'failed':
        return (
          <LoadFailure
            onRetry={() => {
              // Try again goes with the message: the focus moves to the page first, so
              // it never falls to the document while the code comes.
              const focused = document.activeElement;
              if (focused instanceof HTMLElement)
                focused.closest<HTMLElement>(PAGE)?.focus({ preventScroll: true });
              setOutcome({ kind: 'loading' });
            }}
          />
        );
      case 'replaced':
        // The page the server has now brings the new version's code with it.
        return (
          <GameUpdated
            onReload={() => {
              location.reload();
            }}
          />
        );
      case 'ready': {
        const Loaded = outcome.page;
        return <Loaded {...props} />;
      }
    }
  };
}
