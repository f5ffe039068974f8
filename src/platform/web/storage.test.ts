/*
 * Exercises WebStorage against a Map-backed store whose writes can be made to fail, so each test
 * compares what reached the store with what a later read returns. The cases cover a working store,
 * one that starts refusing writes midway, and none at all. Where a write is expected to fail,
 * console.warn is silenced first.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebStorage } from './storage';

/** A localStorage stand-in whose writes fail while `full` is set. */
function backing() {
  const values = new Map<string, string>();
  const store = {
    full: false,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // The flag is read at each call, so a test can flip it after the storage has been built.
      if (store.full) throw new DOMException('quota', 'QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => values.delete(key),
    values,
  };
  return store;
}

describe('WebStorage', () => {
  it('reads and writes through localStorage as text', () => {
    const b = backing();
    const storage = new WebStorage(b as unknown as Storage);
    storage.setItem('KOVA_ApplicationOpened', '1');
    expect(b.values.get('KOVA_ApplicationOpened')).toBe('1');
    expect(storage.getItem('KOVA_ApplicationOpened')).toBe('1');
    storage.removeItem('KOVA_ApplicationOpened');
    expect(storage.getItem('KOVA_ApplicationOpened')).toBeNull();
  });

  it('keeps a value the browser refuses for the rest of the run', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = backing();
    const storage = new WebStorage(b as unknown as Storage);
    storage.setItem('ArriveSafely', 'old');
    b.full = true;
    storage.setItem('ArriveSafely', '{"Status":"Active"}');
    // The store still holds 'old' here, so this passes only if the in-memory copy is read first.
    expect(storage.getItem('ArriveSafely')).toBe('{"Status":"Active"}');
    b.full = false;
    storage.setItem('ArriveSafely', 'new');
    expect(b.values.get('ArriveSafely')).toBe('new');
    // Had the successful write left the in-memory copy behind, this read would still give the
    // Active text.
    expect(storage.getItem('ArriveSafely')).toBe('new');
  });

  it('works in memory when localStorage is not available at all', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new WebStorage(undefined);
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
  });
});
