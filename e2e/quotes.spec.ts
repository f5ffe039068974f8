import { expect, type Page } from '@playwright/test';
import {
  alertBox,
  arriveHome,
  DEMO_BROKER,
  expectAccessible,
  goHomeByDrawer,
  logIn,
  received,
  setSwitch,
  sheetButton,
  test,
} from './support';

// Quote my Client in the broker build: a quote for a new client with two vehicles, picked from the
// insurer's lists, one of them with a pre-inspection completed from the vehicle, is saved and
// listed again after a reload, then submitted together with that inspection, and shows its
// advisor once the insurer allocated one; a quote for the insurer's demo client starts from the
// existing-client search with the client's details filled in.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

/**
 * Locators are looked up anew at each use, so these and those built on them stay valid after a
 * reload. The hidden filter picks the screen on show when others are still in the page.
 */
const list = (page: Page) => page.locator('quotes-list:not([hidden])');
const quoteForm = (page: Page) => page.locator('quote-form-main:not([hidden])');
const vehicleForm = (page: Page) => page.locator('quote-vehicle-addedit:not([hidden])');
const summary = (page: Page) => page.locator('quote-finish:not([hidden])');
const search = (page: Page) => page.locator('client-search:not([hidden])');
/**
 * No hidden filter here: closing the picker takes its element out of the page, which is what the
 * count of 0 in pick waits for.
 */
const picker = (page: Page) => page.locator('vehicle-search');
const inspectionForm = (page: Page) => page.locator('inspection-form-main:not([hidden])');

async function openQuotes(page: Page): Promise<void> {
  await page.locator('#btnLeadAndQuote').click();
  await expect(list(page)).toBeVisible();
}

/**
 * Needs the quotes list on show. The kind doubles as the text of the button on the sheet, so it
 * must match that wording.
 */
async function addQuote(page: Page, kind: 'New Client' | 'Existing KOVA Client'): Promise<void> {
  await list(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, kind).click();
}

/**
 * Searches with the typed fragment, then chooses the row by its whole name, since a loose match
 * could also hit a longer model name. The row alone does not finish the choice; the title bar
 * action does. Waiting until the picker is gone lets calls follow one another without the next one
 * meeting the old picker.
 */
