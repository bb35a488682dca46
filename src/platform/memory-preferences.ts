// part of the main bundle
import type {
  GetOptions,
  GetResult,
  KeysResult,
  MigrateResult,
  PreferencesPlugin,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';

/** A preference store that lives as long as the page: used where storage is blocked. */
export class MemoryPreferences implements PreferencesPlugin {
  readonly #values = new Map<string, string>();

  configure(): Promise<void> {
    return Promise.resolve();
  }

  get({ key }: GetOptions): Promise<GetResult> {
    return Promise.resolve({ value: this.#values.get(key) ?? null });
  }

  set({ key, value }: SetOptions): Promise<void> {
    this.#values.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: RemoveOptions): Promise<void> {
    this.#values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.#values.clear();
    return Promise.resolve();
  }

  keys(): Promise<KeysResult> {
    return Promise.resolve({ keys: [...this.#values.keys()] });
  }

  migrate(): Promise<MigrateResult> {
    return Promise.resolve({ migrated: [], existing: [] });
  }

  removeOld(): Promise<void> {
    return Promise.resolve();
  }
}
