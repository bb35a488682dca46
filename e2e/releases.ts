import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { LATER_PAGES_SCRIPT } from './game-helpers.ts';

/** A production build of the app into `outDir`, its public files taken from `publicDir`. */
export async function buildInto(
  outDir: string,
  { publicDir = 'public', plugins = [] }: { publicDir?: string; plugins?: Plugin[] } = {},
): Promise<void> {
  await build({ publicDir, plugins, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}

/** Serves one build at a time on one address, as a host does across a release. */
export async function serve(outDir: string, port = 0): Promise<PreviewServer> {
  return preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
}

/**
 * A change to the game's pages, as a new version brings: their file gets a new
 * name, and once it runs the page says which version it is (`build`).
 */
const changedGamePages: Plugin = {
  name: 'changed-game-pages',
  transform: (code, id) =>
    id.endsWith('/src/game-pages.ts')
      ? `${code}\nReflect.set(globalThis, 'build', 'second');\n`
      : null,
};

/** The name of the game pages' file in a build. */
async function gamePagesFile(outDir: string): Promise<string> {
  const files = await readdir(join(outDir, 'assets'));
  const file = files.find((name) => LATER_PAGES_SCRIPT.test(`/assets/${name}`));
  if (file === undefined) throw new Error(`No game pages in ${outDir}`);
  return file;
}

/** Two versions of the game whose code differs, the first online until `deployNew`. */
export interface CodeRelease {
  readonly address: string;
  /** The game pages' file of each version, such as `game-pages-AbCd1234.js`. */
  readonly oldCode: string;
  readonly newCode: string;
  /** Puts the new version online at the same address in place of the old one. */
  deployNew(): Promise<void>;
  close(): Promise<void>;
}

export async function codeRelease(): Promise<CodeRelease> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvix-release-'));
  const [first, second] = [join(folder, 'first'), join(folder, 'second')];
  await buildInto(first);
  await buildInto(second, { plugins: [changedGamePages] });
  const [oldCode, newCode] = await Promise.all([gamePagesFile(first), gamePagesFile(second)]);
  let server = await serve(first);
  const address = server.resolvedUrls?.local[0] ?? '';
  return {
    address,
    oldCode,
    newCode,
    async deployNew() {
      await server.close();
      server = await serve(second, Number(new URL(address).port));
    },
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
