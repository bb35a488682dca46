import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HOST = '127.0.0.1';

/** Holds `port` on the loopback address (0: one the system picks), or rejects when it is taken. */
function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host: HOST, port, exclusive: true }, () => {
      resolve(server);
    });
  });
}

const close = (server: Server): Promise<void> =>
  new Promise((resolve) => {
    server.close(() => {
      resolve();
    });
  });

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not a TCP server');
  return address.port;
}

function parsePort(name: string, value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65_535)
    throw new Error(`${name}=${value} is not a port`);
  return port;
}

/**
 * The ports a test run serves its own build on, one per setting in `names`: the port a
 * setting gives, which must be free, else one the system finds free. The run's main process
 * picks them and writes them into `env`, so the servers it starts and the workers Playwright
 * forks later (they evaluate the config again, with `TEST_WORKER_INDEX` set) read the same
 * ones; a worker only reads, since by then the run's own servers hold those ports.
 */
export async function claimPorts<Name extends string>(
  names: readonly Name[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<Record<Name, number>> {
  const given = (name: Name) => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : parsePort(name, value);
  };
  if (env['TEST_WORKER_INDEX'] !== undefined) {
    const ports = names.map((name) => {
      const port = given(name);
      if (port === undefined) throw new Error(`${name} was not passed to this worker`);
      return [name, port] as const;
    });
    return Object.fromEntries(ports) as Record<Name, number>;
  }

  const held: Server[] = [];
  try {
    const ports: (readonly [Name, number])[] = [];
    // Every port stays held until all are found, so no two settings get the same one.
    for (const name of names) {
      const port = given(name);
      const twin = ports.find(([, taken]) => taken === port);
      if (twin !== undefined) throw new Error(`${name} and ${twin[0]} both name port ${port}`);
      const server = await hold(port ?? 0).catch((error: unknown) => {
        throw new Error(
          `${name}: ${HOST}:${port} is taken by a server this run did not start; stop it or set ${name} to a free port`,
          { cause: error },
        );
      });
      held.push(server);
      ports.push([name, portOf(server)]);
    }
    for (const [name, port] of ports) env[name] = String(port);
    return Object.fromEntries(ports) as Record<Name, number>;
  } finally {
    await Promise.all(held.map(close));
  }
}

/**
 * Ports for what the WebKit tests start (a driver, each phone's front server), from
 * E2E_WEBKIT_PORTS=first-last; without it, ports the system picks free.
 */
function portRange(): readonly number[] {
  const match = /^(\d+)-(\d+)$/.exec(process.env['E2E_WEBKIT_PORTS'] ?? '');
  if (match === null) return [0];
  const [first, last] = [Number(match[1]), Number(match[2])];
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The port if nothing listens on it (the system's pick for 0), else undefined. */
const listenable = (port: number): Promise<number | undefined> =>
  hold(port).then(
    async (server) => {
      const free = portOf(server);
      await close(server);
      return free;
    },
    () => undefined,
  );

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

/**
 * A free port for a server a test starts itself and binds a moment later (WebKit's driver,
 * a phone's front server), held apart from every other worker's claim.
 */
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
