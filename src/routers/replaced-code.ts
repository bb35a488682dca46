// part of the main bundle

/**
 * Code whose file the server no longer has: a new version of the game was put
 * online and took its place, so no retry at that address will ever bring it.
 */
export class ReplacedCode extends Error {
  constructor(
    readonly address: string,
    options?: ErrorOptions,
  ) {
    super(`${address} is no longer on the server: a new version replaced it`, options);
    this.name = 'ReplacedCode';
  }
}

/**
 * Whether the server says that the file at `address` is gone. A file it has
 * not got answers 404 (410 from some hosts), or, from a host that answers any
 * unknown address with the app's page, that page. No answer at all is a
 * connection lost, not a new version, and so is any other failure.
 */
export async function isReplaced(
  address: string,
  fetchAnswer: typeof fetch = fetch,
): Promise<boolean> {
  let response: Response;
  try {
    // Past every cache, the browser's included: only the server knows what it holds now.
    response = await fetchAnswer(address, { method: 'HEAD', cache: 'no-store' });
  } catch {
    return false;
  }
  if (response.status === 404 || response.status === 410) return true;
  const type = response.headers.get('Content-Type') ?? '';
  return response.ok && type.startsWith('text/html');
}
