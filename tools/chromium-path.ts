import { findBrowser } from './browser-path.ts';

// Playwright cannot download its own browser on our machines, so the tests use
// the Chromium the system provides: CHROMIUM_PATH first, then PATH. Returning
// undefined lets Playwright fall back to a browser it installed itself.
export const findChromium = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  findBrowser('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome'], env);
