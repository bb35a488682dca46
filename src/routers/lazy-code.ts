// part of the main bundle
import type { SvgGenImage } from '../gen/assets.tsx';

/** Code that comes by dynamic import, kept off the first load. */
export interface LazyCode<T> {
  /** The code if it has arrived, at once; otherwise nothing. */
  readonly loaded: () => T | undefined;
  /** The code, fetched once; a fetch that failed is started anew by the next call. */
  readonly load: () => Promise<T>;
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
 * Code that arrives together with the pictures its pages draw: the unit is
 * loaded only once both are there, so a connection lost afterwards never
 * leaves a page with a broken or an empty picture, and no page waits for one.
 *
 * `importCode` is told how many of its fetches failed before. Most engines keep
 * a module that failed at its address and answer the same failure again with
 * no request (Firefox ESR 153 and Chromium 150 do, as do Android web views of
 * that age; Chromium 156 fetches again), so a retry must ask for a fresh
 * address. A failed picture is fetched again at its own address everywhere.
 */
export function lazyCode<T>(
  importCode: (failures: number) => Promise<T>,
  pictures: readonly SvgGenImage[] = [],
): LazyCode<T> {
  // The pictures are held with the code: a browser keeps an image in memory while it is referenced.
  let arrived: { readonly code: T; readonly pictures: readonly HTMLImageElement[] } | undefined;
  let loading: Promise<T> | undefined;
  // Code that arrived is kept when only a picture failed: a fresh address would run it twice.
  let code: Promise<T> | undefined;
  let codeFailures = 0;
  const codeOnce = (): Promise<T> =>
    (code ??= importCode(codeFailures).catch((error: unknown) => {
      code = undefined;
      codeFailures += 1;
      throw error;
    }));
  const load = (): Promise<T> => {
    loading ??= Promise.all([codeOnce(), Promise.all(pictures.map(decoded))]).then(
      ([arrivedCode, decodedPictures]) => {
        arrived = { code: arrivedCode, pictures: decodedPictures };
        return arrivedCode;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => arrived?.code,
    load,
    preload: () => {
      // Only a head start: a failed fetch shows when a page itself asks again.
      load().catch(() => undefined);
    },
  };
}
