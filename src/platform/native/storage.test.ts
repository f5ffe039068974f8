/*
 * Tests the storage's two layers against a mocked Preferences plugin: the in-memory copy, which
 * changes at once, and the queue of writes behind it. The mock keeps its own map and a log of
 * finished writes, so a test can compare what getItem says with what reached the plugin. Waiting
 * for flush brings the two together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStorage } from './storage';

const prefs = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  log: [] as string[],
  failNext: false,
  /** Holds each write until released, to show the writes keep their order. */
  gate: undefined as Promise<void> | undefined,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // With no gate set this passes straight on; with one, the write hangs until the test
      // releases it.
      await prefs.gate;
      if (prefs.failNext) {
        // Switched off before throwing, so exactly one write fails.
        prefs.failNext = false;
        throw new Error('disk full');
      }
      // Logged after the gate, so the log shows the order in which writes finished, not just the
      // order of the calls.
      prefs.log.push(`set ${key}=${value}`);
      prefs.stored.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      await prefs.gate;
      prefs.log.push(`remove ${key}`);
      prefs.stored.delete(key);
    },
  },
}));

beforeEach(() => {
  prefs.stored.clear();
  prefs.log.length = 0;
  prefs.failNext = false;
  prefs.gate = undefined;
});

describe('PreferencesStorage', () => {
  it('loads every entry once, then reads synchronously', async () => {
    prefs.stored.set('KOVA_LastLoggedInUser', 'u-1').set('ArriveSafely', '{"Status":"Active"}');
    const storage = new PreferencesStorage();
    await storage.load();
    // With the plugin's side emptied, the values below can come only from memory.
    prefs.stored.clear();
    expect(storage.getItem('KOVA_LastLoggedInUser')).toBe('u-1');
    expect(storage.getItem('ArriveSafely')).toBe('{"Status":"Active"}');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('writes through in the order of the calls, the copy changing at once', async () => {
    // The promise runs its function immediately, so release is set before it is used; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    prefs.gate = new Promise((r) => (release = r));
    const storage = new PreferencesStorage();
    await storage.load();
    storage.setItem('a', '1');
    storage.removeItem('a');
    storage.setItem('a', '2');
    // Read while the first write is still held back: the copy already has the last value.
    expect(storage.getItem('a')).toBe('2');
    release();
    await storage.flush();
    expect(prefs.log).toEqual(['set a=1', 'remove a', 'set a=2']);
    expect(prefs.stored.get('a')).toBe('2');
  });

  it('a failed write is logged and does not stop the later ones', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new PreferencesStorage();
    await storage.load();
    prefs.failNext = true;
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    await storage.flush();
    expect(error).toHaveBeenCalledOnce();
    // The failed write is not rolled back in memory, so the copy keeps "1" although the plugin
    // never stored it.
    expect(storage.getItem('a')).toBe('1');
    expect(prefs.stored.get('b')).toBe('2');
  });

  it('a value written before the load finished is not overwritten by the loaded one', async () => {
    prefs.stored.set('KOVA_ApplicationOpened', '');
    const storage = new PreferencesStorage();
    const loading = storage.load();
    // load is still waiting for the plugin, so this key is noted as changed and load skips the
    // value it read for it.
    storage.setItem('KOVA_ApplicationOpened', '1');
    await loading;
    expect(storage.getItem('KOVA_ApplicationOpened')).toBe('1');
  });
});
