import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';
import { alertBox, DEMO_BROKER, expectAccessible, logIn } from './support';

// The local database in a real browser, seen from outside the app: the database file it keeps in
// the origin's private files, opened here with SQLite, and the messages the app shows.

const NO_LOCAL_STORAGE =
  'This browser does not let the app keep data on this device, so nothing you enter can be saved. ' +
  'Allow this site to store data, or use another browser, and open the app again.';
const UNREADABLE_KEPT_ASIDE =
  'The data that the app saved on this device could not be read, so the app starts with empty lists. ' +
  'The unreadable copy has been kept aside and was not deleted.';
const OPEN_ELSEWHERE =
  'The app is already open in another window or tab of this browser, and only one of them can keep ' +
  'data. Close the other one, then tap "Try Again".';
const ENGINE_NOT_STARTED =
  "The app's local database could not be started on this device, so nothing you enter can be saved. " +
  'Please close the app and open it again.';

/** The pool folder of the app's database in the origin's private files, and the file's name there. */
const POOL_DIRECTORY = 'kova-database';
const DATABASE_PATH = '/KOVA';
/** Each file of the pool starts with a header of this many bytes; the database file follows it. */
const POOL_HEADER = 4096;
/** A page of the app's origin that does not start the app, so the app's files are free. */
const OUTSIDE_THE_APP = '/__standin/received/none';

/**
 * The database file that the app keeps in the origin's private files, waiting until it has one:
 * the pool file whose header names the database, read past its header.
 */
async function storedFile(page: Page): Promise<Uint8Array> {
  const found = await page.evaluate(
    async ({ directory, path, header }) => {
      const read = async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle(directory).then(
          (dir) => dir.getDirectoryHandle('.opaque'),
          () => undefined,
        );
        if (!pool) return undefined;
        for await (const handle of (
          pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0.*$/s, '');
          if (name === path && file.size > header)
            return Array.from(new Uint8Array(await file.slice(header).arrayBuffer()));
        }
        return undefined;
      };
      for (let tries = 0; tries < 1000; tries += 1) {
        // A pool file the worker replaces while it is listed is gone when it is read: try again.
        const bytes = await read().catch((error: unknown) => {
          if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
          throw error;
        });
        if (bytes) return bytes;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return undefined;
    },
    { directory: POOL_DIRECTORY, path: DATABASE_PATH, header: POOL_HEADER },
  );
  if (!found) throw new Error('The app stored no database file.');
  return Uint8Array.from(found);
}

/**
 * Leaves the app for a page of its origin and, once the app's database worker has let go of its
 * files, runs `change` on the pool folder there (retrying while the files are still held).
 */
async function outsideTheApp(page: Page, change: 'spoil' | 'remove') {
  await page.goto(OUTSIDE_THE_APP);
  await page.evaluate(
    async ({ directory, path, header, change }) => {
      const attempt = async () => {
        const root = await navigator.storage.getDirectory();
        if (change === 'remove') return root.removeEntry(directory, { recursive: true });
        const pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
        for await (const handle of (
          pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          const file = handle as FileSystemFileHandle;
          const name = new TextDecoder().decode(await (await file.getFile()).slice(0, 512).arrayBuffer());
          if (name.replace(/\0.*$/s, '') !== path) continue;
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: header, data: new Uint8Array(4096).fill(7) });
          await writable.close();
        }
      };
      for (let tries = 0; ; tries += 1) {
        try {
          return await attempt();
        } catch (error) {
          // The files stay held until the worker of the page that was left has ended.
          if (tries > 500) throw error;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
    },
    { directory: POOL_DIRECTORY, path: DATABASE_PATH, header: POOL_HEADER, change },
  );
}

/** A value of the earlier engine's store: a database file's bytes, or an entry of another kind. */
type LegacyValue = { bytes: Uint8Array } | { blob: string } | { text: string };

/**
 * The earlier engine's store in IndexedDB: its entries (each described by its kind and what it
 * holds), after putting `put` under its key when given.
 */
async function legacyEntries(
  page: Page,
  put?: { key: string } & LegacyValue,
): Promise<Record<string, string>> {
  return page.evaluate(
    async (entry) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('KOVA-sqlite', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const tx = db.transaction('files', 'readwrite');
        if (entry) {
          const value =
            'bytes' in entry
              ? Uint8Array.from(entry.bytes)
              : 'blob' in entry
                ? new Blob([entry.blob])
                : entry.text;
          tx.objectStore('files').put(value, entry.key);
        }
        const keys = tx.objectStore('files').getAllKeys();
        const values = tx.objectStore('files').getAll();
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        const described = await Promise.all(
          (values.result as unknown[]).map(async (value) => {
            if (value instanceof Blob) return `Blob ${await value.text()}`;
            if (value instanceof Uint8Array) return `bytes ${value.length}`;
            return `${typeof value} ${String(value)}`;
          }),
        );
        return Object.fromEntries(
          (keys.result as IDBValidKey[]).map((key, i) => [String(key), described[i]]),
        );
      } finally {
        db.close();
      }
    },
    put && ('bytes' in put ? { key: put.key, bytes: Array.from(put.bytes) } : put),
  );
}

