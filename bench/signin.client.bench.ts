/**
 * Sign-in to Home with 100 ms of network latency: the requests between the tap on "Log In" and
 * Home, in rounds (a request is in the round after the latest round that ended before it began),
 * for a first sign-in on this phone and for a returning user (known on the phone, signing in by the
 * form). Module fetches count as requests too.
 */
import { expect, type Page, test } from '@playwright/test';
import { arriveHome, DEMO_CLIENT, type Fetched, inRounds } from '../e2e/support';
import { median, ms, printTable, RUNS, settle, watchLongTasks } from './support';

async function timedSignIn(page: Page): Promise<{ ms: number; rounds: Fetched[] }> {
  await expect(page.locator('#btnLogIn')).toBeVisible();
  await settle(page, 1500);
  await page.locator('#txtUsername').fill(DEMO_CLIENT.userName);
  await page.locator('#txtPassword').fill(DEMO_CLIENT.password);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const at = await page.evaluate(() => {
    const now = performance.now();
    document.getElementById('btnLogIn')?.click();
    return now;
  });
  await arriveHome(page);
  const shown = await page.evaluate(() => performance.now());
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname.replace(/^\/norvanePROD\/KOVA\.asmx\//, ''),
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  );
  const rounds = inRounds(entries.filter((entry) => entry.start >= at && entry.start <= shown));
  return { ms: shown - at, rounds };
}

function describe(rounds: Fetched[]): string {
  const count = Math.max(0, ...rounds.map((entry) => entry.round ?? 0));
  const lines: string[] = [];
  for (let round = 1; round <= count; round++) {
    lines.push(
      `  round ${round}: ${rounds
        .filter((entry) => entry.round === round)
        .map((entry) => entry.path)
        .join(', ')}`,
    );
  }
  return lines.join('\n');
}

test('sign-in to Home with 100 ms of latency: first and returning', async ({ browser, baseURL }) => {
  const first: { ms: number; rounds: Fetched[] }[] = [];
  const returning: { ms: number; rounds: Fetched[] }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto('/');
    first.push(await timedSignIn(page));
    // The same phone again: the user is known, the form is used (no remembered sign-in).
    await page.evaluate(() => localStorage.removeItem('KOVA_LastLoggedInUser'));
    await page.goto('/');
    returning.push(await timedSignIn(page));
    await context.close();
  }
  const roundsOf = (run: { rounds: Fetched[] }) =>
    Math.max(0, ...run.rounds.map((entry) => entry.round ?? 0));
  printTable(
    `Sign-in to Home, 100 ms latency (median of ${RUNS})`,
    ['sign-in', 'tap to Home', 'rounds of requests'],
    [
      ['first on this phone', ms(median(first.map((run) => run.ms))), median(first.map(roundsOf))],
      ['returning user', ms(median(returning.map((run) => run.ms))), median(returning.map(roundsOf))],
    ],
  );
  console.log(`First sign-in (last run):\n${describe(first[first.length - 1].rounds)}`);
  console.log(`Returning user (last run):\n${describe(returning[returning.length - 1].rounds)}`);
});
