import { readFile } from 'node:fs/promises';
import { expect, test } from './harness/fixtures.ts';
import { startFrontServer, type FrontServer } from './harness/front-server.ts';
import { WORKER_SCRIPT } from './harness/flaky-visits.ts';
import { AFTER_A_FLAKY_FIRST_VISIT } from './harness/phone-flows.ts';
import { PlaywrightPhone } from './harness/playwright-phone.ts';

// Each case is three visits in one profile, each a tab of its own, as a player comes back:
// the first on a connection that drops one file, a later one online, the last offline.

let host: FrontServer;
test.beforeEach(async ({ baseURL }) => {
  host = await startFrontServer({ upstream: baseURL ?? '' });
});
test.afterEach(async () => {
  await host.close();
});

test('the worker is one file that loads no code of its own, which a connection could lose', async () => {
  const worker = await readFile(`dist${WORKER_SCRIPT}`, 'utf8');
  expect(worker).not.toMatch(/importScripts|\bimport\s*\(|^\s*import\b/m);
});

for (const { name, play } of AFTER_A_FLAKY_FIRST_VISIT)
  test(name, async ({ context }) => {
    await play(new PlaywrightPhone(context, { site: host }));
  });
