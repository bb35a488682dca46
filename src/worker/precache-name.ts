/**
 * One file of the precache as the build lists it: its address and the digest of
 * the bytes the build made (Subresource Integrity's `sha256-…` form), which the
 * engine itself holds every download of it to.
 */
export interface PrecacheEntry {
  readonly url: string;
  readonly integrity: string;
}

/**
 * The cache of one version: its name changes with any file's address or
 * content, so a new version fills a cache of its own beside the old one, which
 * goes only once the new one has every file.
 */
export function precacheName(entries: readonly PrecacheEntry[]): string {
  // FNV-1a over the list: a worker has no synchronous digest, and a name needs none stronger.
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `quorvix-precache-${hash.toString(16).padStart(8, '0')}`;
}
