import { globSync } from 'node:fs';
import { findBrowser } from './browser-path.ts';

// The tests also play in WebKit (WebKitGTK, Debian's webkit2gtk-driver), driven over W3C
// WebDriver: the driver and the display it needs are found as the browsers are, a path in
// the variable first, then PATH.
export const findWebKitDriver = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  findBrowser('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], env);

export const findXvfbRun = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  findBrowser('XVFB_RUN_PATH', ['xvfb-run'], env);

/** The small browser WebKitGTK ships for automation: MINIBROWSER_PATH, or the library's own. */
export function findMiniBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const fromEnv = env['MINIBROWSER_PATH'];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  return globSync('/usr/lib/*/webkit2gtk-4.1/MiniBrowser')[0];
}
