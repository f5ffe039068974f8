import { expect, type Page, test } from '@playwright/test';
import { openClaims, startClaim, stepMenu } from '../e2e/claimforms';
import { arriveHome, DEMO_CLIENT, sheetButton } from '../e2e/support';
import {
  atEachLevel,
  databaseFileSize,
  longestTask,
  median,
  printRow,
  RUNS,
  storageUsage,
  timeTap,
} from './storage';

// One emergency contact saved, from the tap on the save icon to its row shown in the list, with
// the app's database grown through the app (an accident claim's photos, phone-sized) to about 10 and
// 40 MB, against a fresh sign-in's; and the page's longest task while the database opens.

const photoStep = (page: Page) => page.locator('form-photos-main:not([hidden])');
const viewer = (page: Page) => page.locator('claims-photo-viewer');
const list = (page: Page) => page.locator('mycontacts-list:not([hidden])');
const form = (page: Page) => page.locator('mycontacts-addedit:not([hidden])');

/** Takes photos of an accident claim's vehicle damage until the app's database holds at least `mb`. */
async function growTo(page: Page, mb: number): Promise<void> {
  if ((await databaseFileSize(page)) >= mb) return;
  await openClaims(page);
  await startClaim(page, 'Vehicle Accident Claim', 'Submit a Vehicle Accident claim');
  await stepMenu(page).getByRole('button', { name: 'Take a picture' }).click();
  for (let photo = 1; (await databaseFileSize(page)) < mb; photo += 1) {
    await photoStep(page).locator('#btnTitleAction').click();
    await sheetButton(page, 'Show us the vehicle damage').click();
    await expect(viewer(page).locator('img')).toBeVisible();
    await viewer(page).locator('#txtPhotoDescription').fill(`Dent ${photo}`);
    await viewer(page).getByRole('button', { name: 'Save' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(photoStep(page).locator('.photo-grid-name')).toHaveCount(photo);
  }
}

test('one emergency contact saved, at 0.35, 10 and 40 MB of data', async ({ playwright }) => {
  await atEachLevel(playwright, DEMO_CLIENT, growTo, async (browser, level) => {
    const { page } = browser;
    // The next start signs the client in by itself; the list opens on the grown database. The
    // page's longest task while the database opens (from the first paint to the end of the
    // schema set-up, which the app notes with its time from the start).
    const opening: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      await browser.slowDown(true);
      const setUp = page.waitForEvent('console', (message) =>
        message.text().startsWith('[KOVA] database set-up'),
      );
      await page.reload();
      const setUpEnd = Number(/([\d.]+) ms from the start/.exec((await setUp).text())?.[1]);
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      );
      opening.push(await longestTask(page, firstPaint + 1, setUpEnd));
      await browser.slowDown(false);
      await arriveHome(page);
    }
    const usage = await storageUsage(page);
    await page.locator('#btnMyContacts').click();
    await expect(list(page)).toBeVisible();

    const times: number[] = [];
    const tasks: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const surname = `Bench${level}x${run}`;
      await list(page).locator('#btnTitleAction').click();
      await form(page).getByPlaceholder('Name', { exact: true }).fill('Ava');
      await form(page).getByPlaceholder('Surname').fill(surname);
      await form(page).getByPlaceholder('Contact Number').fill('071 555 0001');
      await browser.slowDown(true);
      const timed = await timeTap(
        page,
        form(page).locator('#btnTitleAction'),
        `return [...document.querySelectorAll('mycontacts-list:not([hidden]) .records-row')].some((row) => row.textContent.includes(${JSON.stringify(surname)}) && row.getBoundingClientRect().height > 0);`,
      );
      await browser.slowDown(false);
      times.push(timed.ms);
      tasks.push(timed.longestTask);
      // A user keeps at most four: the contact goes again before the next run.
      await list(page).locator('.records-row', { hasText: surname }).click();
      await sheetButton(page, 'Remove').click();
      await expect(list(page).locator('.records-row', { hasText: surname })).toHaveCount(0);
    }
    expect(median(times)).toBeGreaterThan(0);
    const file = await databaseFileSize(page);
    return [
      printRow(`contact saved at ${file.toFixed(2)} MB of data (browser storage ${usage.toFixed(2)} MB)`, {
        'tap to row': times,
        'longest task': tasks,
      }),
      printRow(`  opening the database at ${file.toFixed(2)} MB of data`, { 'longest task': opening }),
    ];
  });
});
