import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The Chromium before the current one, which still keeps a module that failed
 * at its address, as Android web views of its age do: the tests play the cases
 * where engines differ in it too. It comes unpacked from Debian's archive into
 * the project's cache, never installed, beside the system's Chromium.
 */
export const PREVIOUS_CHROMIUM_VERSION = '150.0.7871.100-1~deb12u1';

/** The packages that make up the browser: its binary and the files it shares with the driver. */
const PACKAGES = ['chromium', 'chromium-common'];

/** Where it is unpacked, inside the project (git and npm leave node_modules/.cache alone). */
const PREVIOUS_CHROMIUM_DIR = new URL(
  `../node_modules/.cache/chromium-${PREVIOUS_CHROMIUM_VERSION}/`,
  import.meta.url,
).pathname;

/** The browser's binary once unpacked. */
const previousChromiumBinary = (dir = PREVIOUS_CHROMIUM_DIR): string =>
  join(dir, 'usr/lib/chromium/chromium');

/** The unpacked binary, if it is there and runs. */
export function findPreviousChromium(dir = PREVIOUS_CHROMIUM_DIR): string | undefined {
  const binary = previousChromiumBinary(dir);
  try {
    accessSync(binary, constants.X_OK);
    return binary;
  } catch {
    return undefined;
  }
}

/**
 * Fetches the packages with `apt-get download` (no root needed) and unpacks
 * them with `dpkg -x`. Returns the binary, or why it could not: a machine
 * without apt, or an archive that cannot be reached or has dropped the version.
 */
export function fetchPreviousChromium(
  dir = PREVIOUS_CHROMIUM_DIR,
  env: NodeJS.ProcessEnv = process.env,
): { binary: string } | { missing: string } {
  const found = findPreviousChromium(dir);
  if (found !== undefined) return { binary: found };
  mkdirSync(join(dir, '..'), { recursive: true });
  const downloads = mkdtempSync(join(dir, '..', 'chromium-download-'));
  try {
    execFileSync(
      'apt-get',
      ['download', ...PACKAGES.map((name) => `${name}=${PREVIOUS_CHROMIUM_VERSION}`)],
      { cwd: downloads, env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    mkdirSync(dir, { recursive: true });
    for (const file of readdirSync(downloads).filter((name) => name.endsWith('.deb')))
      execFileSync('dpkg', ['-x', join(downloads, file), dir], { env });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    // apt-get says why on its error output; a missing apt-get only in the error itself.
    const output: unknown = error instanceof Error && 'stderr' in error ? error.stderr : undefined;
    const said = output instanceof Buffer ? output.toString().trim() : '';
    return { missing: said === '' ? String(error) : said };
  } finally {
    rmSync(downloads, { recursive: true, force: true });
  }
  const binary = findPreviousChromium(dir);
  return binary === undefined
    ? { missing: `the packages held no ${previousChromiumBinary(dir)}` }
    : { binary };
}
