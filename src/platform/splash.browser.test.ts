import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSplash, SPLASH_FADE_MS } from './splash.ts';
import { SPLASH_RELEASED_MARK } from './timing-marks.ts';

// The Capacitor plugins, replaced where the app meets them: a device would answer natively.
const device = vi.hoisted(() => ({ native: true, hides: 0 }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => device.native },
}));

vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: () => {
      device.hides += 1;
      return Promise.resolve();
    },
  },
}));

function paintSplash(): HTMLElement {
  const splash = document.createElement('div');
  splash.id = 'splash';
  document.body.append(splash);
  return splash;
}

describe('the splash release', () => {
  beforeEach(() => {
    Object.assign(device, { native: true, hides: 0 });
    performance.clearMarks();
  });

  afterEach(() => {
    document.getElementById('splash')?.remove();
  });

  it.each([
    { where: 'on Android', native: true, hides: 1 },
    { where: 'in a web page', native: false, hides: 0 },
  ])('lets the web splash go and, $where, hides the native one $hides times', (row) => {
    device.native = row.native;
    const splash = paintSplash();
    releaseSplash();
    expect(splash.getAnimations()).toHaveLength(1);
    expect(device.hides).toBe(row.hides);
    expect(performance.getEntriesByName(SPLASH_RELEASED_MARK)).toHaveLength(1);
  });

  it('fades the cover out over its duration, letting taps through, then removes it', async () => {
    const splash = paintSplash();
    releaseSplash();
    const [fade] = splash.getAnimations();
    if (fade === undefined) throw new Error('The splash does not fade');
    fade.pause();
    expect(getComputedStyle(splash).pointerEvents).toBe('none');
    // The animation's own time, set by the test: no wall clock decides what is read.
    for (const [at, opacity] of [
      [0, 1],
      [SPLASH_FADE_MS / 2, 0.5],
      [SPLASH_FADE_MS - 1, 1 / SPLASH_FADE_MS],
    ] as const) {
      fade.currentTime = at;
      expect(Number(getComputedStyle(splash).opacity)).toBeCloseTo(opacity, 3);
      expect(splash.isConnected).toBe(true);
    }
    fade.finish();
    await fade.finished;
    await Promise.resolve();
    expect(splash.isConnected).toBe(false);
  });

  it('removes the splash at once where less motion is asked for', () => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          matches: query === '(prefers-reduced-motion: reduce)',
          media: query,
        }) as MediaQueryList,
    );
    try {
      const splash = paintSplash();
      releaseSplash();
      expect(splash.isConnected).toBe(false);
      expect(performance.getEntriesByName(SPLASH_RELEASED_MARK)).toHaveLength(1);
    } finally {
      matchMedia.mockRestore();
    }
  });

  it('acts only on the first call, as each build of home calls it again', () => {
    const splash = paintSplash();
    releaseSplash();
    releaseSplash();
    releaseSplash();
    expect(splash.getAnimations()).toHaveLength(1);
    expect(device.hides).toBe(1);
    expect(performance.getEntriesByName(SPLASH_RELEASED_MARK)).toHaveLength(1);
  });

  // Laid out alike, the two logos still round apart by a fraction of a pixel, and a
  // fraction is enough to draw them on other device pixels.
  it("moves the page's logo onto the splash's by what their boxes lie apart", () => {
    const splash = paintSplash();
    const shown = document.createElement('img');
    shown.style.cssText = 'position: fixed; left: 20.25px; top: 40.5px; width: 10px; height: 10px';
    splash.append(shown);
    const beneath = document.createElement('div');
    beneath.style.cssText =
      'position: fixed; left: 20px; top: 40.53125px; width: 10px; height: 10px';
    document.body.append(beneath);
    try {
      releaseSplash(document, beneath);
      const root = getComputedStyle(document.documentElement);
      expect(root.getPropertyValue('--splash-logo-offset-left')).toBe('0.25px');
      expect(root.getPropertyValue('--splash-logo-offset-top')).toBe('-0.03125px');
    } finally {
      beneath.remove();
      document.documentElement.style.removeProperty('--splash-logo-offset-left');
      document.documentElement.style.removeProperty('--splash-logo-offset-top');
    }
  });
});
