/** The storage benchmarks' own steps: a browser with a profile on disk, timed taps, phone-sized photos. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type PlaywrightWorkerArgs,
  test,
} from '@playwright/test';
import { arriveHome, logIn } from '../e2e/support';

/** How many times each figure is measured; the median is reported. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** MB of database file to grow to before measuring (0: as a fresh sign-in leaves it); BENCH_LEVELS=0,10 for fewer. */
export const LEVELS = (process.env.BENCH_LEVELS ?? '0,10,40').split(',').map(Number);

/** The median of the figures. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints one table row of figures: a label, then each column's median of its runs. */
export function printRow(label: string, columns: Record<string, number[]>, unit = 'ms'): string {
  const cells = Object.entries(columns).map(
    ([name, values]) =>
      `${name} ${median(values).toFixed(unit === 'MB' ? 2 : 0)} ${unit} (${values.map((v) => v.toFixed(unit === 'MB' ? 2 : 0)).join(', ')})`,
  );
  const line = `${label}: ${cells.join('; ')}`;
  console.log(line);
  test.info().annotations.push({ type: label, description: cells.join('; ') });
  return line;
}

/**
 * A browser with a profile on disk, as a user's phone browser has (a private window keeps a site's
 * storage in memory), a phone-sized screen, and long tasks noted from the start of each page.
 */
export async function userBrowser(playwright: PlaywrightWorkerArgs['playwright']): Promise<{
  context: BrowserContext;
  page: Page;
  /** Slows the CPU down four times, or lets it run at full speed again. */
  slowDown: (on: boolean) => Promise<void>;
  /** What the page holds in memory, in MB: its script heap and the buffers' backing stores. */
  memory: () => Promise<number>;
  close: () => Promise<void>;
}> {
  const { launchOptions, viewport, baseURL } = test.info().project.use;
  const profile = mkdtempSync(join(tmpdir(), 'kova-bench-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL,
    // Claims and inspections ask for the phone's position.
    geolocation: { latitude: -26.1076, longitude: 28.0567 },
    permissions: ['geolocation'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => {
    const tasks: Array<{ start: number; duration: number }> = [];
    (window as unknown as { kovaLongTasks: typeof tasks }).kovaLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    slowDown: async (on) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
    },
    memory: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      return (usage.usedSize + (usage.backingStorageSize ?? 0)) / 1e6;
    },
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** What the origin keeps in the browser's storage, in MB. */
export async function storageUsage(page: Page): Promise<number> {
  return page.evaluate(async () => ((await navigator.storage.estimate()).usage ?? 0) / 1e6);
}

/**
 * The size of the app's database file, in MB: the file in the origin's private files where the app
 * keeps it there, else the file that earlier versions kept whole in IndexedDB.
 */
export async function databaseFileSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('kova-database').then(
      (dir) => dir.getDirectoryHandle('.opaque'),
      () => undefined,
    );
    if (pool) {
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0.*$/s, '');
        if (name === '/KOVA') return (file.size - 4096) / 1e6;
      }
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('KOVA-sqlite');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return 0;
      const read = db.transaction('files').objectStore('files').get('KOVA');
      const bytes = await new Promise<unknown>((resolve, reject) => {
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      return bytes instanceof Uint8Array ? bytes.byteLength / 1e6 : 0;
    } finally {
      db.close();
    }
  });
}

/** The longest task of the page that began between the two instants, in ms (0 when none). */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...(window as unknown as { kovaLongTasks: Array<{ start: number; duration: number }> }).kovaLongTasks
          .filter((task) => task.start >= from - 1 && task.start <= to)
          .map((task) => task.duration),
      ),
    { from, to },
  );
}

/**
 * Taps `target` and waits until `done` holds on the page; the time from the tap (as the page saw
 * it) to the first frame in which `done` held, and the longest task in between and in the
 * half second after.
 */
export async function timeTap(
  page: Page,
  target: Locator,
  done: string,
  tap: () => Promise<void> = () => target.click(),
): Promise<{ ms: number; longestTask: number; tappedAt: number; doneAt: number }> {
  await page.evaluate(() => {
    const marks = window as unknown as { kovaTappedAt?: number };
    marks.kovaTappedAt = undefined;
    document.addEventListener('pointerdown', () => (marks.kovaTappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  // `done` is a function body evaluated in the page each frame.
  const finished = page.evaluate(
    (body) =>
      new Promise<number>((resolve) => {
        const holds = new Function(body) as () => boolean;
        const look = () => (holds() ? resolve(performance.now()) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      }),
    done,
  );
  await tap();
  const doneAt = await finished;
  await page.waitForTimeout(500);
  const tappedAt = await page.evaluate(() => (window as unknown as { kovaTappedAt: number }).kovaTappedAt);
  return {
    ms: doneAt - tappedAt,
    longestTask: await longestTask(page, tappedAt, doneAt + 500),
    tappedAt,
    doneAt,
  };
}

/** A JPEG the size a phone's camera takes (over 1 MB as base64), made once in a page. */
export async function phoneSizedPhoto(page: Page): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2048, 1536);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const image = context.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const shade = 96 + (seed % 96) + ((i / 4) % canvas.width) / 20;
      image.data.set([shade, shade * 0.8, 120 + (seed % 40), 255], i);
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  expect(base64.length).toBeGreaterThan(1_000_000);
  return base64;
}

/** The start of the browser camera's built-in sample picture in the shipped bundle. */
const SAMPLE_PHOTO = /([`'"])\/9j\/4AAQSkZJRgABAQAAAQABAAD\/2wBDAA0JCgsKCA0L[^`'"]*\1/;

/**
 * While `photo()` gives a picture, the browser's camera answers with it in place of its small
 * sample picture: the chunk that holds the sample is served with the picture put in its place.
 * The chunk is fetched when the camera is first used on a page, so a reload switches.
 */
export async function cameraGives(context: BrowserContext, photo: () => string | undefined): Promise<void> {
  await context.route(/\/assets\/samples-[^/]*\.js$/, async (route) => {
    // Asked for whole, so that no "not modified" answer comes back without the chunk.
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    delete headers['if-modified-since'];
    const response = await route.fetch({ headers });
    const body = await response.text();
    const picture = photo();
    if (picture === undefined) return route.fulfill({ response, body });
    expect(body).toMatch(SAMPLE_PHOTO);
    await route.fulfill({ response, body: body.replace(SAMPLE_PHOTO, JSON.stringify(picture)) });
  });
}

type UserBrowser = Awaited<ReturnType<typeof userBrowser>>;

/**
 * Runs `measure` once for each storage level, each in a browser of its own: the account signs in,
 * then `grow` fills the storage to the level through the app while the camera gives phone-sized
 * photos (it gives its small sample again from the next page on). `measure` returns its printed
 * rows; all of them are printed again together at the end.
 */
export async function atEachLevel(
  playwright: PlaywrightWorkerArgs['playwright'],
  account: { userName: string; password: string },
  grow: (page: Page, mb: number) => Promise<void>,
  measure: (browser: UserBrowser, level: number) => Promise<string[]>,
): Promise<void> {
  const rows: string[] = [];
  for (const level of LEVELS) {
    const browser = await userBrowser(playwright);
    try {
      let photo: string | undefined;
      await cameraGives(browser.context, () => photo);
      await logIn(browser.page, account);
      await arriveHome(browser.page);
      if (level > 0) {
        photo = await phoneSizedPhoto(browser.page);
        await grow(browser.page, level);
        photo = undefined;
      }
      rows.push(...(await measure(browser, level)));
    } finally {
      await browser.close();
    }
  }
  console.log(`\n${rows.join('\n')}`);
}