/** The keys of the earlier engine's store, after putting `put` under its key when given. */
async function legacyStore(page: Page, put?: { key: string } & LegacyValue): Promise<string[]> {
  return Object.keys(await legacyEntries(page, put));
}

/**
 * Filled in before the tests run; openStored and the tests themselves depend on it.
 */
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
test.beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * The stored database, opened here. The app may be writing it meanwhile, so a copy read halfway
 * through a write is read again, and so is one where `query` does not yet give `holds`.
 */
async function openStored(page: Page, query?: string, holds?: unknown[]): Promise<Database> {
  let problem: unknown;
  for (let tries = 0; tries < 100; tries += 1) {
    const db = new SQL.Database(await storedFile(page));
    try {
      problem = db.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
      if (problem === 'ok' && query && JSON.stringify(column(db, query)) !== JSON.stringify(holds))
        problem = `${query} gives ${JSON.stringify(column(db, query))}`;
      if (problem === 'ok') return db;
    } catch (error) {
      problem = error;
    }
    db.close();
    await page.waitForTimeout(20);
  }
  throw new Error(`The stored database does not read back whole: ${String(problem)}`);
}

/**
 * Returns the first column of the first result. A query without rows yields no result at all,
 * hence the fallback: selecting names from an empty table gives [], while COUNT(*) on it gives
 * [0].
 */
const column = (db: Database, sql: string) => (db.exec(sql)[0]?.values ?? []).map((row) => row[0]);

