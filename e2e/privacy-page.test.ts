import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext } from '@playwright/test';
import { PAGE_ORANGE } from '../tools/page-color.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { HEADERS_FILE, headersFor, parseHeadersFile } from '../tools/response-headers.ts';
import { servedAddress } from '../tools/served-address.ts';
import { expect, recordPolicyViolations, test } from './harness/fixtures.ts';
import { whenServiceWorkerReady } from './harness/game-helpers.ts';

const PRIVACY = servedAddress('privacy.html');
const rules = parseHeadersFile(
  readFileSync(new URL(`../dist/${HEADERS_FILE}`, import.meta.url), 'utf8'),
);

async function metaPolicy(request: APIRequestContext, path: string): Promise<string | undefined> {
  const html = await (await request.get(path)).text();
  return /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
}

const orange = `rgb(${[1, 3, 5].map((at) => parseInt(PAGE_ORANGE.slice(at, at + 2), 16)).join(', ')})`;

test.describe('the privacy page', () => {
  test('is served with the game page’s headers and policy, less its script', async ({
    request,
  }) => {
    const response = await request.get(PRIVACY);
    expect(response.ok()).toBe(true);
    expect(response.headers()).toMatchObject(headersFor(rules, PRIVACY));
    expect(headersFor(rules, PRIVACY)['content-security-policy']).toBe(
      headersFor(rules, '/')['content-security-policy'],
    );
    // The game's page permits its own inline script and rules by their hashes; the privacy
    // page has no script, so its policy is the same less those.
    const withoutHashes = (policy: string | undefined) =>
      policy?.replaceAll(/ &#39;sha256-[^&]+&#39;/g, '');
    const policy = await metaPolicy(request, PRIVACY);
    expect(policy).toBeDefined();
    expect(withoutHashes(policy)).toBe(withoutHashes(await metaPolicy(request, '/')));
    expect(policy).toMatch(/script-src &#39;self&#39;;/);
  });

  test('shows its statement in the game’s colours within the policy, with nothing to report', async ({
    page,
    problems,
  }) => {
    const policyViolations = await recordPolicyViolations(page);
    await page.goto(PRIVACY);
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
    await expect(page.getByText('collects nothing, keeps nothing and sends nothing')).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', orange);
    // Its own rules, from the site's style sheet: a readable column.
    await expect(page.locator('.privacy__text')).toHaveCSS('max-width', '640px');
    await expect(page.locator('script')).toHaveCount(0);
    const { violations: found } = await new AxeBuilder({ page }).analyze();
    expect(found.map(({ id }) => id)).toEqual([]);
    expect(await policyViolations()).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('scrolls to its end on a phone, though the game’s pages never scroll', async ({ page }) => {
    await page.goto(PRIVACY);
    const back = page.getByRole('link', { name: 'Play Quorvix' });
    await expect(back).not.toBeInViewport();
    // A finger swiping up over most of the screen, as a phone sends it; the game's
    // pages take no such pan, this page must.
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = PHONE.viewport;
    const STEPS = 20;
    const at = (step: number) => [{ x: width / 2, y: height * (0.9 - (0.8 * step) / STEPS) }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= STEPS; step += 1)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(back).toBeInViewport();
    await back.tap();
    await expect(page.getByRole('button', { name: 'Easy' })).toBeVisible();
  });

  test('opens offline after one visit to the game', async ({ page, context }) => {
    await page.goto('/');
    await whenServiceWorkerReady(page);
    await context.setOffline(true);
    await page.goto(PRIVACY);
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy' })).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', orange);
  });
});
