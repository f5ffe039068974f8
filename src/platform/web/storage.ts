import type { KeyValueStorage } from '../definitions';

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers refuse access to localStorage (private modes, blocked site data).
    return undefined;
  }
}

/**
 * Key-value storage on the browser's localStorage. A value the browser refuses to keep (its quota
 * is full, or storage is blocked) is held in memory for the rest of the run, so reads still see
 * it.
 */
export class WebStorage implements KeyValueStorage {
  private readonly unsaved = new Map<string, string>();

  constructor(private readonly backing: Storage | undefined = browserStorage()) {}

  getItem(key: string): string | null {
    if (this.unsaved.has(key)) return this.unsaved.get(key) as string;
    try {
      return this.backing?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    try {
      if (!this.backing) throw new Error('localStorage is not available');
      this.backing.setItem(key, text);
      this.unsaved.delete(key);
    } catch (error) {
      console.warn(`The entry ${key} could not be stored; it is kept for this run only.`, error);
      this.unsaved.set(key, text);
    }
  }

  removeItem(key: string): void {
    this.unsaved.delete(key);
    try {
      this.backing?.removeItem(key);
    } catch (error) {
      console.warn(`The entry ${key} could not be removed.`, error);
    }
  }
}
