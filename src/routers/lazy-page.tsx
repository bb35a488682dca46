// part of the main bundle
import type { ComponentType, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface LazyPage<P extends object> {
  /** Draws the page once its code is there, and nothing until then. */
  readonly Page: (props: P) => JSX.Element | null;
  /** Starts fetching the page's code, so that opening it later finds the code waiting. */
  readonly preload: () => void;
}

/**
 * A page whose code comes by dynamic import, kept off the first load. A page
 * opened before its code has arrived is on the stack at once (the tap that
 * opened it is not lost) and is drawn as soon as the code is ready. A fetch
 * that fails is tried again the next time the page is needed.
 */
export function lazyPage<P extends object>(
  importPage: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    loading ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    // A function in state would be called as an updater, so the component sits in a box.
    const [ready, setReady] = useState(() => (loaded === undefined ? undefined : { loaded }));
    useLayoutEffect(() => {
      if (ready !== undefined) return;
      let mounted = true;
      void load().then((page) => {
        if (mounted) setReady({ loaded: page });
      });
      return () => {
        mounted = false;
      };
    }, [ready]);
    if (ready === undefined) return null;
    const Loaded = ready.loaded;
    return <Loaded {...props} />;
  }

  return {
    Page,
    preload: () => {
      // Only a head start: a failed fetch shows when the page itself asks again.
      load().catch(() => undefined);
    },
  };
}
