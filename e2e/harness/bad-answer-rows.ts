import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { BadAnswer } from './front-server.ts';
import { builtFile } from './flaky-visits.ts';
import { LATER_PAGES_SCRIPT } from './game-helpers.ts';
import {
  buildAnotherVersion,
  gamePagesFile,
  ownBuild,
  STAR_PICTURE,
  type OwnBuild,
} from './releases.ts';

/**
 * How long the tests' builds let the worker wait for a file, in ms: a stalled download then
 * fails the install in seconds, not the half-minute a player's build waits.
 */
const PRECACHE_STALL_TEST_MS = 3_000;

/** The build the tests play, served, and another version's beside it. */
export interface BadAnswerSites {
  readonly site: OwnBuild;
  /** The folder of the version before, whose files a bad network may answer with. */
  readonly previous: string;
  close(): Promise<void>;
}

/** Builds both, each with `plugins` (WebKit's clock). */
export async function badAnswerSites(plugins: Plugin[] = []): Promise<BadAnswerSites> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvix-previous-'));
  const previous = join(folder, 'build');
  // One after the other: two builds at once in one process share Vite's state.
  await buildAnotherVersion(previous, plugins);
  const site = await ownBuild({
    plugins,
    define: { PRECACHE_STALL_MS: String(PRECACHE_STALL_TEST_MS) },
  });
  return {
    site,
    previous,
    async close() {
      await site.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A file the worker keeps, that a bad network answers badly. */
interface Target {
  readonly name: string;
  /** Its path, as the front server matches it. */
  readonly path: RegExp;
  /** Its bytes in another build of the game, such as the version before. */
  readonly fileIn: (build: string) => Promise<string>;
  readonly type: string;
}

const TARGETS = {
  page: {
    name: 'the page',
    path: /^\/$/,
    fileIn: (build) => Promise.resolve(builtFile(build, '/')),
    type: 'text/html',
  },
  code: {
    name: "the game's code",
    path: LATER_PAGES_SCRIPT,
    fileIn: async (build) => join(build, 'assets', await gamePagesFile(build)),
    type: 'text/javascript',
  },
  picture: {
    name: 'a picture',
    path: new RegExp(`^/${STAR_PICTURE.replaceAll('.', '\\.')}$`),
    fileIn: (build) => Promise.resolve(join(build, STAR_PICTURE)),
    type: 'image/svg+xml',
  },
} as const satisfies Record<string, Target>;

/** What a hotel's network or a host's error answers for any address, as a 200. */
const PORTAL_PAGE = '<!doctype html><title>Sign in</title><p>Sign in to use this network.</p>';

/** A bad answer, or the other version's file under this version's address. */
type RowAnswer = BadAnswer | { readonly kind: 'previous' };

const ANSWERS = {
  cutBody: { name: 'a body cut short', answer: { kind: 'cut-body' } },
  portal: {
    name: "a portal's page as 200",
    answer: { kind: 'body', body: PORTAL_PAGE, type: 'text/html' },
  },
  previous: { name: "the previous version's file", answer: { kind: 'previous' } },
  stall: { name: 'no answer', answer: { kind: 'stall' } },
  notFound: { name: 'a 404', answer: { kind: 'not-found' } },
} as const satisfies Record<string, { readonly name: string; readonly answer: RowAnswer }>;

export interface BadAnswerRow {
  readonly name: string;
  readonly target: Target;
  readonly answer: RowAnswer;
}

const rowOf = (
  answer: { readonly name: string; readonly answer: RowAnswer },
  target: Target,
): BadAnswerRow => ({ name: `${target.name} met ${answer.name}`, target, answer: answer.answer });

const row = (answer: keyof typeof ANSWERS, target: keyof typeof TARGETS): BadAnswerRow =>
  rowOf(ANSWERS[answer], TARGETS[target]);

/** Every bad answer for every target. */
export const BAD_ANSWER_ROWS: readonly BadAnswerRow[] = Object.values(ANSWERS).flatMap((answer) =>
  Object.values(TARGETS).map((target) => rowOf(answer, target)),
);

/**
 * Every bad answer once and every target twice, for the engines whose tests take longer:
 * the cut body for the page and a picture both, since WebKit keeps a cut body as whole.
 */
export const REPRESENTATIVE_ROWS: readonly BadAnswerRow[] = [
  row('cutBody', 'page'),
  row('cutBody', 'picture'),
  row('portal', 'code'),
  row('previous', 'page'),
  row('stall', 'code'),
  row('notFound', 'picture'),
];

/** The answer the front server gives for a row, the other version's bytes read from `previous`. */
export async function badAnswerOf(row: BadAnswerRow, previous: string): Promise<BadAnswer> {
  if (row.answer.kind !== 'previous') return row.answer;
  return {
    kind: 'body',
    body: await readFile(await row.target.fileIn(previous)),
    type: row.target.type,
  };
}