test.describe('the local database in the browser', () => {
  test('sets up the schema from an empty database well within a second', async ({ playwright, baseURL }) => {
    test.setTimeout(90_000);
    // Measured in a browser profile on disk, as users have: a private window keeps the origin's
    // files in memory behind a much slower path. Each start is a fresh profile; the best of up to
    // three counts, since on a machine busy with other work a single start is held up by it.
    const { launchOptions, viewport } = test.info().project.use;
    const times: number[] = [];
    for (let start = 0; start < 3 && !times.some((ms) => ms < 1000); start += 1) {
      const profile = mkdtempSync(join(tmpdir(), 'kova-profile-'));
      const context = await playwright.chromium.launchPersistentContext(profile, {
        ...launchOptions,
        viewport,
        baseURL,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        // The app says how long its set-up took, from the opened database to the current schema.
        const setUp = page.waitForEvent('console', {
          predicate: (message) => message.text().startsWith('[KOVA] database set-up'),
          timeout: 20_000,
        });
        await page.goto('/');
        await expect(page.locator('#btnLogIn')).toBeVisible();
        const line = (await setUp).text();
        test.info().annotations.push({ type: 'database set-up', description: line });
        times.push(Number(/set-up: ([\d.]+) ms/.exec(line)?.[1]));
        expect(await page.evaluate(() => localStorage.getItem('KOVA_DBVersion'))).toBe('27');

        const db = await openStored(page);
        expect(column(db, 'SELECT COUNT(*) FROM User')).toEqual([0]);
        // Columns that the last migrations add are there.
        expect(column(db, "SELECT name FROM pragma_table_info('PreInspection')")).toEqual(
          expect.arrayContaining(['FactoryFitted', 'ProductCode']),
        );
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    expect(Math.min(...times)).toBeLessThan(1000);
  });

  test('keeps what a sign-in wrote across a reload', async ({ page }) => {
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    await page.reload();
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    const db = await openStored(page);
    expect(column(db, 'SELECT Username FROM User')).toEqual([DEMO_BROKER.userName]);
  });

  test('carries the database that the app kept whole in IndexedDB over on the first start, once', async ({
    page,
  }) => {
    // A returning user whose rows the app kept, before this version, as one file in IndexedDB.
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    // Copied once the sign-in's rows are in the file and it reads whole: the remembered user is
    // what the next start signs in.
    const kept = (await openStored(page, 'SELECT Username FROM User', [DEMO_BROKER.userName])).export();
    await outsideTheApp(page, 'remove');
    expect(await legacyStore(page, { key: 'KOVA', bytes: kept })).toEqual(['KOVA']);

    // The first start signs the remembered user in from the carried rows, and frees the old copy.
    await page.goto('/');
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    expect(column(await openStored(page), 'SELECT Username FROM User')).toEqual([DEMO_BROKER.userName]);
    await expect.poll(() => legacyStore(page)).toEqual([]);

    // Carried once: an old copy found later is never put over the newer rows.
    await page.goto(OUTSIDE_THE_APP);
    const older = new SQL.Database();
    older.run('CREATE TABLE User(UUID TEXT, Username TEXT)');
    await legacyStore(page, { key: 'KOVA', bytes: older.export() });
    await page.goto('/');
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    expect(column(await openStored(page), 'SELECT Username FROM User')).toEqual([DEMO_BROKER.userName]);
  });

  test('says once at start that nothing can be saved where the browser offers no IndexedDB', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.goto('/');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(NO_LOCAL_STORAGE);
    await expect(alertBox(page)).toHaveCount(1);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // A sign-in's local step fails with the reason rather than waiting.
    await page.locator('#txtUsername').fill(DEMO_BROKER.userName);
    await page.locator('#txtPassword').fill(DEMO_BROKER.password);
    await page.locator('#btnLogIn').click();
    await expect(alertBox(page).locator('.alert-message')).toContainText(NO_LOCAL_STORAGE);
    await expect(page.locator('.kova-mask:not([hidden])')).toHaveCount(0);
  });

  test('keeps an unreadable stored database aside, says so, and starts afresh', async ({ page }) => {
    await page.goto('/');
    await storedFile(page);
    // Spoil the stored database file, then start again.
    await outsideTheApp(page, 'spoil');
    await page.goto('/');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(UNREADABLE_KEPT_ASIDE);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    // The unreadable copy is kept; the fresh database has its tables, and a sign-in works on it.
    expect((await legacyStore(page)).some((key) => key.startsWith('KOVA.unreadable.'))).toBe(true);
    // (read once the set-up has created the table)
    await expect
      .poll(async () => {
        const db = await openStored(page);
        return column(db, "SELECT name FROM sqlite_master WHERE name='User'").length > 0
          ? column(db, 'SELECT COUNT(*) FROM User')
          : undefined;
      })
      .toEqual([0]);
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  });

  for (const [kind, value, kept] of [
    ['a Blob', { blob: 'not a database' }, 'Blob not a database'],
    ['a text', { text: 'not a database' }, 'string not a database'],
  ] as const) {
    test(`keeps ${kind} under the old database key aside, says so once, and a sign-in works`, async ({
      page,
    }) => {
      await page.goto(OUTSIDE_THE_APP);
      await legacyEntries(page, { key: 'KOVA', ...value });
      await page.goto('/');
      await expect(alertBox(page).locator('.alert-message')).toHaveText(UNREADABLE_KEPT_ASIDE);
      await expect(alertBox(page)).toHaveCount(1);
      await expectAccessible(page, 'the notice of the data kept aside');
      await alertBox(page).getByRole('button', { name: 'Ok' }).click();
      await expect(alertBox(page)).toHaveCount(0);

      await page.locator('#txtUsername').fill(DEMO_BROKER.userName);
      await page.locator('#txtPassword').fill(DEMO_BROKER.password);
      await page.locator('#btnLogIn').click();
      await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
      await expect(alertBox(page)).toHaveCount(0);
      // The entry is kept as it was, and the next start has the sign-in's rows and nothing to say.
      const entries = await legacyEntries(page);
      expect(Object.values(entries)).toEqual([kept]);
      expect(Object.keys(entries)[0]).toMatch(/^KOVA\.unreadable\./);
      await expect
        .poll(async () => column(await openStored(page), 'SELECT Username FROM User'))
        .toEqual([DEMO_BROKER.userName]);
      await page.reload();
      await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
      await expect(alertBox(page)).toHaveCount(0);
    });
  }

  test('a sign-in while the database fails to start says why once, in one box', async ({ page }) => {
    // A slow device: the database's start takes a moment and then fails, while the user signs in.
    await page.addInitScript(() => {
      const locks = navigator.locks;
      const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
      Object.defineProperty(locks, 'request', {
        value: (...args: unknown[]) =>
          new Promise((wait) => setTimeout(wait, 1500)).then(() => request(...args)),
      });
      Object.defineProperty(window, 'Worker', {
        value: class {
          constructor() {
            throw new Error('no workers here');
          }
        },
      });
    });
    await logIn(page, DEMO_BROKER);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(ENGINE_NOT_STARTED, {
      timeout: 10_000,
    });
    await expect(alertBox(page)).toHaveCount(1);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('.kova-mask:not([hidden])')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('#btnLogIn')).toBeVisible();
  });

  test('a second tab offers no sign-in while the first holds the data, and takes the form back once it is closed', async ({
    page,
    context,
  }) => {
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    const second = await context.newPage();
    await second.goto('/');
    const notice = second.locator('login-main [role="alert"]');
    await expect(notice).toHaveText(OPEN_ELSEWHERE, { timeout: 10_000 });
    await expect(second.locator('#txtUsername, #txtPassword, #btnLogIn, #btnEnterCode')).toHaveCount(0);
    await expect(alertBox(second)).toHaveCount(0);
    await expectAccessible(second, 'the sign-in while another tab holds the data');

    // Trying again while the first tab is open changes nothing.
    await second.getByRole('button', { name: 'Try Again' }).click();
    await expect(second.getByRole('button', { name: 'Trying Again...' })).toBeDisabled();
    await expect(second.getByRole('button', { name: 'Try Again' })).toBeEnabled({ timeout: 10_000 });
    await expect(notice).toHaveText(OPEN_ELSEWHERE);
    await expect(second.locator('#txtUsername')).toHaveCount(0);

    // Once the first tab is gone, the second has the data with the first tab's row, and signs in.
    await page.close();
    await second.getByRole('button', { name: 'Try Again' }).click();
    await expect(second.locator('#txtUsername')).toBeVisible({ timeout: 10_000 });
    await expect(notice).toHaveCount(0);
    await second.locator('#txtUsername').fill(DEMO_BROKER.userName);
    await second.locator('#txtPassword').fill(DEMO_BROKER.password);
    await second.locator('#btnLogIn').click();
    await expect(second.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    await expect(alertBox(second)).toHaveCount(0);
    const db = await openStored(second);
    expect(column(db, 'SELECT Username FROM User')).toEqual([DEMO_BROKER.userName]);
  });
});
