import { expect, test } from '@playwright/test';
import { inRounds, noteLogInShown } from './support';

// The cold start of the shipped bundle to the sign-in screen, on a slow phone (4x CPU slow-down):
// what the page requests before "Log In" shows must all be named by the start page, so that it comes
// in one round rather than one request waiting for another (the waterfall, in rounds of requests
// that started after others ended, is noted with the time to "Log In"). Only against the production bundles (E2E_PREVIEW=1): the dev server serves every module
// on its own.

test.skip(process.env.E2E_PREVIEW !== '1', 'measured on the production bundles only');

test('the sign-in screen needs only what the start page names, without the database engine', async ({
  page,
  request,
}) => {
  // What the start page names: its scripts, preloads and style sheets, fetched in the first round.
  const startPage = await (await request.get('/')).text();
  const named = new Set([...startPage.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await noteLogInShown(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.locator('html[data-log-in-shown-at]')).toBeAttached();
  const shownAt = Number(await page.locator('html').getAttribute('data-log-in-shown-at'));
  const fetched = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  );
  const code = inRounds(
    fetched.filter((entry) => /\.(js|css|wasm)$/.test(entry.path) && entry.start < shownAt),
  );
  const waterfall = code
    .map(
      (entry) => `round ${entry.round}: ${entry.start.toFixed(0)}-${entry.end.toFixed(0)} ms ${entry.path}`,
    )
    .join('\n');
  test
    .info()
    .annotations.push(
      { type: '"Log In" shown', description: `${shownAt.toFixed(0)} ms` },
      { type: 'requests before it', description: waterfall },
    );
  console.log(`"Log In" shown after ${shownAt.toFixed(0)} ms\n${waterfall}`);

  // Nothing before "Log In" waited for a script to ask for it; the database engine was not among it.
  expect(code.map((entry) => entry.path).filter((path) => !named.has(path))).toEqual([]);
  expect(
    [...named, ...code.map((entry) => entry.path)].filter((path) => /sqlite3|database\.worker/.test(path)),
  ).toEqual([]);
});

// What the start does once the sign-in screen is painted (the rest of the app: the data layer,
// the features, the database set-up) comes in tasks short enough for a slow phone: no task on the
// page's main thread after the first paint, until the page's network has gone quiet (the rest of
// the app fetched and run), would take over 50 ms on a phone four times slower than this machine
// (Lighthouse's mobile slow-down). A task's processor time is taken rather than its duration, so
// that other work on this machine does not count; nothing of the test's own runs in the page then.
test('after the first paint no task of the start would hold a slow phone for over 50 ms', async ({
  page,
  browser,
}) => {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();

  const paint = trace.traceEvents.find((event) => event.name === 'firstContentfulPaint');
  if (!paint) throw new Error('The trace holds no first paint with content.');
  const slow = trace.traceEvents
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.pid === paint.pid &&
        event.tid === paint.tid &&
        event.ts > paint.ts &&
        4 * (event.tdur ?? event.dur ?? 0) > 50_000,
    )
    .map(
      (event) =>
        `${((event.tdur ?? event.dur ?? 0) / 1000).toFixed(1)} ms at ${Math.round((event.ts - paint.ts) / 1000)} ms after it`,
    );
  expect(slow, 'tasks after the first paint (processor time here)').toEqual([]);
});

/** A trace event: times in microseconds, `tdur` the thread's processor time. */
interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
}
