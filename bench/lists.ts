/** The list benchmark: tap on Home to the list's first row, with 10 and with 500 rows in the store. */
import { fileURLToPath } from 'node:url';
import { type Browser, expect } from '@playwright/test';
import { runnerImport } from 'vite';
import { arriveHome, logIn } from '../e2e/support';
import type { Seed, SeedRows } from './seed';
import {
  longestTaskSince,
  median,
  ms,
  printTable,
  RUNS,
  settle,
  slowDown,
  tapUntilShown,
  watchLongTasks,
} from './support';

export interface ListCase {
  name: string;
  account: { userName: string; password: string };
  /** The Home row that opens the list. */
  control: string;
  /** The list screen's tag. */
  list: string;
  table: 'PreInspection' | 'Quote' | 'ClaimHeader';
}

async function seedFile(rows: SeedRows): Promise<Seed> {
  const { module } = await runnerImport<typeof import('./seed')>(
    fileURLToPath(new URL('./seed.ts', import.meta.url)),
    {
      configFile: false,
      logLevel: 'error',
    },
  );
  return module.seedFile(rows);
}

/** One run: a fresh browser profile holding the rows, signed in, then the timed tap. */
async function once(browser: Browser, baseURL: string, list: ListCase, seed: Seed) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // The stored database goes in from a blank page of the app's origin, before the app first runs.
    await page.route('**/bench-blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto('/bench-blank');
    await page.evaluate(async ({ bytes, storage }) => {
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      await new Promise<void>((done, fail) => {
        const open = indexedDB.open('KOVA-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(bytes), 'KOVA');
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      });
    }, seed);
    await watchLongTasks(page);
    await logIn(page, list.account);
    await arriveHome(page);
    await settle(page);
    await slowDown(page);
    const rowSelector = `${list.list}:not([hidden]) .records-row`;
    const { at, ms: firstRow } = await tapUntilShown(page, `#${list.control}`, rowSelector);
    await settle(page);
    const longest = await longestTaskSince(page, at);
    await expect(page.locator(rowSelector).first()).toBeVisible();
    return { firstRow, longest };
  } finally {
    await context.close();
  }
}

export async function benchList(browser: Browser, baseURL: string, list: ListCase): Promise<void> {
  const rows: (string | number)[][] = [];
  const firstRows: number[] = [];
  for (const count of [10, 500]) {
    const seed = await seedFile({ userName: list.account.userName, [list.table]: count });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, list, seed));
    const first = median(runs.map((run) => run.firstRow));
    firstRows.push(first);
    rows.push([
      list.name,
      count,
      ms(first),
      ms(median(runs.map((run) => run.longest))),
      ms(Math.max(...runs.map((run) => run.longest))),
    ]);
  }
  rows[1].push(`${(firstRows[1] / firstRows[0]).toFixed(2)} x`);
  printTable(
    `${list.name}: tap on Home to the first row (median of ${RUNS}, 4x CPU slow-down)`,
    ['list', 'rows', 'first row', 'longest task (median)', 'longest task (worst)', '500 / 10'],
    rows,
  );
}
