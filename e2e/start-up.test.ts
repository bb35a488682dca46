import { SPLASH_RELEASE_MS } from '../src/screen/home/splash-hold.ts';
import {
  expect,
  recordPolicyViolations,
  stopClock,
  test,
  withoutServiceWorker,
} from './harness/fixtures.ts';
import {
  judge,
  openHome,
  runCountdown,
  runPastSplash,
  SCORE_GUARD_MS,
  startGame,
} from './harness/game-helpers.ts';

test.describe('start-up', () => {
  test('paints the splash first and keeps it until a second after home is built', async ({
    page,
    problems,
  }) => {
    await stopClock(page);
    await page.goto('/');
    const splash = page.locator('#splash');
    await expect(splash).toBeVisible();
    await expect(page.locator('[data-route="HomeRoute"]')).toBeAttached();
    await page.clock.runFor(SPLASH_RELEASE_MS - 100);
    await expect(splash).toBeVisible();
    await page.clock.runFor(200);
    await expect(splash).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Quorvix' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the splash is in the document before any script runs', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const splashAt = html.indexOf('id="splash"');
    expect(splashAt).toBeGreaterThan(0);
    expect(splashAt).toBeLessThan(html.indexOf('id="app"'));
    expect(html).toContain('/assets/images/ic_app.svg');
  });

  test('home is built from the page alone, its script and rules inline', async ({ page }) => {
    await withoutServiceWorker(page);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType()))
        fetched.push(new URL(request.url()).pathname);
    });
    await stopClock(page);
    await page.goto('/');
    await page.locator('[data-route="HomeRoute"]').waitFor({ state: 'attached' });
    expect(fetched).toEqual([]);
  });

  test("a whole game runs the page's own script once and breaks no rule of its policy", async ({
    page,
    problems,
  }) => {
    const policyViolations = await recordPolicyViolations(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openHome(page);
    await startGame(page);
    await judge(page);
    await judge(page, false);
    await page.clock.runFor(SCORE_GUARD_MS);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await runCountdown(page);
    await judge(page);
    expect(await policyViolations()).toEqual([]);
    // The later pages' code only: none of it brings the page's script a second time.
    for (const script of scripts) expect(script).toMatch(/^\/assets\/(game-pages|web)-/);
    expect(problems).toEqual([]);
  });

  test('a load at any path opens home at "/"', async ({ page }) => {
    for (const path of ['/score_screen', '/game_screen', '/start_screen', '/no/such/page']) {
      await page.goto(path);
      await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });

  test('starts and plays when storage throws, saying so in one line', async ({
    page,
    problems,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Quorvix' })).toBeVisible();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      /^warning: @capacitor\/preferences could not be opened.*SecurityError/,
    );
  });
});

test.describe('on a device in another language', () => {
  test.use({ locale: 'de-DE' });

  test('still runs in English', async ({ page }) => {
    await page.goto('/');
    expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('.app-column')).toHaveAttribute('lang', 'en');
  });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('draws a centred phone column and nothing scrolls', async ({ page }) => {
    await page.goto('/');
    const box = await page.locator('.app-column').boundingBox();
    // Its width, a phone's share of the height, is measured in app.browser.test.tsx.
    const width = box?.width ?? 0;
    expect(width).toBeLessThan(1280);
    expect(box).toEqual({ x: (1280 - width) / 2, y: 0, width, height: 800 });
    const scrolls = await page.evaluate(() => {
      const root = document.documentElement;
      return root.scrollWidth > root.clientWidth || root.scrollHeight > root.clientHeight;
    });
    expect(scrolls).toBe(false);
  });
});

test.describe('the home page the build drew', () => {
  // The build draws it in plain English; a device's own English (en-US) is written at
  // start-up, the one change it may make.
  test.use({ locale: 'en' });

  test('the home page is in the page itself, and start-up takes it over changing nothing', async ({
    page,
    problems,
  }) => {
    await page.addInitScript(() => {
      const changes: string[] = [];
      let drawn: Node[] = [];
      // Home prepares the countdown once the splash has gone: a page of its own, apart.
      const isPrepared = (node: Node): boolean =>
        node instanceof Element && node.classList.contains('router__prepared');
      const inPrepared = (node: Node): boolean =>
        (node instanceof Element ? node : node.parentElement)?.closest('.router__prepared') !==
        null;
      const nodesOf = (root: Node): Node[] => {
        const nodes: Node[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL, (node) =>
          isPrepared(node) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
        );
        for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode())
          nodes.push(node);
        return nodes;
      };
      // Parsed, and no script of the page's own has run yet.
      document.addEventListener('readystatechange', () => {
        const app = document.getElementById('app');
        if (document.readyState !== 'interactive' || app === null) return;
        drawn = nodesOf(app);
        new MutationObserver((records) => {
          for (const record of records) {
            const moved = [...record.addedNodes, ...record.removedNodes];
            if (inPrepared(record.target) || (moved.length > 0 && moved.every(isPrepared)))
              continue;
            changes.push(`${record.type} ${record.attributeName ?? ''} ${record.target.nodeName}`);
          }
        }).observe(app, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      Object.assign(window, {
        takenOver: () => {
          const app = document.getElementById('app');
          const now = app === null ? [] : nodesOf(app);
          return {
            drawnNodes: drawn.length,
            sameNodes: now.length === drawn.length && now.every((node, i) => node === drawn[i]),
            changes,
          };
        },
      });
    });
    await stopClock(page);
    await page.goto('/');
    await runPastSplash(page);
    await expect(page.getByRole('button', { name: 'Easy' })).toBeFocused();
    const takenOver = await page.evaluate(() =>
      (window as unknown as { takenOver: () => unknown }).takenOver(),
    );
    expect(takenOver).toMatchObject({ sameNodes: true, changes: [] });
    expect((takenOver as { drawnNodes: number }).drawnNodes).toBeGreaterThan(10);
    expect(problems).toEqual([]);
  });
});
