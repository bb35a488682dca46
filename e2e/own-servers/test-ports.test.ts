/*
 * Tests claimPorts directly, then a whole end-to-end run that has to find its way around ports
 * already in use. The first group passes hand-made environments to claimPorts, with a listening
 * ForeignServer as the taken port. The second occupies the usual ports, starts Playwright as a
 * child process and judges it by its exit code and log. The request counts of the foreign servers
 * show that nothing was asked of a server the run did not start.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { claimPorts } from '../../tools/test-ports.ts';

const NAMES = ['E2E_PORT', 'E2E_HOST_PORT', 'E2E_HOST_INSPECTOR_PORT'] as const;
/**
 * With TEST_WORKER_INDEX left in, the child run would be taken for a worker and refused for the
 * ports it was not passed, as the last of the fault cases shows.
 */
const NOT_PASSED_ON = ['TEST_WORKER_INDEX', 'TEST_PARALLEL_INDEX', 'NODE_ENV'];
const ROOT = new URL('../..', import.meta.url).pathname;

/** A server of someone else's: answers every request with a page of its own, and counts them. */
class ForeignServer {
  requests = 0;
  readonly server: Server = createServer((_request, response) => {
    this.requests += 1;
    response.end('<!doctype html><title>another build</title>');
  });

  /** Listens on `port` (0: any free one); false when that port is already someone else's. */
  listen(port: number): Promise<boolean> {
    // Settles on whichever event comes first, and each handler removes the other so none is left
    // behind on the server. Only EADDRINUSE means false; any other error, such as a lack of
    // permission, rejects, so it is not mistaken for a taken port.
    return new Promise((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        this.server.off('listening', onListening);
        if (error.code === 'EADDRINUSE') resolve(false);
        else reject(error);
      };
      const onListening = () => {
        this.server.off('error', onError);
        resolve(true);
      };
      this.server.once('error', onError);
      this.server.once('listening', onListening);
      this.server.listen(port, '127.0.0.1');
    });
  }

  get port(): number {
    // The address is null while the server is not listening and a string for a pipe; both give 0.
    const address = this.server.address();
    return address === null || typeof address === 'string' ? 0 : address.port;
  }

  close(): Promise<void> {
    // Closing a server that never listened is an error in Node, and canHold does call this after a
    // failed listen.
    if (!this.server.listening) return Promise.resolve();
    // Open keep-alive connections would otherwise hold back the callback of close.
    this.server.closeAllConnections();
    return new Promise((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }
}

/**
 * Binds the port and lets it go again, so the answer holds only for that moment.
 */
async function canHold(port: number): Promise<boolean> {
  const probe = new ForeignServer();
  const held = await probe.listen(port);
  await probe.close();
  return held;
}

/** A port free a moment ago. */
const freePort = async () => (await claimPorts(['PORT'], {})).PORT;

test.describe('claimPorts', () => {
  const foreign = new ForeignServer();
  let free = 0;
  test.beforeAll(async () => {
    await foreign.listen(0);
    free = await freePort();
  });
  test.afterAll(() => foreign.close());

  test('finds free ports, one per setting, and passes them on through the environment', async () => {
    const env: NodeJS.ProcessEnv = {};
    const ports = await claimPorts(NAMES, env);
    const found = NAMES.map((name) => ports[name]);
    // Three names must give three different ports; a repeat would shrink the set.
    expect(new Set(found).size).toBe(NAMES.length);
    expect(NAMES.map((name) => env[name])).toEqual(found.map(String));
    // The servers have yet to bind these ports, so claimPorts must not still be holding them when
    // it returns.
    for (const port of found) expect(await canHold(port), `${port} is let go`).toBe(true);
  });

  test('keeps a free port a setting gives and finds the others', async () => {
    const given = await freePort();
    const env: NodeJS.ProcessEnv = { E2E_PORT: String(given), E2E_HOST_PORT: '' };
    const ports = await claimPorts(NAMES, env);
    expect(ports.E2E_PORT).toBe(given);
    expect(ports.E2E_HOST_PORT).not.toBe(given);
  });

  // The table is built while the tests are being collected, before beforeAll has filled in the
  // foreign port and the free one. That is why env and message are functions, called only inside
  // the test.
  const FAULTS = [
    {
      fault: 'a taken port',
      env: () => ({ E2E_HOST_PORT: String(foreign.port) }),
      message: () =>
        `E2E_HOST_PORT: 127.0.0.1:${foreign.port} is taken by a server this run did not start`,
    },
    { fault: 'not a port', env: () => ({ E2E_PORT: '41o0' }), message: () => 'E2E_PORT=41o0' },
    { fault: 'beyond the ports', env: () => ({ E2E_PORT: '65536' }), message: () => '65536' },
    {
      fault: 'one port for two servers',
      env: () => ({ E2E_PORT: String(free), E2E_HOST_INSPECTOR_PORT: String(free) }),
      message: () => `E2E_HOST_INSPECTOR_PORT and E2E_PORT both name port ${free}`,
    },
    {
      fault: 'a worker the main process gave no port',
      env: () => ({ TEST_WORKER_INDEX: '0', E2E_PORT: '4299', E2E_HOST_PORT: '4298' }),
      message: () => 'E2E_HOST_INSPECTOR_PORT was not passed to this worker',
    },
  ];
  for (const { fault, env, message } of FAULTS)
    test(`fails at once on ${fault}, naming it`, async () => {
      const settings: NodeJS.ProcessEnv = env();
      // A successful claim writes into the environment it is given, so a copy is needed to show
      // that a failed one leaves it untouched.
      const before = { ...settings };
      // A string given to toThrow matches any part of the message, so the short entries of the
      // table need only the telling fragment.
      await expect(claimPorts(NAMES, settings)).rejects.toThrow(message());
      expect(settings).toEqual(before);
      expect(foreign.requests).toBe(0);
    });

  test('in a worker reads the ports the main process passed, though its servers hold them', async () => {
    const env: NodeJS.ProcessEnv = {
      TEST_WORKER_INDEX: '3',
      E2E_PORT: String(foreign.port),
      E2E_HOST_PORT: '4298',
      E2E_HOST_INSPECTOR_PORT: '4297',
    };
    // The port in E2E_PORT is in use, yet no error comes: a worker takes over what it was passed.
    // The strings come back as numbers, '4298' as 4298.
    expect(await claimPorts(NAMES, env)).toEqual({
      E2E_PORT: foreign.port,
      E2E_HOST_PORT: 4298,
      E2E_HOST_INSPECTOR_PORT: 4297,
    });
  });
});

// The addresses a player's `npm start`, a benchmark, and the end-to-end servers of another
// checkout or of an older config sit at.
const USUAL_PORTS = [4173, 4174, 4175, 4176, 4177, 8788];

test.describe('an end-to-end run beside servers it did not start', () => {
  const foreign = USUAL_PORTS.map(() => new ForeignServer());
  let output = '';
  test.beforeAll(async () => {
    // Playwright clears its output directory when a run starts, so the child gets one of its own
    // and cannot wipe the results of the run around it.
    output = mkdtempSync(join(tmpdir(), 'quorvix-own-servers-'));
    // A port someone else already holds stands in for a foreign server just as well.
    await Promise.all(foreign.map((server, index) => server.listen(USUAL_PORTS[index] ?? 0)));
  });
  test.afterAll(async () => {
    await Promise.all(foreign.map((server) => server.close()));
    rmSync(output, { recursive: true, force: true });
  });

  /** `playwright test` of the check that both servers serve this run's build. */
  async function run(settings: NodeJS.ProcessEnv): Promise<{ code: number | null; log: string }> {
    // Only the settings given here: none of the ports this shell may set, nothing of this
    // worker's, and no NODE_ENV, so that the run builds what a player gets.
    const inherited = Object.entries(process.env).filter(
      ([name]) => !(NAMES as readonly string[]).includes(name) && !NOT_PASSED_ON.includes(name),
    );
    // The given settings are spread last, so they win over inherited values of the same name.
    const env = { ...Object.fromEntries(inherited), ...settings };
    const playwright = spawn(
      'npx',
      ['playwright', 'test', 'e2e/own-build.test.ts', '--reporter=line', `--output=${output}`],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    // Both streams are read into one log, which the assertions show on failure; an unread pipe
    // could also fill up and stall the child.
    playwright.stdout.on('data', (chunk) => (log += String(chunk)));
    playwright.stderr.on('data', (chunk) => (log += String(chunk)));
    // The code is null when a signal ended the child, which the check for 0 also rejects.
    const [code] = (await once(playwright, 'exit')) as [number | null];
    return { code, log };
  }

  test('serves and tests its own build on ports it found free', async () => {
    // The child makes a whole build before it tests, which needs far more than the usual time
    // limit.
    test.setTimeout(180_000);
    const { code, log } = await run({});
    expect(code, log).toBe(0);
    expect(log).toMatch(/2 passed/);
    expect(foreign.map((server) => server.requests)).toEqual(foreign.map(() => 0));
  });

  test('stops before building when a port it is given is taken', async () => {
    test.setTimeout(60_000);
    const taken = new ForeignServer();
    await taken.listen(0);
    try {
      // A port given by a setting is binding: the child has to fail, not move to another one.
      const { code, log } = await run({ E2E_PORT: String(taken.port) });
      expect(code).not.toBe(0);
      expect(log).toContain(`E2E_PORT: 127.0.0.1:${taken.port} is taken`);
      expect(log).not.toMatch(/built in/);
      expect(taken.requests).toBe(0);
    } finally {
      // Runs even when an assertion fails, so the port is not left taken for later tests.
      await taken.close();
    }
  });
});
