import { expect, type Page, test } from '@playwright/test';
import { NO_LOCAL_STORAGE, OPEN_ELSEWHERE, UNREADABLE_KEPT_ASIDE } from '../src/data/sql/messages';

/** Waits until this page's database set-up has finished, through the development handle. */
async function setUp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kova?.ready !== undefined);
  await page.evaluate(() => window.__kova?.ready);
}

test.describe('the local database in the browser', () => {
  test('sets up the schema from an empty database well within a second', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[KOVA] database set-up')) lines.push(message.text());
    });
    await page.goto('/');
    await setUp(page);
    await expect.poll(() => lines.length).toBe(1);
    const setupMs = Number(/set-up: ([\d.]+) ms/.exec(lines[0])?.[1]);
    test.info().annotations.push({ type: 'database set-up', description: lines[0] });
    console.log(lines[0]);
    expect(setupMs).toBeLessThan(1000);
    const tables = await page.evaluate(async () => {
      const db = window.__kova?.db;
      const { rows } = (await db?.select('User', ['UUID'])) ?? { rows: [] };
      return rows.length;
    });
    expect(tables).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('KOVA_DBVersion'))).toBe('27');
    // A column that the last migrations add is there.
    const added = await page.evaluate(async () => {
      const result = await window.__kova?.db?.select('PreInspection', ['FactoryFitted', 'ProductCode']);
      return result?.rows.length;
    });
    expect(added).toBe(0);
  });

  test('keeps a row written in the browser across a reload', async ({ page }) => {
    await page.goto('/');
    await setUp(page);
    await page.evaluate(async () => {
      await window.__kova?.db?.insert('User', {
        UUID: 'e2e-user',
        Username: 'kept',
        InServiceBrokerCodes: 'B1',
      });
    });
    await page.reload();
    await setUp(page);
    const rows = await page.evaluate(async () => {
      const result = await window.__kova?.db?.select('User', ['UUID', 'Username', 'InServiceBrokerCodes'], {
        UUID: 'e2e-user',
      });
      return result?.rows;
    });
    expect(rows).toEqual([{ UUID: 'e2e-user', Username: 'kept', InServiceBrokerCodes: 'B1' }]);
  });

  test('says once at start that nothing can be saved where the browser offers no IndexedDB', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.goto('/');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(NO_LOCAL_STORAGE);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // Table work fails with the reason rather than waiting.
    const failure = await page.evaluate(async () => {
      await window.__kova?.ready;
      return window.__kova?.db?.select('User').then(
        () => 'succeeded',
        (error: Error) => error.message,
      );
    });
    expect(failure).toBe(NO_LOCAL_STORAGE);
  });

  test('keeps an unreadable stored database aside, says so, and starts afresh', async ({ page }) => {
    await page.goto('/');
    await setUp(page);
    // Spoil the stored database file, then start again.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('KOVA-sqlite');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Uint8Array(4096).fill(7), 'KOVA');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    });
    await page.reload();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(UNREADABLE_KEPT_ASIDE);
    await setUp(page);
    const kept = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('KOVA-sqlite');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('files').objectStore('files').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return keys.map(String);
    });
    expect(kept.some((key) => key.startsWith('KOVA.unreadable.'))).toBe(true);
    // The fresh database has its tables.
    const rows = await page.evaluate(async () => (await window.__kova?.db?.select('User'))?.rows.length);
    expect(rows).toBe(0);
  });

  test('lets only one tab keep the data, so a second tab cannot overwrite what the first saved', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await setUp(page);
    await page.evaluate(() => window.__kova?.db?.insert('User', { UUID: 'first-tab', Username: 'one' }));
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.locator('ion-alert .alert-message')).toHaveText(OPEN_ELSEWHERE, { timeout: 10_000 });
    const refused = await second.evaluate(() =>
      window.__kova?.db?.insert('User', { UUID: 'second-tab' }).then(
        () => 'written',
        (error: Error) => error.message,
      ),
    );
    expect(refused).toBe(OPEN_ELSEWHERE);
    // Once the first tab is gone, the next start has the database with the first tab's row.
    await page.close();
    await second.reload();
    await setUp(second);
    const rows = await second.evaluate(async () => (await window.__kova?.db?.select('User', ['UUID']))?.rows);
    expect(rows).toEqual([{ UUID: 'first-tab' }]);
  });
});
