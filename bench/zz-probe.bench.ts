import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { phone } from './lab.ts';
import { playSession } from './play.ts';
import { instrument } from './record.ts';

test('probe', async ({ browser, baseURL }) => {
  const { context, page } = await phone(browser);
  await instrument(page, 'GameRoute');
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'toplevel',
      'benchmark',
      'cc',
      'blink.user_timing',
      'loading',
      'viz',
    ],
  });
  await page.goto(`${baseURL}/`);
  await page.locator('#splash').waitFor({ state: 'detached' });
  await playSession(page, 5);
  writeFileSync('/tmp/frames-probe.json', await browser.stopTracing());
  await context.close();
});
