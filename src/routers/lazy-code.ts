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
  /** The code once some fetch, asked for by another, has brought it; starts none itself. */
  readonly arrival: Promise<T>;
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
 * Where a unit of code stands. The code and its pictures are fetched together and the
 * unit is whole only once both are there; the code alone is kept when only a picture
 * failed, since a fresh address would run it twice.
 */
type UnitState<T> =
  /** Nothing on its way and nothing kept: the next call fetches the code. */
  | { readonly name: 'idle' }
  /** The code on its way; `unit` is the whole unit's, unless a picture failed meanwhile. */
  | { readonly name: 'fetching'; readonly code: Promise<T>; readonly unit: Promise<T> | undefined }
  /** The code here; `unit` is its pictures' arrival, unless one of them failed. */
  | { readonly name: 'code-kept'; readonly code: T; readonly unit: Promise<T> | undefined }
  /** The unit whole. The pictures are held: a browser keeps an image in memory while it is referenced. */
  | {
      readonly name: 'arrived';
      readonly code: T;
      readonly pictures: readonly HTMLImageElement[];
    };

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
  let state: UnitState<T> = { name: 'idle' };
  let fetchesStarted = 0;
  // Whoever asked before a fetch was made anew is answered by whichever fetch brings the
  // unit: a unit built on this one (its code, another's pictures) may wait on a fetch
  // that never answers.
  let announceArrival: (code: T) => void = () => undefined;
  const arrival = new Promise<T>((resolve) => {
    announceArrival = resolve;
  });

  /** The first code to arrive is kept, from whichever fetch brings it. */
  const codeCame = (code: T): T => {
    if (state.name === 'code-kept' || state.name === 'arrived') return state.code;
    state = { name: 'code-kept', code, unit: state.name === 'fetching' ? state.unit : undefined };
    return code;
  };
  const fetchCode = (): Promise<T> => importCode(fetchesStarted++).then(codeCame);
  /** Waits on `code`; a failure forgets it, when it is still the one waited on, so the next call fetches anew. */
  const waitOn = (code: Promise<T>): Promise<T> => {
    const waiting: Promise<T> = code.catch((error: unknown) => {
      if (state.name === 'fetching' && state.code === waiting) state = { name: 'idle' };
      throw error;
    });
    state = { name: 'fetching', code: waiting, unit: undefined };
    return waiting;
  };
  /** The unit on its way, or none: after a failure, or for a reload to fetch anew. */
  const expectUnit = (unit?: Promise<T>): void => {
    if (state.name === 'fetching' || state.name === 'code-kept') state = { ...state, unit };
  };
  const unitOnItsWay = (): Promise<T> | undefined =>
    state.name === 'fetching' || state.name === 'code-kept' ? state.unit : undefined;
  const unitCame = ([code, decodedPictures]: readonly [T, readonly HTMLImageElement[]]): T => {
    if (state.name !== 'arrived') state = { name: 'arrived', code, pictures: decodedPictures };
    announceArrival(state.code);
    return state.code;
  };

  const load = (): Promise<T> => {
    if (state.name === 'arrived') return Promise.resolve(state.code);
    // Every page that asks while the unit is on its way waits on the same fetches.
    const onItsWay = unitOnItsWay();
    if (onItsWay !== undefined) return Promise.race([onItsWay, arrival]);
    const code =
      state.name === 'code-kept'
        ? Promise.resolve(state.code)
        : state.name === 'fetching'
          ? state.code
          : waitOn(fetchCode());
    const unit: Promise<T> = Promise.all([code, Promise.all(pictures.map(decoded))]).then(
      unitCame,
      (error: unknown) => {
        // Only this unit's own failure: one left behind by a reload may fail after it.
        if (unitOnItsWay() === unit) expectUnit();
        throw error;
      },
    );
    expectUnit(unit);
    return Promise.race([unit, arrival]);
  };

  return {
    loaded: () => (state.name === 'arrived' ? state.code : undefined),
    load,
    reload: () => {
      if (state.name === 'arrived') return Promise.resolve(state.code);
      if (state.name === 'code-kept') expectUnit();
      else {
        const fresh = fetchCode();
        // Its failure reaches the page through `load` below.
        void waitOn(state.name === 'fetching' ? eitherArrival(state.code, fresh) : fresh);
      }
      return load();
    },
    preload: () => {
      // Only a head start: a failed fetch shows when a page itself asks again.
      load().catch(() => undefined);
    },
    arrival,
  };
}
