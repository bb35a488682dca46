const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows an object's identity, never its contents. */
export function identityHash(value: object): number {
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = nextIdentity++ | 0;
    identities.set(value, hash);
  }
  return hash;
}

/** Folds a safe integer into 32 bits, mixing its high and low words. */
export function integerHash(value: number): number {
  return (value | 0) ^ Math.floor(value / 2 ** 32);
}
