/*
 * Checks how the app keeps its SQLite database in the browser, by reading the stored file out of
 * IndexedDB and querying a copy in the test process. The tests cover first set-up, a reload after
 * sign-in, a browser without IndexedDB, a spoiled file and a second tab. They share the SQL
 * engine, which is loaded before the first test, and the polling reader, which makes up for the
 * app writing its file at a time of its own.
 */
import { expect, type Page, test } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';
import { alertBox, DEMO_BROKER, logIn } from './support';

// The local database in a real browser, seen from outside the app: the database file it keeps in
// the browser's IndexedDB, opened here with SQLite, and the messages the app shows.

const NO_LOCAL_STORAGE =
  'This browser does not let the app keep data on this device, so nothing you enter can be saved. ' +
  'Allow this site to store data, or use another browser, and open the app again.';
const UNREADABLE_KEPT_ASIDE =
  'The data that the app saved on this device could not be read, so the app starts with empty lists. ' +
  'The unreadable copy has been kept aside and was not deleted.';
const OPEN_ELSEWHERE =
  'The app is already open in another window or tab of this browser, and only one of them can keep ' +
  'data. Close the other one and open the app again.';

/**
 * The keys and, once stored, the database file of the app's IndexedDB store, waiting for it. The store is opened only once the app has made it, so that nothing is created in its place.
 */
