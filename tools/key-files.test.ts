import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keyFileProblems } from './key-files.ts';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

// git as a fresh machine has it: no settings of this user's or this run's, none of the system's.
const home = mkdtempSync(join(tmpdir(), 'quorvix-git-home-'));
folders.push(home);
const GIT_ENV = Object.fromEntries([
  ...Object.entries(process.env).filter(([name]) => !name.startsWith('GIT_')),
  ['HOME', home],
  ['GIT_CONFIG_NOSYSTEM', '1'],
  // A temporary folder is no repository even where the temporary folders lie inside one.
  ['GIT_CEILING_DIRECTORIES', realpathSync(tmpdir())],
]);

/** A folder holding `files`, made a repository with `tracked` added unless `repository` is false. */
function project({
  files = {},
  tracked = [],
  repository = true,
}: {
  files?: Record<string, string>;
  tracked?: string[];
  repository?: boolean;
}): string {
  const folder = mkdtempSync(join(tmpdir(), 'quorvix-key-files-'));
  folders.push(folder);
  mkdirSync(join(folder, 'android'));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(folder, file), text);
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: folder, env: GIT_ENV, stdio: 'ignore' });
  if (repository) {
    git('init', '-q');
    if (tracked.length > 0) git('add', '-f', ...tracked);
  }
  return folder;
}

const IGNORES = { '.gitignore': 'android/keystore.properties\n' };
const isRoot = process.getuid?.() === 0;

describe('the upload key kept out of the repository', () => {
  it('passes when the settings file is ignored and no key is tracked', () => {
    expect(keyFileProblems(project({ files: IGNORES }), GIT_ENV)).toEqual([]);
  });

  it.each([
    {
      fault: 'the settings file is not ignored',
      folder: () => project({}),
      found: ['git does not ignore android/keystore.properties'],
    },
    {
      fault: 'a key file is tracked',
      folder: () =>
        project({
          files: { ...IGNORES, 'android/upload.jks': 'key' },
          tracked: ['android/upload.jks'],
        }),
      found: ['the repository holds key files: android/upload.jks'],
    },
    {
      fault: 'the folder is no repository',
      folder: () => project({ files: IGNORES, repository: false }),
      found: [
        expect.stringMatching(/^git check-ignore failed: fatal: not a git repository/),
        expect.stringMatching(/^git ls-files failed: fatal: not a git repository/),
      ],
    },
  ])('names it when $fault', ({ folder, found }) => {
    expect(keyFileProblems(folder(), GIT_ENV)).toEqual(found);
  });

  // Only root can give a folder to another user, as a hosted runner's container does.
  it.runIf(isRoot)('names git refusing a repository another user owns, not the files', () => {
    const folder = project({ files: IGNORES });
    execFileSync('chown', ['-R', '1001:1001', folder]);
    expect(keyFileProblems(folder, GIT_ENV)).toEqual([
      expect.stringMatching(/^git check-ignore failed: fatal: detected dubious ownership/),
      expect.stringMatching(/^git ls-files failed: fatal: detected dubious ownership/),
    ]);
    // What .ci/run gives its git processes makes the same repository pass.
    const trusted = {
      ...GIT_ENV,
      GIT_CONFIG_COUNT: '1',
      GIT_CONFIG_KEY_0: 'safe.directory',
      GIT_CONFIG_VALUE_0: realpathSync(folder),
    };
    expect(keyFileProblems(folder, trusted)).toEqual([]);
  });
});
