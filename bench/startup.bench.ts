/**
 * Start to a visible "Log In" on a cold cache, against the bare Ionic + Lit sign-in page built the
 * same way: the time, the JavaScript fetched before it (gzip), the logo's fetches, and whether the
 * database engine started before it.
 */
import { gzipSync } from 'node:zlib';
import { type APIRequestContext, type Browser, expect, test } from '@playwright/test';
import { type Fetched, noteLogInShown } from '../e2e/support';
import { median, ms, printTable, RUNS, slowDown } from './support';

/**
 * `shownAt` is compared directly with resource start times, so both have to be milliseconds on the
 * page's own performance clock. `scripts` is the part of `all` that began before `shownAt`.
 */
interface StartRun {
  shownAt: number;
  scripts: Fetched[];
  all: Fetched[];
}

/**
 * A new browser context starts with an empty HTTP cache, which is what makes each start cold. The
 * slow-down and the "Log In" marker are set up before the navigation, since the load itself is
 * what gets timed.
 */
async function coldStart(browser: Browser, url: string): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await slowDown(page);
    await noteLogInShown(page);
    await page.goto(url);
    await expect(page.locator('html[data-log-in-shown-at]')).toBeAttached();
    // What follows "Log In" closely (the logo's second fetch, the engine) is counted as well.
    await page.waitForTimeout(3000);
    const shownAt = Number(await page.locator('html').getAttribute('data-log-in-shown-at'));
    const all = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    );
    // A script counts by when its fetch began, not when it ended: with "Log In" shown at 900, one
    // fetched from 850 to 1000 is included and one begun at 900 is not.
    const scripts = all.filter((entry) => entry.path.endsWith('.js') && entry.start < shownAt);
    return { shownAt, scripts, all };
  } finally {
    await context.close();
  }
}

/**
 * Sizes are kept for the whole benchmark, keyed by origin and path, because the app and the bare
 * page may serve different files under the same path.
 */
const gzipSizes = new Map<string, number>();
async function gzipBytes(
  request: APIRequestContext,
  origin: string,
  paths: readonly string[],
): Promise<number> {
  let total = 0;
  for (const path of paths) {
    const key = origin + path;
    // The body is compressed here, so the figure does not depend on whether or how the server
    // compresses its replies.
    if (!gzipSizes.has(key)) gzipSizes.set(key, gzipSync(await (await request.get(key)).body()).length);
    total += gzipSizes.get(key) ?? 0;
  }
  return total;
}

test('start to a visible "Log In", against the bare sign-in page', async ({ browser, baseURL, request }) => {
  const appURL = baseURL ?? '';
  const bare = new URL(appURL);
  // The bare page is expected two ports below the app: an app on port 5002 is compared with 5000.
  bare.port = String(Number(bare.port) - 2);
  const bareURL = bare.href;
  const runs: { app: StartRun; bare: StartRun }[] = [];
  // Alternately, so both see the same machine load.
  for (let i = 0; i < RUNS; i++) {
    runs.push({ app: await coldStart(browser, appURL), bare: await coldStart(browser, bareURL) });
  }
  const appShown = median(runs.map((run) => run.app.shownAt));
  const bareShown = median(runs.map((run) => run.bare.shownAt));
  const last = runs[runs.length - 1];
  // Script sizes come from the last run alone, while the times are medians over the runs.
  const appJs = await gzipBytes(
    request,
    new URL(appURL).origin,
    last.app.scripts.map((entry) => entry.path),
  );
  const bareJs = await gzipBytes(
    request,
    bare.origin,
    last.bare.scripts.map((entry) => entry.path),
  );
  const logoFetches = median(
    runs.map((run) => run.app.all.filter((entry) => /logo/.test(entry.path)).length),
  );
  // Counts runs, not fetches: a run with three matching files before "Log In" adds one.
  const engineEarly = runs.filter((run) =>
    run.app.all.some((entry) => /sql|sqlite|wasm/i.test(entry.path) && entry.start < run.app.shownAt),
  ).length;
  printTable(
    `Start to a visible "Log In" (median of ${RUNS}, cold cache, 4x CPU slow-down)`,
    ['what', 'app', 'bare page'],
    [
      ['"Log In" shown', ms(appShown), ms(bareShown)],
      ['app / bare page', `${(appShown / bareShown).toFixed(2)} x`, ''],
      ['JavaScript before it (gzip)', `${(appJs / 1024).toFixed(1)} KB`, `${(bareJs / 1024).toFixed(1)} KB`],
      ['script files before it', last.app.scripts.length, last.bare.scripts.length],
      ['logo fetches (first 3 s after it)', logoFetches, ''],
      ['runs with the database engine fetched before it', `${engineEarly} of ${RUNS}`, ''],
    ],
  );
  console.log(
    `App scripts before "Log In" (last run):\n${last.app.scripts.map((entry) => `  ${entry.path}`).join('\n')}`,
  );
});
