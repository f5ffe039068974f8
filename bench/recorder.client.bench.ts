/**
 * A voice note in the Recorder of a vehicle accident claim ("What happened?"), on Chromium's stand-in
 * microphone (a steady tone) with the 4x CPU slow-down throughout: the file's size per 10 s, and the
 * time from "Stop Recording" to "Play Recording" with the longest task in it, after 10 s and 60 s.
 */
import { expect, type Page, test } from '@playwright/test';
import { startAccidentClaim, step, withMicrophone } from '../e2e/claimforms';
import { signInToHome } from '../e2e/support';
import {
  longestTaskSince,
  median,
  ms,
  printTable,
  RUNS,
  slowDown,
  tapUntilShown,
  watchLongTasks,
} from './support';

test.use(withMicrophone);

const recorder = (page: Page) => page.locator('claims-recorder');

/** The bytes of the largest voice-note file in the browser's temporary file storage. */
function recordingBytes(page: Page): Promise<number> {
  // The function runs inside the page, as IndexedDB belongs to the app's origin; only the
  // resulting number comes back to the test.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // A Blob gives its size directly. Any other content is counted as base64 text, where 4
            // characters hold 3 bytes: 1,000 characters count as 750 bytes. An entry without
            // content counts as 0.
            const sizes = (all.result as { path: string; content?: unknown }[])
              .filter((entry) => /_incidentrecording\.wav$/.test(entry.path))
              .map((entry) =>
                entry.content instanceof Blob
                  ? entry.content.size
                  : Math.floor((String(entry.content ?? '').length * 3) / 4),
              );
            // The leading 0 keeps the result a number when no voice note matches; Math.max of
            // nothing would be -Infinity.
            resolve(Math.max(0, ...sizes));
          };
        };
      }),
  );
}

/**
 * Runs follow one another in the same open recorder, so each needs the Start button to be there
 * again after the previous note.
 */
async function recordOnce(page: Page, seconds: number) {
  await recorder(page)
    .getByRole('button', { name: /Start Recording/ })
    .click();
  // The recording time is counted from when Stop appears, so a slow microphone start does not
  // shorten the note.
  await expect(recorder(page).getByRole('button', { name: 'Stop Recording' })).toBeVisible({
    timeout: 15_000,
  });
  await page.waitForTimeout(seconds * 1000);
  const { at, ms: stop } = await tapUntilShown(
    page,
    'claims-recorder #btnStopRecording',
    'claims-recorder #btnPlayRecording',
  );
  // Half a second passes before the long tasks and the file are read, which leaves time for the
  // last entries to arrive; it is not part of the Stop time.
  await page.waitForTimeout(500);
  return { stop, longest: await longestTaskSince(page, at), bytes: await recordingBytes(page) };
}

test('a voice note of 10 s and of 60 s: its size and the time Stop takes', async ({ page }) => {
  // Each round records 10 s and 60 s, so 100 s leaves 30 s for its taps and waits, and 120 s
  // covers sign-in and the claim. Three runs would allow 420 s.
  test.setTimeout(RUNS * 100_000 + 120_000);
  await watchLongTasks(page);
  await signInToHome(page);
  await startAccidentClaim(page);
  await step(page, 'What happened?').click();
  await page
    .locator('whathappened-main:not([hidden])')
    .getByRole('button', { name: 'Record a voice note' })
    .click();
  await expect(recorder(page).getByRole('button', { name: /Start Recording/ })).toBeVisible();
  // The slow-down starts once the recorder is open, so sign-in and the claim's steps run at full
  // speed.
  await slowDown(page);
  const rows: (string | number)[][] = [];
  for (const seconds of [10, 60]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await recordOnce(page, seconds));
    const bytes = median(runs.map((run) => run.bytes));
    // The sizes are scaled from the median file: 1,920 KB for 60 s prints as 320 KB per 10 s and,
    // over 240 s, 7.5 MB. Similar rates in both rows mean the size grows evenly with length.
    rows.push([
      `${seconds} s`,
      `${Math.round(bytes / 1024)} KB`,
      `${Math.round((bytes / 1024) * (10 / seconds))} KB`,
      `${(((bytes / seconds) * 240) / 1024 / 1024).toFixed(1)} MB`,
      ms(median(runs.map((run) => run.stop))),
      ms(median(runs.map((run) => run.longest))),
    ]);
  }
  printTable(
    `A voice note (median of ${RUNS}, 4x CPU slow-down)`,
    [
      'length',
      'file',
      'per 10 s',
      '4 minutes at that rate',
      'Stop to "Play Recording"',
      'longest task in it',
    ],
    rows,
  );
});
