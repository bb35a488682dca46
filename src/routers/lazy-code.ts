// part of the main bundle
/** Code that comes by dynamic import, kept off the first load. */
export interface LazyCode<T> {
  /** The code if it has arrived, at once; otherwise nothing. */
  readonly loaded: () => T | undefined;
  /** The code, fetched once; a fetch that failed is started anew by the next call. */
  readonly load: () => Promise<T>;
  /** Starts fetching, so that what asks later finds the code waiting. */
  readonly preload: () => void;
}

/**
 * A failed fetch is forgotten rather than kept: Chromium (and so Android's web
 * view) fetches a module again when an `import()` of the same address failed
 * before, dependencies included, so trying again needs no fresh address.
 */
export function lazyCode<T>(importCode: () => Promise<T>): LazyCode<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    loading ??= importCode().then(
      (code) => (loaded = code),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => loaded,
    load,
    preload: () => {
      // Only a head start: a failed fetch shows when a page itself asks again.
      load().catch(() => undefined);
    },
  };
}
