// part of the main bundle
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// Start-up waits for the store: its web code comes with the first load rather than
// the fetch of its own that the plugin would make on first use, a round trip later.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { MemoryPreferences } from './memory-preferences.ts';

const STORE_NAME = '@capacitor/preferences';

/**
 * The persistent key-value store. It wraps the plugin rather than being it: a
 * Capacitor plugin answers every property, `then` included, so handing the
 * plugin itself through a promise would make the promise try to await it.
 */
export class SharedPreferences {
  constructor(
    private readonly store: PreferencesPlugin,
    /** False when storage was blocked and the values last only as long as the page. */
    readonly persistent: boolean,
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.store.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.store.remove({ key });
  }

  async keys(): Promise<readonly string[]> {
    return (await this.store.keys()).keys;
  }
}

/**
 * Opens the preference store and waits until it has read its contents. The game
 * keeps nothing in it, so a store that cannot be opened (storage blocked,
 * private mode) must not keep the app from starting: one line says so and a
 * store in memory takes its place.
 */
export async function openPreferenceStore(
  store: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb(),
): Promise<SharedPreferences> {
  try {
    await store.keys();
    return new SharedPreferences(store, true);
  } catch (error) {
    console.warn(
      `${STORE_NAME} could not be opened, keeping preferences in memory: ${String(error)}`,
    );
    return new SharedPreferences(new MemoryPreferences(), false);
  }
}
