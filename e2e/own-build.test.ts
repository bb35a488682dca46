import { readFileSync } from 'node:fs';
import { expect, test } from './harness/fixtures.ts';

// The page names its code by content hash, so the same page is the same build.
const BUILT_PAGE = new URL('../dist/index.html', import.meta.url);

test('the server answers with the build this run made', async ({ request, baseURL }) => {
  const served = await request.get('/');
  expect(served.status(), baseURL).toBe(200);
  expect(await served.text(), baseURL).toBe(readFileSync(BUILT_PAGE, 'utf8'));
});
