import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './memory-preferences.ts';
import { openPreferenceStore } from './preference-store.ts';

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
