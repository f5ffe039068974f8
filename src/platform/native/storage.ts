import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../definitions';

/**
 * Key-value storage on the Preferences plugin. Reads are synchronous from an in-memory copy that
 * `load` fills once at start; writes change the copy at once and go on to the plugin in the order
 * they were made.
 */
export class PreferencesStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  /** Keys written or removed before `load` finished: the loaded value must not overwrite them. */
  private readonly changedBeforeLoad = new Set<string>();
  private loaded = false;
  private writes: Promise<void> = Promise.resolve();

  /** Reads every entry of the plugin into memory. */
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) {
      if (value !== null && value !== undefined && !this.changedBeforeLoad.has(key)) {
        this.values.set(key, value);
      }
    }
    this.loaded = true;
    this.changedBeforeLoad.clear();
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    this.enqueue(key, () => Preferences.set({ key, value: text }));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.enqueue(key, () => Preferences.remove({ key }));
  }

  /** Resolves when every write made so far has reached the plugin (failures are logged). */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    if (!this.loaded) this.changedBeforeLoad.add(key);
    this.writes = this.writes.then(write).catch((error: unknown) => {
      console.error(`The entry ${key} could not be written to the phone's storage.`, error);
    });
  }
}