async function storedFile(page: Page, key = 'KOVA') {
  // This function runs inside the page, where the app's IndexedDB can be reached, so the key has
  // to be passed in as an argument and the result must be plain data.
  const found = await page.evaluate(async (fileKey) => {
    const exists = async () => (await indexedDB.databases()).some((db) => db.name === 'KOVA-sqlite');
    const read = async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('KOVA-sqlite');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        // The database can exist before its store does. That counts as not ready yet, and the loop
        // tries again.
        if (!db.objectStoreNames.contains('files')) return undefined;
        const store = db.transaction('files').objectStore('files');
        // Both requests are issued at once in the same transaction, so keys and bytes describe the
        // same state. Waiting for one before issuing the other could let the transaction finish in
        // between.
        const [keys, bytes] = await Promise.all(
          [store.getAllKeys(), store.get(fileKey)].map(
            (request) =>
              new Promise<unknown>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        // A key without a value gives undefined, which also counts as not ready.
        return bytes instanceof Uint8Array ? { keys: (keys as IDBValidKey[]).map(String), bytes } : undefined;
      } finally {
        // Closes on every way out, including the early return, because a connection left open can
        // block the app from upgrading or deleting the database.
        db.close();
      }
    };
    // 1000 tries with a pause of 10 ms give the app at least 10 seconds before the search gives
    // up.
    for (let tries = 0; tries < 1000; tries += 1) {
      const file = (await exists()) ? await read() : undefined;
      if (file) {
        // The bytes leave the page as a plain array of numbers; callers turn them back into a
        // Uint8Array.
        return { keys: file.keys, bytes: Array.from(file.bytes) };
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return undefined;
  }, key);
  if (!found) throw new Error('The app stored no database file.');
  return found;
}

/**
 * Filled in before the tests run; openStored and the tests themselves depend on it.
 */
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
test.beforeAll(async () => {
  SQL = await initSqlJs();
});

async function openStored(page: Page): Promise<Database> {
  // Works on a copy in memory, so queries here never change the app's own file.
  return new SQL.Database(Uint8Array.from((await storedFile(page)).bytes));
}

/**
 * Returns the first column of the first result. A query without rows yields no result at all,
 * hence the fallback: selecting names from an empty table gives [], while COUNT(*) on it gives
 * [0].
 */
const column = (db: Database, sql: string) => (db.exec(sql)[0]?.values ?? []).map((row) => row[0]);

test.describe('the local database in the browser', () => {
  test('sets up the schema from an empty database well within a second', async ({ page }) => {
    // The app says how long its set-up took, from the opened database to the current schema.
    const lines: string[] = [];
    // Listens before the page is opened, as the message is written during start-up and would
    // otherwise be missed.
    page.on('console', (message) => {
      if (message.text().startsWith('[KOVA] database set-up')) lines.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('#btnLogIn')).toBeVisible();
    const file = await storedFile(page);
    // Console messages arrive on their own time, so the count is polled before lines[0] is used.
    await expect.poll(() => lines.length).toBe(1);
    test.info().annotations.push({ type: 'database set-up', description: lines[0] });
    // A line reading "set-up: 84.5 ms" gives 84.5. If the pattern does not match, the value
    // becomes NaN, which is not less than 1000, so a changed message fails too.
    expect(Number(/set-up: ([\d.]+) ms/.exec(lines[0])?.[1])).toBeLessThan(1000);
    expect(await page.evaluate(() => localStorage.getItem('KOVA_DBVersion'))).toBe('27');

    const db = new SQL.Database(Uint8Array.from(file.bytes));
    expect(column(db, 'SELECT COUNT(*) FROM User')).toEqual([0]);
    // Columns that the last migrations add are there.
    expect(column(db, "SELECT name FROM pragma_table_info('PreInspection')")).toEqual(
      expect.arrayContaining(['FactoryFitted', 'ProductCode']),
    );
  });

  test('keeps what a sign-in wrote across a reload', async ({ page }) => {
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    await page.reload();
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    const db = await openStored(page);
    // Exactly one row: the second start must neither lose the user nor add another.
    expect(column(db, 'SELECT Username FROM User')).toEqual([DEMO_BROKER.userName]);
  });

  test('says once at start that nothing can be saved where the browser offers no IndexedDB', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds no IndexedDB from its
    // first line on.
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
    // The failed sign-in must also take its mask away, or the screen would stay blocked.
    await expect(page.locator('.kova-mask:not([hidden])')).toHaveCount(0);
  });

  test('keeps an unreadable stored database aside, says so, and starts afresh', async ({ page }) => {
    await page.goto('/');
    // Waits until the app has stored a proper file, so that there is one to replace.
    await storedFile(page);
    // Spoil the stored database file, then start again.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('KOVA-sqlite');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        // 4096 bytes of 7 lack the header text that a SQLite file starts with, so the app cannot
        // open them. They go under the app's own key, where the next start looks.
        tx.objectStore('files').put(new Uint8Array(4096).fill(7), 'KOVA');
        // Waits for the transaction and not just for the put, so the spoiled bytes are stored
        // before the reload.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    });
    await page.reload();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(UNREADABLE_KEPT_ASIDE);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    // The fresh database has its tables, and a sign-in works on it.
    const file = await storedFile(page);
    // The old copy sits under a key of its own, next to the fresh file under KOVA. The query below
    // would fail on the spoiled bytes.
    expect(file.keys.some((key) => key.startsWith('KOVA.unreadable.'))).toBe(true);
    expect(column(new SQL.Database(Uint8Array.from(file.bytes)), 'SELECT COUNT(*) FROM User')).toEqual([0]);
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  });

  test('lets only one tab keep the data, so a second tab cannot overwrite what the first saved', async ({
    page,
    context,
  }) => {
    await logIn(page, DEMO_BROKER);
    await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
    // A page from the same context shares the browser storage with the first, as two tabs of one
    // browser do.
    const second = await context.newPage();
    await second.goto('/');
    await expect(alertBox(second).locator('.alert-message')).toHaveText(OPEN_ELSEWHERE, { timeout: 10_000 });
    await alertBox(second).getByRole('button', { name: 'Ok' }).click();
    // A guest signing in there keeps nothing.
    await second.locator('#btnEnterCode').click();
    await second.locator('#txtCellphoneNumber').fill('0845550101');
    await second.locator('#txtInvitationCode').fill('KV7Q2M');
    await second.locator('#btnConfirm').click();
    // The guest's sign-in has to be over before the first tab closes, so that anything it might
    // write would already be there.
    await expect(second.locator('.kova-mask:not([hidden])')).toHaveCount(0);

    // Once the first tab is gone, the next start has the database with the first tab's row only.
    await page.close();
    // The reload comes after the first tab has closed, because the second can take over the
    // database only when it starts again.
    await second.reload();
    // Either start screen will do here, and first() keeps the check to one element should both be
    // present.
    await expect(second.locator('login-main, appsuite-container').first()).toBeAttached();
    const db = await openStored(second);
    // Only the broker's row may be there; a row from the guest would mean that the second tab had
    // written to the file.
    expect(column(db, 'SELECT Username FROM User')).toEqual([DEMO_BROKER.userName]);
  });
});
