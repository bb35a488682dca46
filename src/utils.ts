/** One random draw from a range list; the controller takes every random number through it. */
export type Draw = (list: readonly number[]) => number;

/** Fills the array with random 32-bit words; the system's entropy unless a test says otherwise. */
export type RandomSource = (words: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const WORD_RANGE = 2 ** 32;

function systemSource(words: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  return crypto.getRandomValues(words);
}

/**
 * A uniform integer in 0 … bound − 1. Words at or above the largest multiple of
 * `bound` are drawn again, so no value is favoured by the modulo.
 */
export function uniformBelow(bound: number, source: RandomSource = systemSource): number {
  if (!Number.isSafeInteger(bound) || bound < 1 || bound > WORD_RANGE) {
    throw new RangeError(`Invalid bound ${bound}: must be an integer from 1 to 2^32`);
  }
  const limit = WORD_RANGE - (WORD_RANGE % bound);
  // A fresh buffer per call: no generator state is carried from one draw to the next.
  const word = new Uint32Array(1);
  for (;;) {
    const value = source(word)[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

/**
 * The random draw on a range list. One element v yields 0 … v − 1; otherwise the
 * first element s and the last element c yield s … s + c − 1 (elements in
 * between are ignored, an empty list counts as [0, 0] and is rejected).
 */
function r(list: readonly number[], source?: RandomSource): number {
  const single = list.length === 1;
  const first = single ? 0 : (list[0] ?? 0);
  const bound = list[list.length - 1] ?? 0;
  if (!Number.isSafeInteger(first)) {
    throw new RangeError(`Invalid range start ${first}: must be an integer`);
  }
  return first + uniformBelow(bound, source);
}

export const AppExt = { r } as const;
