import { spawnSync } from 'node:child_process';

/** Where the upload key's settings live on a developer's machine, never in the repository. */
const KEY_SETTINGS = 'android/keystore.properties';

/**
 * What git says is wrong with how the repository at `folder` keeps the upload key out:
 * the key's settings file must be ignored and no key file tracked. git's own failure (not a
 * repository, one another user owns, no git at all) is reported as such, never taken for an
 * answer about the files.
 */
export function keyFileProblems(folder: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const git = (...args: string[]) => {
    const run = spawnSync('git', args, { cwd: folder, env, encoding: 'utf8', stdio: 'pipe' });
    const failure =
      run.error?.message ?? (run.stderr.trim() || `exit ${String(run.status ?? run.signal)}`);
    return {
      status: run.status,
      stdout: run.stdout,
      failed: `git ${args[0] ?? ''} failed: ${failure}`,
    };
  };
  const problems: string[] = [];
  // check-ignore answers "not ignored" with exit 1; anything but 0 and 1 is git failing.
  const ignored = git('check-ignore', '-q', KEY_SETTINGS);
  if (ignored.status === 1) problems.push(`git does not ignore ${KEY_SETTINGS}`);
  else if (ignored.status !== 0) problems.push(ignored.failed);
  const tracked = git('ls-files', '--', '*.jks', '*.keystore', '*keystore.properties');
  if (tracked.status !== 0) problems.push(tracked.failed);
  const keyFiles =
    tracked.status === 0 ? tracked.stdout.split('\n').filter((file) => file !== '') : [];
  if (keyFiles.length > 0) problems.push(`the repository holds key files: ${keyFiles.join(', ')}`);
  return problems;
}
