/*
 * Drives the broker's pre-inspection screens from sign-in to the list, through the form, its tabs
 * and pickers, and on to the summary. The submitting test then reads the service's own records to
 * compare them with what was entered; the saving test relies on page reloads instead, and the last
 * one sends back-button events into the page. A surname made from the clock ties a test to its own
 * row and record. The locators are looked up afresh at each use, so the same constants go on
 * working after a reload or a reopened form.
 */
import { expect, type Page } from '@playwright/test';
import {
  choose,
  fillVehicleAndClient,
  inspectionForm,
  openPicker,
  pick,
  picker,
  tab,
} from './inspectionForm';
import {
  alertBox,
  arriveHome,
  DEMO_BROKER,
  expectAccessible,
  logIn,
  setSwitch,
  sheetButton,
  shownAlert,
  test,
} from './support';

// My Pre-Inspections in the broker build: the broker starts a pre-inspection for a new client,
// picks the make, model and colour from the insurer's lists, fills in the client, saves, finds it
// in the list after a reload and the automatic sign-in, opens it again with Edit and removes it.
// Another completes one with the checklist and the eight photos and submits it.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

/**
 * Matches the list only while it is not hidden, so its visibility tells which screen is in front.
 */
const list = (page: Page) => page.locator('preinspections-list:not([hidden])');
async function openPreInspections(page: Page): Promise<void> {
  await page.locator('#btnPreInspections').click();
  await expect(list(page)).toBeVisible();
}

/** Signs the broker in and opens the form of a new pre-inspection for a new client. */
async function startNewInspection(page: Page): Promise<void> {
  // The order matters: the list is opened from the home screen, which has to be reached first, and
  // the sheet with 'New Client' comes up from the list's title bar.
  await logIn(page, DEMO_BROKER);
  await arriveHome(page);
  await openPreInspections(page);
  await list(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, 'New Client').click();
  await expect(inspectionForm(page)).toBeVisible();
}

