import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPTS = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

// Stands in for vite and wrangler: a build that ends at once, and a server that says its
// process id and then waits, as a real one does, until a signal ends it.
const STAND_IN = `#!/usr/bin/env node
if (process.argv.includes('build')) process.exit(0);
console.log('serving ' + process.pid);
setInterval(() => {}, 1000);
`;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.each(['start', 'host'])('npm run %s', (script) => {
  let folder = '';
  let server = 0;

  afterEach(() => {
    if (server !== 0 && isAlive(server)) process.kill(server, 'SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  });

  it('ends its server when a signal ends it', async () => {
    // The script as package.json has it, run by npm in a project whose tools are the stand-ins.
    folder = mkdtempSync(join(tmpdir(), 'quorvix-npm-script-'));
    mkdirSync(join(folder, 'node_modules', '.bin'), { recursive: true });
    for (const tool of ['vite', 'wrangler']) {
      const file = join(folder, 'node_modules', '.bin', tool);
      writeFileSync(file, STAND_IN);
      chmodSync(file, 0o755);
    }
    writeFileSync(
      join(folder, 'package.json'),
      JSON.stringify({ private: true, scripts: { [script]: SCRIPTS[script] } }),
    );
    const npm = spawn('npm', ['run', '--silent', script], {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let printed = '';
    for await (const chunk of npm.stdout) {
      printed += String(chunk);
      const pid = /serving (\d+)/.exec(printed)?.[1];
      if (pid === undefined) continue;
      server = Number(pid);
      break;
    }
    expect(isAlive(server)).toBe(true);

    const exited = once(npm, 'exit');
    npm.kill('SIGTERM');
    await exited;
    expect(isAlive(server)).toBe(false);
  }, 30_000);
});
