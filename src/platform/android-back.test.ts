import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../routers/app-router.ts';
import { GameRoute, StartsRoute } from '../routers/routes.ts';
import { handleAndroidBack } from './android-back.ts';

// The Capacitor plugins, replaced where the app meets them: a device would answer natively.
const device = vi.hoisted(() => ({
  native: true,
  backListeners: [] as (() => void)[],
  exits: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => device.native },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') device.backListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      device.exits += 1;
      return Promise.resolve();
    },
  },
}));

const names = (router: AppRouter) => router.stack.map((entry) => entry.route.name);

/** The system back action, as Android sends it to every listener. */
const pressBack = () => {
  for (const listener of device.backListeners) listener();
};

describe('the Android back gesture', () => {
  beforeEach(() => {
    Object.assign(device, { native: true, backListeners: [], exits: 0 });
  });

  it('pops the page stack, and on home leaves the app', () => {
    const router = new AppRouter({ schedule: () => undefined });
    handleAndroidBack(router);
    router.push(StartsRoute);
    router.replace(GameRoute);
    pressBack();
    expect(names(router)).toEqual(['HomeRoute']);
    expect(device.exits).toBe(0);
    pressBack();
    expect(names(router)).toEqual(['HomeRoute']);
    expect(device.exits).toBe(1);
  });

  it('is left to the browser in a web page', () => {
    device.native = false;
    handleAndroidBack(new AppRouter({ schedule: () => undefined }));
    expect(device.backListeners).toEqual([]);
  });
});
