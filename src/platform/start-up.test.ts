import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './memory-preferences.ts';
import { openPreferenceStore } from './preference-store.ts';
import { whenScreenHasSize } from './screen-size.ts';

describe('openPreferenceStore', () => {
  it('opens the store and waits for its contents', async () => {
    const backEnd = new MemoryPreferences();
    const keys = vi.spyOn(backEnd, 'keys');
    const store = await openPreferenceStore(backEnd);
    expect(keys).toHaveBeenCalledOnce();
    expect(store.persistent).toBe(true);
  });

  it('goes on in memory, with one line, when the back-end throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const blocked = {
      keys: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    } as unknown as PreferencesPlugin;
    const store = await openPreferenceStore(blocked);
    expect(store.persistent).toBe(false);
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toMatch(/@capacitor\/preferences.*SecurityError/);
    warn.mockRestore();
  });
});

describe('whenScreenHasSize', () => {
  function fakeWindow(width: number, height: number) {
    return Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height });
  }

  it('goes on at once on a screen with a size', async () => {
    await expect(
      whenScreenHasSize(fakeWindow(360, 800) as unknown as Window),
    ).resolves.toBeUndefined();
  });

  it('waits while the width or the height is 0', async () => {
    const target = fakeWindow(360, 0);
    let ready = false;
    const waiting = whenScreenHasSize(target as unknown as Window).then(() => {
      ready = true;
    });
    target.innerWidth = 0;
    target.innerHeight = 800;
    target.dispatchEvent(new Event('resize'));
    await Promise.resolve();
    expect(ready).toBe(false);
    target.innerWidth = 360;
    target.dispatchEvent(new Event('resize'));
    await waiting;
    expect(ready).toBe(true);
  });
});
