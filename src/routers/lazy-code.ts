// part of the main bundle
import type { SvgGenImage } from '../gen/assets.tsx';

/** Code that comes by dynamic import, kept off the first load. */
export interface LazyCode<T> {
  /** The code if it has arrived, at once; otherwise nothing. */
  readonly loaded: () => T | undefined;
  /** The code, fetched once; a fetch that failed is started anew by the next call. */
  readonly load: () => Promise<T>;
  /**
   * The code, fetched anew at once: for a connection that came back while a fetch
   * made before was still waiting, perhaps for an answer that never comes. What
   * has arrived already is kept, and a fetch left behind that still answers first
   * is taken too.
   */
  readonly reload: () => Promise<T>;
  /** Starts fetching, so that what asks later finds the code waiting. */
  readonly preload: () => void;
}

/** A picture fetched and decoded, kept so that every later `<img>` of its address draws at once. */
async function decoded(image: SvgGenImage): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = image.url;
  await picture.decode();
  return picture;
}

/**
 * The first of two fetches to arrive; a failure only of the fresh one, since the
 * one left behind may never answer at all.
 */
const eitherArrival = <T>(waiting: Promise<T>, fresh: Promise<T>): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    waiting.then(resolve, () => undefined);
    fresh.then(resolve, reject);
  });

/**
 * Code that arrives together with the pictures its pages draw: the unit is
 * loaded only once both are there, so a connection lost afterwards never
 * leaves a page with a broken or an empty picture, and no page waits for one.
 *
 * `importCode` is told how many of its fetches were started before. Most
 * engines keep a module that failed at its address and answer the same failure
 * again with no request (Firefox ESR 153 and Chromium 150 do, as do Android web
 * views of that age; Chromium 156 fetches again), and a fetch started anew
 * while another waits must not join it, so every fetch after the first asks
 * for a fresh address. A failed picture is fetched again at its own address
 * everywhere.
 */
export function lazyCode<T>(
  importCode: (fetchesBefore: number) => Promise<T>,
  pictures: readonly SvgGenImage[] = [],
): LazyCode<T> {
  // The pictures are held with the code: a browser keeps an image in memory while it is referenced.
  let arrived: { readonly code: T; readonly pictures: readonly HTMLImageElement[] } | undefined;
  let loading: Promise<T> | undefined;
  // Code that arrived is kept when only a picture failed: a fresh address would run it twice.
  let codeArrived: { readonly code: T } | undefined;
  let code: Promise<T> | undefined;
  let codeFetches = 0;
  // Whoever asked before a fetch was made anew is answered by whichever fetch brings the
  // unit: a unit built on this one (its code, another's pictures) may wait on a fetch
  // that never answers.
  let announceArrival: (code: T) => void = () => undefined;
  const arrival = new Promise<T>((resolve) => {
    announceArrival = resolve;
  });
  const fetchCode = (): Promise<T> => {
    const fetchesBefore = codeFetches;
    codeFetches += 1;
    return importCode(fetchesBefore).then((arrivedCode) => {
      codeArrived ??= { code: arrivedCode };
      return codeArrived.code;
    });
  };
  // The code being fetched, forgotten when it fails so that the next call fetches anew.
  const keepCode = (attempt: Promise<T>): Promise<T> => {
    const kept: Promise<T> = attempt.catch((error: unknown) => {
      if (code === kept) code = undefined;
      throw error;
    });
    code = kept;
    return kept;
  };
  const codeOnce = (): Promise<T> =>
    codeArrived === undefined ? (code ?? keepCode(fetchCode())) : Promise.resolve(codeArrived.code);
  const load = (): Promise<T> => {
    if (arrived !== undefined) return Promise.resolve(arrived.code);
    const attempt: Promise<T> = (loading ??= Promise.all([
      codeOnce(),
      Promise.all(pictures.map(decoded)),
    ]).then(
      ([arrivedCode, decodedPictures]) => {
        arrived ??= { code: arrivedCode, pictures: decodedPictures };
        announceArrival(arrived.code);
        return arrived.code;
      },
      (error: unknown) => {
        if (loading === attempt) loading = undefined;
        throw error;
      },
    ));
    return Promise.race([attempt, arrival]);
  };
  return {
    loaded: () => arrived?.code,
    load,
    reload: () => {
      if (arrived !== undefined) return Promise.resolve(arrived.code);
      if (codeArrived === undefined) {
        const waiting = code;
        const fresh = fetchCode();
        // Its failure reaches the page through `load` below.
        void keepCode(waiting === undefined ? fresh : eitherArrival(waiting, fresh));
      }
      loading = undefined;
      return load();
    },
    preload: () => {
      // Only a head start: a failed fetch shows when a page itself asks again.
      load().catch(() => undefined);
    },
  };
}