async function pick(page: Page, button: string, row: string, typed: string): Promise<void> {
  await vehicleForm(page).locator(button).click();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('#txtSearch').fill(typed);
  await picker(page).locator('#txtSearch').press('Enter');
  await picker(page).getByRole('button', { name: row, exact: true }).click();
  await picker(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(picker(page)).toHaveCount(0);
}

/** Fills the shown vehicle form: a Toyota Corolla of the year, with this main driver. */
async function fillVehicle(
  page: Page,
  vehicle: { regNo: string; year: string; policyHolderDrives: boolean },
  driver: { id: string; name: string; surname: string; contact: string },
): Promise<void> {
  const form = vehicleForm(page);
  // Waits for an empty form. After "Save and add another Vehicle" the same locator is used again,
  // and without this wait the new values could be typed over the vehicle just saved.
  await expect(form.locator('#txtRegNo')).toHaveValue('');
  await form.locator('#txtRegNo').fill(vehicle.regNo);
  await form.locator('#txtVehicleYear').fill(vehicle.year);
  await pick(page, '#btnSearchVehicleMake', 'TOYOTA', 'toy');
  await pick(page, '#btnSearchVehicleModel', 'COROLLA 1.8 PRESTIGE', 'corolla');
  // Nothing types into this field; its value arrives with the chosen model, so it shows that the
  // pick reached the form as a record and not just as a name.
  await expect(form.locator('#txtVehicleMMCode')).toHaveValue('60041200');
  await pick(page, '#btnSearchVehicleColour', 'SILVER', 'sil');
  await setSwitch(form.locator('#chkPolicyHolderIsMainDriver'), vehicle.policyHolderDrives);
  await form.locator('#txtDriverIDNumber').fill(driver.id);
  await form.locator('#txtDriverName').fill(driver.name);
  await form.locator('#txtDriverSurname').fill(driver.surname);
  await form.locator('#txtDriverContactNumber').fill(driver.contact);
}

const inspectionTab = (page: Page, name: string) =>
  inspectionForm(page).getByRole('tab', { name, exact: true });

test('a quote for a new client with two vehicles, one pre-inspected, is saved, submitted with the inspection and allocated, and survives reloads', async ({
  page,
  request,
}) => {
  // Five screens, three reloads and their sign-ins, two submissions: a long journey.
  test.setTimeout(180_000);
  // The last six digits of the clock in milliseconds: 1700000123456 gives Quote123456. The digits
  // come round again after 1,000,000 ms, a little under 17 minutes, which is far enough apart to
  // tell this run's rows and records from those of a run just before.
  const surname = `Quote${String(Date.now()).slice(-6)}`;
  await logIn(page, DEMO_BROKER);
  await arriveHome(page);
  await openQuotes(page);
  await expectAccessible(page);

  await addQuote(page, 'New Client');
  await expect(quoteForm(page)).toBeVisible();
  await quoteForm(page).locator('#btnAddVehicle').click();
  await expect(vehicleForm(page)).toBeVisible();
  await expectAccessible(page);

  // The policyholder drives the first vehicle; someone else the second, which is pre-inspected.
  await fillVehicle(
    page,
    { regNo: 'gp 55 qt', year: '2020', policyHolderDrives: true },
    { id: '9001015009086', name: 'Lerato', surname, contact: '0825550199' },
  );
  await vehicleForm(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, 'Save and add another Vehicle').click();
  await fillVehicle(
    page,
    { regNo: 'gp 66 qt', year: '2019', policyHolderDrives: false },
    { id: '8501015009088', name: 'Sipho', surname: `${surname}Driver`, contact: '0825550277' },
  );
  await vehicleForm(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, 'Complete Pre-Inspection').click();

  // The pre-inspection starts from the vehicle and the quote's client.
  await expect(inspectionForm(page)).toBeVisible();
  // Typed as "gp 66 qt" and expected in capitals, here and in every later check of the number.
  await expect(inspectionForm(page).locator('#txtVehicleRegNo')).toHaveValue('GP 66 QT');
  await expect(inspectionForm(page).locator('#txtVehicleModel')).toHaveValue('COROLLA 1.8 PRESTIGE');
  await expect(inspectionForm(page).locator('kova-titlebar #btnTitleAction')).toHaveAccessibleName('Done');
  await expectAccessible(page);
  await inspectionTab(page, 'Client').click();
  // The client is the driver of the first vehicle, although this inspection belongs to the second,
  // whose driver's surname ends in "Driver".
  await expect(inspectionForm(page).locator('#txtPIClientSurname')).toHaveValue(surname);
  await inspectionTab(page, 'Pre-Inspection').click();
  const checklist = inspectionForm(page).locator('inspection-vehicleinspection');
  await checklist.locator('#txtSoundSystemMake').fill('Pioneer');
  await inspectionTab(page, 'Photos').click();
  const front = inspectionForm(page).locator('.inspection-photo-cell').first();
  await front.click();
  // The image source must be JPEG data held in the page itself. It is the one photo taken, hence
  // the count of 1 in the summary later.
  await expect(front.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await inspectionForm(page).locator('kova-titlebar #btnTitleAction').click();

  const vehicleRows = quoteForm(page).locator('.records-row');
  await expect(quoteForm(page)).toBeVisible();
  await expect(vehicleRows).toHaveCount(2);
  await expect(vehicleRows.nth(0)).toContainText('2020 TOYOTA - COROLLA 1.8 PRESTIGE');
  await expect(vehicleRows.nth(0)).toContainText('GP 55 QT');
  // The inspection must mark its own vehicle alone, so the first row is checked for the absence of
  // the mark.
  await expect(vehicleRows.nth(0)).not.toContainText('Done Pre-Inspection');
  await expect(vehicleRows.nth(1)).toContainText('GP 66 QT');
  await expect(vehicleRows.nth(1)).toContainText(`Sipho ${surname}Driver`);
  await expect(vehicleRows.nth(1)).toContainText('Done Pre-Inspection');
  // The policyholder drives the first: that driver became the quote's client.
  await quoteForm(page).getByRole('tab', { name: 'Client Details' }).click();
  await expect(quoteForm(page).locator('#txtClientSurname')).toHaveValue(surname);
  await expect(quoteForm(page).locator('#txtClientIDNumber')).toHaveValue('9001015009086');
  await expectAccessible(page);
  // No save is pressed on the quote: going back is the only step before the list shows it as
  // Saved.
  await quoteForm(page).locator('kova-titlebar #btnBack').click();

  // Matches by the run's surname and is used again after each reload, when it finds the row of the
  // newly drawn list.
  const row = list(page).locator('.records-row', { hasText: surname });
  await expect(row).toContainText('Lerato');
  await expect(row).toContainText('Saved');
  await expect(row.locator('.quotes-row-count')).toHaveText('2');

  // Drops what the page holds in memory, so the quote, its vehicle count and the inspection mark
  // must come back from what was kept.
  await page.reload();
  await arriveHome(page);
  await openQuotes(page);
  await expect(row).toContainText('Saved');
  await expect(row.locator('.quotes-row-count')).toHaveText('2');
  await row.click();
  await sheetButton(page, 'Edit').click();
  await expect(vehicleRows).toHaveCount(2);
  await expect(vehicleRows.nth(1)).toContainText('Done Pre-Inspection');

  await quoteForm(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(summary(page)).toBeVisible();
  await expect(summary(page)).toContainText('Vehicle 2 Details');
  await expect(summary(page)).toContainText('Vehicle 2 Inspection Data Sound System Make: Pioneer');
  await expect(summary(page).locator('.quote-summary-photo')).toHaveCount(1);
  // The summary numbers vehicles from 1, so the inspected row at index 1 is "Vehicle 2", and the
  // first must have no inspection section.
  await expect(summary(page)).not.toContainText('Vehicle 1 Inspection Data');
  await expectAccessible(page);
  // A double tap on the submit icon asks once and sends the quote once.
  await summary(page).locator('kova-titlebar #btnTitleAction').dblclick();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Quote');
  await expect(alertBox(page)).toHaveCount(1);
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Quote Submitted', { timeout: 20_000 });
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  // The stand-in received the quote once, with both vehicles, and the one linked inspection,
  // which carries the id the insurer gave its vehicle.
  const quotesSent = (await received(request, 'CreateQuote')).filter((sent) => sent.Surname === surname);
  expect(quotesSent).toHaveLength(1);
  expect(quotesSent[0]).toMatchObject({ Name: 'Lerato', PolicyNumber: '', IsExistingClient: false });
  expect(
    quotesSent[0].Vehicles.map((vehicle: Record<string, unknown>) => vehicle.RegistrationNumber),
  ).toEqual(['GP 55 QT', 'GP 66 QT']);
  const kept = (await (await request.get('/__standin/data/quotes')).json()) as Array<{
    quoteNumber: string;
    request: { Surname: string };
    newVehicleResponse: Array<{ mobileAppVehRefNo: string; vehSysID: string }>;
  }>;
  const sent = kept.find((entry) => entry.request.Surname === surname)!;
  // Joins the two sides by the id the app gave the vehicle: the request calls it VehicleUUID, the
  // answer mobileAppVehRefNo. Index 1 is GP 66 QT, as the order of the registration numbers was
  // checked just above. The vehSysID found this way must turn up in the inspection.
  const inspected = sent.newVehicleResponse.find(
    (answer) => answer.mobileAppVehRefNo === quotesSent[0].Vehicles[1].VehicleUUID,
  )!;
  // The Driver sent with the inspection carries the client's surname, so equality with the plain
  // surname is right; the second driver's longer one would not match. Records without a Driver are
  // passed over.
  const inspectionsSent = (await received(request, 'SubmitVehiclePreInspection')).filter(
    (sentInspection) => sentInspection.Driver?.Surname === surname,
  );
  expect(inspectionsSent).toHaveLength(1);
  expect(inspectionsSent[0].Vehicle).toMatchObject({
    registrationNumber: 'GP 66 QT',
    VehicleSysID: inspected.vehSysID,
  });
  expect(inspectionsSent[0].Details).toMatchObject({ soundSystemMake: 'Pioneer' });

  await expect(row).toContainText('Submitted');
  await expect(row).toContainText(`(${sent.quoteNumber})`);

  // Plays the insurer's part: the advisor is attached by quote number, so this can only follow the
  // submission. The row changes from Submitted to Allocated after the next start.
  await request.post('/__standin/data/advisors', {
    data: { quoteNumber: sent.quoteNumber, AdvisorName: 'Sam Advisor', AdvisorContactNumber: '011 555 0100' },
  });
  await page.reload();
  await arriveHome(page);
  await openQuotes(page);
  await expect(row).toContainText('Allocated');
  await expect(row).toContainText('Advisor: Sam Advisor');

  // After another start the quote is still allocated, its summary read-only with the inspection,
  // and the inspection is listed as submitted.
  await page.reload();
  await arriveHome(page);
  await openQuotes(page);
  await expect(row).toContainText('Allocated');
  await expect(row).toContainText('Advisor: Sam Advisor');
  await expect(row.locator('.quotes-row-count')).toHaveText('2');
  await row.click();
  await sheetButton(page, 'View').click();
  await expect(summary(page)).toContainText('Vehicle 2 Inspection Data Sound System Make: Pioneer');
  // Without a title bar action the summary offers no way to submit the quote again.
  await expect(summary(page).locator('kova-titlebar #btnTitleAction')).toHaveCount(0);
  await summary(page).locator('kova-titlebar #btnBack').click();
  await expect(list(page)).toBeVisible();
  await goHomeByDrawer(page);
  await page.locator('#btnPreInspections').click();
  // Accepts any date and number of the right shape, such as "Submitted 2030-01-31 (PI12)", since
  // both differ between runs.
  await expect(
    page.locator('preinspections-list:not([hidden]) .records-row', { hasText: surname }),
  ).toContainText(/Submitted \d{4}-\d{2}-\d{2} \(PI\d+\)/);
});

test('a quote for the existing demo client starts from the client search', async ({ page }) => {
  await logIn(page, DEMO_BROKER);
  await arriveHome(page);
  await openQuotes(page);
  await addQuote(page, 'Existing KOVA Client');
  await expect(search(page)).toBeVisible();
  await expect(search(page)).toContainText('Tap Search above to find existing clients');
  await expectAccessible(page);

  await search(page).locator('#txtSearchIDNumber').fill('8501015800087');
  // The first search is made with the terms switch untouched and must be refused. The ID number
  // stays in place, so the second attempt needs only the switch.
  await search(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(page.locator('ion-alert')).toContainText(
    'You need to agree to the Terms and Conditions before performing this search.',
  );
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await setSwitch(search(page).locator('#chkUnderstandTerms'), true);
  await search(page).locator('kova-titlebar #btnTitleAction').click();

  const rows = search(page).locator('.records-row');
  // One client, one row per policy. The second is tapped, so QV20067890 is the number the saved
  // quote must show at the end.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Thandi Naidoo');
  await expect(rows.nth(0)).toContainText('QV10012345 - Personal');
  await expect(rows.nth(1)).toContainText('QV20067890 - Commercial');
  await expectAccessible(page);
  await rows.nth(1).click();

  await expect(quoteForm(page)).toBeVisible();
  await quoteForm(page).getByRole('tab', { name: 'Client Details' }).click();
  await expect(quoteForm(page).locator('#txtClientIDNumber')).toHaveValue('8501015800087');
  await expect(quoteForm(page).locator('#txtClientName')).toHaveValue('Thandi');
  await expect(quoteForm(page).locator('#cboProductCode')).toHaveValue('100');
  await expectAccessible(page);
  await quoteForm(page).locator('kova-titlebar #btnBack').click();
  // Takes the last match, because the list may already hold quotes for the same client and a text
  // check on several rows would fail.
  await expect(list(page).locator('.records-row', { hasText: 'Thandi Naidoo' }).last()).toContainText(
    'Saved (QV20067890)',
  );
});
