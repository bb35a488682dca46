import { findBrowser } from './browser-path.ts';

// The tests play in the system's Firefox as a second engine, driven over WebDriver BiDi:
// FIREFOX_PATH first, then PATH (Debian's ESR first).
export const findFirefox = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  findBrowser('FIREFOX_PATH', ['firefox-esr', 'firefox'], env);
