/*
 * Checks the browser secret store against an in-memory IndexedDB, through its own methods and by
 * reading the raw records behind them. Each test makes its own factory, so nothing carries over;
 * two stores on one factory show that key and secrets come back from the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecretStorage } from './web';

async function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    // There is no upgrade handler, so a store on the same factory must have created the object
    // stores first.
    const open = factory.open('kova-secrets', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return new Promise((resolve) => {
    const all = db.transaction('secrets').objectStore('secrets').getAll();
    all.onsuccess = () => resolve(all.result);
  });
}

describe('WebSecretStorage', () => {
  it('keeps secrets per key, encrypted at rest, across instances', async () => {
    const factory = new IDBFactory();
    const first = new WebSecretStorage(factory);
    await first.set('user-1', 'Client#2026');
    await first.set('user-2', 'other');
    const again = new WebSecretStorage(factory);
    expect(await again.get('user-1')).toBe('Client#2026');
    expect(await again.get('user-2')).toBe('other');
    expect(await again.get('nobody')).toBeNull();

    const stored = JSON.stringify(
      (await rawRecords(factory)).map((r) => Array.from(new Uint8Array((r as { data: ArrayBuffer }).data))),
    );
    // The slice drops the brackets, leaving "67,108,105,..." to look for at any position in the
    // stored bytes.
    const plain = JSON.stringify(Array.from(new TextEncoder().encode('Client#2026')));
    expect(stored).not.toContain(plain.slice(1, -1));
  });

  it('forgets a removed secret', async () => {
    const store = new WebSecretStorage(new IDBFactory());
    await store.set('user-1', 'x');
    await store.remove('user-1');
    expect(await store.get('user-1')).toBeNull();
  });
});
