/**
 * The phone the tests and the benchmark emulate: a 360 × 800 screen at twice the
 * pixel density, touch first. Playwright contexts take it as it is.
 */
export const PHONE = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;
