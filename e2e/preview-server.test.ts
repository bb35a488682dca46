import { expect, test } from './harness/fixtures.ts';

test.describe('the preview server', () => {
  test('answers a missing file under /assets/ with 404, and unknown page paths with the page', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // A later page's code, which the page's own script names.
    const script = /\/assets\/[\w-]+\.js/.exec(html)?.[0];
    expect(script).toBeDefined();
    for (const path of [
      '/assets/missing.js',
      '/assets/images/missing.svg',
      '/assets/',
      '/assets/%',
    ]) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
    for (const path of [script ?? '', '/assets/images/ic_app.svg']) {
      expect((await request.get(path)).status(), path).toBe(200);
    }
    for (const path of ['/score_screen', '/no/such/page', '/assetsx/missing.js']) {
      const page = await request.get(path);
      expect(page.status(), path).toBe(200);
      expect(page.headers()['content-type'], path).toContain('text/html');
    }
  });
});
