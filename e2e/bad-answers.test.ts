import { expect, test } from './harness/fixtures.ts';
import { startFrontServer, type FrontServer } from './harness/front-server.ts';
import { precachedPaths, whenControlled } from './harness/flaky-visits.ts';
import { openHome } from './harness/game-helpers.ts';
import { badAnswerCases } from './harness/bad-answer-flows.ts';
import { BAD_ANSWER_ROWS, badAnswerSites, type BadAnswerSites } from './harness/bad-answer-rows.ts';
import { PlaywrightPhone } from './harness/playwright-phone.ts';

// Each case is a player's first visit whose worker meets one bad answer, the same tab played on
// once the network is sound, and then a visit with no network at all.

let sites: BadAnswerSites;
let front: FrontServer;
test.beforeAll(async () => {
  // Two builds: longer than a test's usual share.
  test.setTimeout(120_000);
  sites = await badAnswerSites();
});
test.afterAll(async () => {
  await sites.close();
});
test.beforeEach(async () => {
  front = await startFrontServer({ upstream: sites.site.address });
});
test.afterEach(async () => {
  await front.close();
});

for (const { name, play } of badAnswerCases(BAD_ANSWER_ROWS))
  test(name, async ({ context }) => {
    await play(new PlaywrightPhone(context, { site: front }), sites);
  });

test.describe('a worker in control', () => {
  test('opens the privacy statement at its file name, offline', async ({ page, context }) => {
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    await context.setOffline(true);
    await page.goto(`${front.url}/privacy.html`);
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
  });

  test('keeps a page its host sent on to the file name as a page it can open offline', async ({
    page,
    context,
  }) => {
    front.answerBadly(/^\/$/, { kind: 'redirect', location: '/index.html' }, 'worker');
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    await context.setOffline(true);
    const offline = await context.newPage();
    await openHome(offline, { url: front.url });
    await expect(offline.getByRole('button', { name: 'Easy' })).toBeVisible();
  });

  test('lets a HEAD of a cached file ask the server, which alone knows the file has gone', async ({
    page,
  }) => {
    await openHome(page, { url: front.url });
    await page.evaluate(whenControlled);
    const code = precachedPaths(sites.site.folder).find((path) => path.includes('/game-pages-'));
    front.answerBadly(/^\/assets\/game-pages-/, { kind: 'not-found' });
    expect(
      await page.evaluate(
        async (address) => (await fetch(address, { method: 'HEAD', cache: 'no-store' })).status,
        code ?? '',
      ),
    ).toBe(404);
  });
});
