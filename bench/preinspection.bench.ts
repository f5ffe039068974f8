import { expect, type Page, test } from '@playwright/test';
import { fillVehicleAndClient, inspectionForm, tab } from '../e2e/inspectionForm';
import { arriveHome, DEMO_BROKER, sheetButton } from '../e2e/support';
import { atEachLevel, databaseFileSize, median, printRow, RUNS, storageUsage, timeTap } from './storage';

// Eight photos of a pre-inspection taken and the form saved, from the first tap on a photo until
// the summary shows all eight, with the app's database grown through the app (pre-inspections
// with phone-sized photos) to about 10 and 40 MB, against a fresh sign-in's. Also what the page
// holds in memory afterwards.

const list = (page: Page) => page.locator('preinspections-list:not([hidden])');
const summary = (page: Page) => page.locator('preinspections-form-finish');

/** From the list: a new pre-inspection for a new client, its vehicle and client filled in, on its photos. */
async function newInspectionOnPhotos(page: Page, surname: string): Promise<void> {
  await list(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, 'New Client').click();
  await expect(inspectionForm(page)).toBeVisible();
  await fillVehicleAndClient(page, surname);
  await tab(page, 'Photos').click();
  await expect(inspectionForm(page).locator('inspection-photos-main .inspection-photo-cell')).toHaveCount(8);
}

/** Takes the first `count` photos (all eight by default) and saves the form, which shows its summary. */
async function takePhotosAndSave(page: Page, count = 8): Promise<void> {
  const cells = inspectionForm(page).locator('inspection-photos-main .inspection-photo-cell');
  for (let slot = 0; slot < count; slot += 1) {
    await cells.nth(slot).click();
    await expect(cells.nth(slot).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
  await inspectionForm(page).locator('kova-titlebar #btnTitleAction').click();
}

/** From the summary back to the list. */
async function backToList(page: Page): Promise<void> {
  await summary(page).locator('kova-titlebar #btnBack').click();
  await inspectionForm(page).locator('kova-titlebar #btnBack').click();
  await expect(list(page)).toBeVisible();
}

const SUMMARY_SHOWN = `return document.querySelectorAll('preinspections-form-finish .inspection-summary-photo').length === 8
  && document.querySelector('preinspections-form-finish').getBoundingClientRect().height > 0;`;

/**
 * Fills the database to `mb` with pre-inspections: a first one with one photo, then ones with at
 * most four, as many as still fit below the level by what a photo has added so far.
 */
async function growTo(page: Page, mb: number): Promise<void> {
  await page.locator('#btnPreInspections').click();
  const start = await databaseFileSize(page);
  let taken = 0;
  for (let round = 1; ; round += 1) {
    const now = await databaseFileSize(page);
    if (now >= mb) return;
    const perPhoto = taken ? (now - start) / taken : 0;
    const count = perPhoto ? Math.min(4, Math.max(1, Math.floor((mb - now) / perPhoto))) : 1;
    await newInspectionOnPhotos(page, `Grow${round}`);
    await takePhotosAndSave(page, count);
    await expect(summary(page).locator('.inspection-summary-photo')).toHaveCount(count);
    await backToList(page);
    taken += count;
  }
}

test('eight photos of a pre-inspection taken and the form saved, at 0.35, 10 and 40 MB of data', async ({
  playwright,
}) => {
  await atEachLevel(playwright, DEMO_BROKER, growTo, async (browser, level) => {
    const { page } = browser;
    // The next start signs the broker in by itself; the photos are the camera's small sample again.
    await page.reload();
    await arriveHome(page);
    const usage = await storageUsage(page);
    await page.locator('#btnPreInspections').click();
    await expect(list(page)).toBeVisible();

    const times: number[] = [];
    const tasks: number[] = [];
    const memory: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      await newInspectionOnPhotos(page, `Bench${level}x${run}`);
      await browser.slowDown(true);
      const firstCell = inspectionForm(page).locator('inspection-photos-main .inspection-photo-cell').first();
      const timed = await timeTap(page, firstCell, SUMMARY_SHOWN, () => takePhotosAndSave(page));
      await browser.slowDown(false);
      times.push(timed.ms);
      tasks.push(timed.longestTask);
      memory.push(await browser.memory());
      await backToList(page);
    }
    expect(median(times)).toBeGreaterThan(0);
    const file = await databaseFileSize(page);
    return [
      printRow(
        `eight photos and the save at ${file.toFixed(2)} MB of data (browser storage ${usage.toFixed(2)} MB)`,
        {
          'first tap to summary': times,
          'longest task': tasks,
        },
      ),
      printRow(`  page memory afterwards at ${file.toFixed(2)} MB of data`, { held: memory }, 'MB'),
    ];
  });
});
