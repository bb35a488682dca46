import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSplash } from './splash.ts';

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
  ])('removes the web splash and, $where, hides the native one $hides times', (row) => {
    device.native = row.native;
    const splash = paintSplash();
    releaseSplash();
    expect(splash.isConnected).toBe(false);
    expect(device.hides).toBe(row.hides);
    expect(performance.getEntriesByName('quorvix:splash-released')).toHaveLength(1);
  });

  it('acts only on the first call, as each build of home calls it again', () => {
    paintSplash();
    releaseSplash();
    releaseSplash();
    releaseSplash();
    expect(device.hides).toBe(1);
    expect(performance.getEntriesByName('quorvix:splash-released')).toHaveLength(1);
  });
});
