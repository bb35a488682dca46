import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { FRAME_MS, LATER_PAGES_SCRIPT } from './game-helpers.ts';
import { installManualClock } from './in-page.ts';

/** A production build of the app into `outDir`, its public files taken from `publicDir`. */
export async function buildInto(
  outDir: string,
  {
    publicDir = 'public',
    plugins = [],
    define = {},
  }: { publicDir?: string; plugins?: Plugin[]; define?: Record<string, string> } = {},
): Promise<void> {
  await build({
    publicDir,
    plugins,
    define,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The tests' manual clock first in the game's page, as the build writes it: the page's policy
 * permits it by the hash the build computes, and the worker keeps the page as built, so the
 * clock is there offline too. For a driver that cannot run a script before the page's own
 * (classic WebDriver): a server that rewrote the page would hand the worker bytes that its
 * digest refuses.
 */
export const clockInPage: Plugin = {
  name: 'clock-in-page',
  transformIndexHtml: {
    order: 'pre',
    handler: (_html, { filename }) =>
      filename.endsWith('/index.html')
        ? [
            {
              tag: 'script',
              children: `(${installManualClock.toString()})(${FRAME_MS});`,
              injectTo: 'head-prepend',
            },
          ]
        : undefined,
  },
};

/** A build of the test's own, served on a free port until `close`. */
export interface OwnBuild {
  /** The site's address, such as `http://127.0.0.1:4213/`. */
  readonly address: string;
  /** The build's folder. */
  readonly folder: string;
  close(): Promise<void>;
}

/** Builds the app with `options` into a folder of its own and serves it. */
export async function ownBuild(options: Parameters<typeof buildInto>[1]): Promise<OwnBuild> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvix-build-'));
  await buildInto(folder, options);
  const server = await serve(folder);
  return {
    address: server.resolvedUrls?.local[0] ?? '',
    folder,
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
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

/** A picture of the game, which keeps its name from one version to the next. */
export const STAR_PICTURE = 'assets/images/ic_star.svg';

/**
 * Builds into `outDir` another version of the game: its page, its code and its star
 * differ from this checkout's build, the star under the same name.
 */
export async function buildAnotherVersion(outDir: string, plugins: Plugin[]): Promise<void> {
  const publicDir = `${outDir}-public`;
  await cp('public', publicDir, { recursive: true });
  const star = join(publicDir, STAR_PICTURE);
  await writeFile(star, (await readFile(star, 'utf8')).replace('#ffcb3b', '#ffd400'));
  await buildInto(outDir, { publicDir, plugins: [...plugins, changedGamePages] });
  await rm(publicDir, { recursive: true, force: true });
}

/** The name of the game pages' file in a build. */
export async function gamePagesFile(outDir: string): Promise<string> {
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

/** Both versions built with `plugins` (WebKit's clock). */
export async function codeRelease(plugins: Plugin[] = []): Promise<CodeRelease> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvix-release-'));
  const [first, second] = [join(folder, 'first'), join(folder, 'second')];
  await buildInto(first, { plugins });
  await buildInto(second, { plugins: [...plugins, changedGamePages] });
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
