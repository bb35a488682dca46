import { createServer, type Server } from 'node:net';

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
    await Promise.all(
      held.map(
        (server) =>
          new Promise((resolve) => {
            server.close(resolve);
          }),
      ),
    );
  }
}