test('a broker completes a pre-inspection with its checklist and eight photos and submits it', async ({
  page,
  request,
}) => {
  // A long flow: like the other long flows, it may take more than the default time.
  test.setTimeout(90_000);
  // The last six digits of the clock, so 1700000123456 gives Submitter123456. The row and the kept
  // record are both found by this name, which keeps entries of other runs out of the counts.
  const surname = `Submitter${String(Date.now()).slice(-6)}`;
  await startNewInspection(page);
  await fillVehicleAndClient(page, surname);

  await tab(page, 'Pre-Inspection').click();
  const checklist = inspectionForm(page).locator('inspection-vehicleinspection');
  await expect(checklist.locator('#pnlAdditionalDetails')).toBeVisible();
  await checklist.locator('#txtSoundSystemMake').fill('Sony');
  await checklist.getByRole('tab', { name: 'Accessories', exact: true }).click();
  await setSwitch(checklist.locator('#chkBullBar'), true);
  await checklist.getByRole('tab', { name: 'Damages', exact: true }).click();
  // The angle brackets show that the note is treated as text: it must read the same in the summary
  // and in the record sent, not vanish as markup.
  await checklist.locator('#txtNote').fill('Keys <with> the broker');
  await expectAccessible(page);

  await tab(page, 'Photos').click();
  const photos = inspectionForm(page).locator('inspection-photos-main');
  const cells = photos.locator('.inspection-photo-cell');
  // Waits until the eight cells are there before the loop addresses them by position.
  await expect(cells).toHaveCount(8);
  for (let slot = 0; slot < 8; slot += 1) {
    const cell = cells.nth(slot);
    await cell.click();
    // Waits for this cell's JPEG data before tapping the next, so one photo is finished before
    // another is started.
    await expect(cell.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
  await expectAccessible(page);
  await photos.getByRole('tab', { name: 'Diagram', exact: true }).click();
  // The diagram has to show the photos taken through the cells, all eight spots marked as taken.
  await expect(photos.locator('.inspection-diagram-spot[data-taken="true"]')).toHaveCount(8);
  await expectAccessible(page);
  // This spot already has its photo, so the tap offers a sheet with 'View Photo'.
  await photos.locator('[data-field="PhotoOdometer"]').click();
  await sheetButton(page, 'View Photo').click();
  const viewer = page.locator('.inspection-photo-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await expectAccessible(page);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await inspectionForm(page).locator('kova-titlebar #btnTitleAction').click();
  const summary = page.locator('preinspections-form-finish');
  await expect(summary).toContainText('Bull Bar: Yes');
  await expect(summary).toContainText('Sound System Make: Sony');
  await expect(summary).toContainText('Notes: Keys <with> the broker');
  await expect(summary.locator('.inspection-summary-photo')).toHaveCount(8);
  await expectAccessible(page);

  // A double tap on the submit icon asks once and sends the inspection once.
  await summary.locator('kova-titlebar #btnTitleAction').dblclick();
  // The title is awaited first, so that the count of one is made with the question on the screen.
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Pre-Inspection');
  await expect(alertBox(page)).toHaveCount(1);
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Pre-Inspection Submitted');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  const row = list(page).locator('.records-row', { hasText: surname });
  await expect(row).toContainText(/Submitted \d{4}-\d{2}-\d{2} \(PI\d+\)/);
  // The reference number shown in the row leads to the service's record. Without a match it stays
  // undefined, no record is found by it, and the surname check below fails.
  const refNo = (await row.locator('.preinspections-row-status').innerText()).match(/\((PI\d+)\)/)?.[1];
  const kept = (await (await request.get('/__standin/data/preInspections')).json()) as Array<{
    refNo: string;
    request: Record<string, any>;
  }>;
  const sent = kept.find((entry) => entry.refNo === refNo)?.request;
  // Counting by surname, not by reference number, is what would reveal a second submission, since
  // that one could carry a number of its own.
  expect(kept.filter((entry) => entry.request?.Driver?.Surname === surname)).toHaveLength(1);
  expect(sent?.Driver.Surname).toBe(surname);
  // Compares just these three fields; other details in the record are ignored.
  expect(sent?.Details).toMatchObject({
    bullBar: true,
    soundSystemMake: 'Sony',
    note: 'Keys <with> the broker',
  });
  // Empty strings are left out of the count, so a slot that was sent without a picture would bring
  // it below eight.
  expect(Object.values(sent?.Photos ?? {}).filter((photo) => photo !== '')).toHaveLength(8);
  // The position set for the browser at the top must arrive as strings, not numbers.
  expect({ Latitude: sent?.Latitude, Longitude: sent?.Longitude }).toEqual({
    Latitude: '-26.1076',
    Longitude: '28.0567',
  });
});

test('a broker creates, saves, reopens and removes a pre-inspection for a new client', async ({ page }) => {
  // A long flow with a reload: like the other long flows, it may take more than the default time.
  test.setTimeout(90_000);
  const surname = `Tester${String(Date.now()).slice(-6)}`;
  await startNewInspection(page);
  await expectAccessible(page);

  const vehicle = inspectionForm(page).locator('inspection-vehicle-details');
  await vehicle.locator('#txtVehicleRegNo').fill('ca 123 456');
  await vehicle.locator('#txtVehicleYear').fill('2020');
  await vehicle.locator('#txtVehicleMake').fill('toyota');
  // The make typed in lower case is still in the field when the picker opens, and TOYOTA has to be
  // among its choices.
  await openPicker(page, '#btnVehicleMakeSearch');
  await expect(picker(page).getByRole('button', { name: 'TOYOTA', exact: true })).toBeVisible();
  await expectAccessible(page);
  await choose(page, 'TOYOTA');
  await pick(page, '#btnVehicleModelSearch', 'COROLLA 1.8 PRESTIGE', 'corolla');
  await pick(page, '#btnVehicleColourSearch', 'SILVER', 'sil');
  // The registration number was typed as 'ca 123 456' and must now be in capitals.
  await expect(vehicle.locator('#txtVehicleRegNo')).toHaveValue('CA 123 456');
  // No step types this code, so it has to be filled in by the choices from the pickers.
  await expect(vehicle.locator('#txtVehicleMMCode')).toHaveValue('60041200');
  await expect(vehicle.locator('#txtVehicleColour')).toHaveValue('SILVER');

  await tab(page, 'Client').click();
  const client = inspectionForm(page).locator('inspection-client-details');
  await expect(client).toBeVisible();
  await expectAccessible(page);
  await client.locator('#txtPIClientIDNumber').fill('8001015009087');
  await client.locator('#txtPIClientName').fill('Ann');
  await client.locator('#txtPIClientSurname').fill(surname);
  await client.locator('#txtPIClientContactNumber').fill('0825550123');
  // The save icon saves and shows the summary; back there reopens the saved inspection's form.
  await inspectionForm(page).locator('kova-titlebar #btnTitleAction').click();
  const summary = page.locator('preinspections-form-finish');
  // The Pre-Inspection tab was left untouched, so the summary has no checklist data to show.
  await expect(summary).toContainText('No Inspection Data Specified');
  await summary.locator('kova-titlebar #btnBack').click();
  await expect(inspectionForm(page).locator('#txtVehicleRegNo')).toBeVisible();
  await inspectionForm(page).locator('kova-titlebar #btnBack').click();

  const row = list(page).locator('.records-row', { hasText: surname });
  await expect(row).toBeVisible();
  await expect(row).toContainText('TOYOTA COROLLA 1.8 PRESTIGE');
  await expect(row).toContainText('Saved');
  await expectAccessible(page);

  // The app starts again and signs the remembered broker in by itself.
  await page.reload();
  await arriveHome(page);
  await openPreInspections(page);
  await expect(row).toBeVisible();

  await row.click();
  await sheetButton(page, 'Edit').click();
  await expect(inspectionForm(page)).toBeVisible();
  await expect(vehicle.locator('#txtVehicleModel')).toHaveValue('COROLLA 1.8 PRESTIGE');
  await tab(page, 'Client').click();
  await expect(client.locator('#txtPIClientSurname')).toHaveValue(surname);
  // Nothing was changed after Edit, and back must lead straight to the list, with no question to
  // answer.
  await inspectionForm(page).locator('kova-titlebar #btnBack').click();
  await expect(list(page)).toBeVisible();

  await row.click();
  await sheetButton(page, 'Remove').click();
  await expect(row).toHaveCount(0);
  // Starting again shows that the removal was kept and did not just take the row off the screen.
  await page.reload();
  await arriveHome(page);
  await openPreInspections(page);
  await expect(list(page).locator('.records-row', { hasText: surname })).toHaveCount(0);
});

test('a hardware back right after "..." closes the picker alone; the next one asks to save', async ({
  page,
}) => {
  await startNewInspection(page);
  const vehicle = inspectionForm(page).locator('inspection-vehicle-details');
  await vehicle.locator('#txtVehicleMake').fill('toyota');
  // The back comes before the picker has drawn its first frame (a quick thumb).
  await page.evaluate(() => {
    // The click and the back event run in one evaluate call, so the browser cannot draw a frame
    // between them; two separate calls could let the picker appear first.
    document.querySelector<HTMLElement>('#btnVehicleMakeSearch')?.click();
    document.dispatchEvent(new Event('kova-backbutton'));
  });
  await expect(picker(page)).toHaveCount(0);
  await expect(vehicle.locator('#txtVehicleMake')).toBeVisible();
  // No mask may stay behind, as it could block the form after the picker has gone.
  await expect(page.locator('.kova-mask:not([hidden])')).toHaveCount(0);

  // With the picker closed, the same event now reaches the form, where the typed make is an
  // unsaved change.
  await page.evaluate(() => document.dispatchEvent(new Event('kova-backbutton')));
  const box = await shownAlert(page, 'Save Pre-Inspection?');
  await expect(box).toHaveCount(1);
  await expect(picker(page)).toHaveCount(0);
  await box.getByRole('button', { name: 'No' }).click();
  await expect(list(page)).toBeVisible();
  await expect(picker(page)).toHaveCount(0);
});
