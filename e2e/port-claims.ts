import { mkdirSync, openSync, closeSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Ports for what the WebKit tests start (a driver, each phone's front server), from
 * E2E_WEBKIT_PORTS=first-last; without it, ports the system picks free.
 */
function portRange(env: NodeJS.ProcessEnv = process.env): readonly number[] {
  const match = /^(\d+)-(\d+)$/.exec(env['E2E_WEBKIT_PORTS'] ?? '');
  if (match === null) return [0];
  const [first, last] = [Number(match[1]), Number(match[2])];
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The port if nothing listens on it (the system's pick for 0), else undefined. */
const listenable = (port: number): Promise<number | undefined> =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      resolve(undefined);
    });
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address ? address.port : undefined);
      });
    });
  });

// Workers of one run check ports at the same time and a driver binds its own a moment after
// it starts: a free port is claimed by a file made only if none is there (O_EXCL), naming
// the claiming process, so that a claim left by a killed process can be told and taken.
const CLAIMS = join(tmpdir(), 'quorvix-port-claims');

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

function claimFile(port: number): string | undefined {
  mkdirSync(CLAIMS, { recursive: true });
  const path = join(CLAIMS, String(port));
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSync(path, 'utf8'));
      // A claim being written has no owner yet: it is taken.
      if (owner === 0 || isRunning(owner)) return undefined;
      rmSync(path, { force: true });
    }
  }
  return undefined;
}

/** A port held for the caller until `release()`, or until this process ends. */
export interface PortClaim {
  readonly port: number;
  readonly release: () => void;
}

export async function claimPort(): Promise<PortClaim> {
  for (const wanted of portRange()) {
    const free = await listenable(wanted);
    if (free === undefined) continue;
    const path = claimFile(free);
    if (path === undefined) continue;
    // Claimed, but something outside these claims may have bound it meanwhile.
    if ((await listenable(free)) === undefined) {
      rmSync(path, { force: true });
      continue;
    }
    const release = () => {
      process.off('exit', release);
      rmSync(path, { force: true });
    };
    process.once('exit', release);
    return { port: free, release };
  }
  throw new Error(`No free port in E2E_WEBKIT_PORTS=${process.env['E2E_WEBKIT_PORTS'] ?? ''}`);
}
