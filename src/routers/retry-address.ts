// part of the main bundle

/**
 * The query that makes an address fresh for a fetch made again: most engines
 * answer a module that failed at its address with the old failure. The service
 * worker knows it too, and answers such an address with the file it stands for.
 */
export const RETRY_QUERY = 'attempt';

/** The address of the `attempt`th fetch made again of the file at `address`. */
export const retryAddress = (address: string, attempt: number): string =>
  `${address}?${RETRY_QUERY}=${attempt}`;
