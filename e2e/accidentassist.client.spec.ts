import { expect, type Page } from '@playwright/test';
import { answer, heldAccidentClaim } from './claimforms';
import {
  addEmergencyContact,
  alertBox,
  arriveHome,
  closeAlert,
  expectAccessible,
  expectLayout,
  homeMenu,
  loadMask,
  received,
  sheetButton,
  signInToHome,
  test,
  uniqueContact,
} from './support';

// Emergency Assist against the stand-in: the demo client's menu, the checklist of the open accident
// draft (kept on the phone across a reload), its summary and the submission as an accident claim.

const menu = (page: Page) => page.locator('accidentassist-home:not([hidden])');
/**
 * `:not([hidden])` limits the match to a screen that is showing, so one that stays in the DOM
 * while hidden does not count.
 */
const checklist = (page: Page) => page.locator('whattodo-list:not([hidden])');
const summary = (page: Page) => page.locator('whattodo-summary-main:not([hidden])');
const photoGrid = (page: Page) => page.locator('whattodo-photos-main:not([hidden])');
const viewer = (page: Page) => page.locator('claims-photo-viewer');

async function openEmergencyAssist(page: Page): Promise<void> {
  await homeMenu(page).locator('.home-row', { hasText: 'Emergency Assist' }).click();
  await expect(menu(page)).toBeVisible();
}

async function whatToDo(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'What to do?' }).click();
  await expect(checklist(page)).toBeVisible();
}

/** The checklist's rows: each mark (a step number or "Done", the photo and submit icons) with its count. */
async function marks(page: Page): Promise<string[]> {
  // `evaluateAll` reads the rows once, without the retrying that `expect` on a locator does, and
  // gives an empty array if there are none. The checklist must therefore be showing before this is
  // called.
  return checklist(page)
    .locator('.claims-menu-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // A step number wins over "Done", and a row with neither gives `-`. With a badge the count
        // follows, so a finished step with one entry reads `Done (1)` and the photo row with one
        // photo `- (1)`.
        const mark =
          row.querySelector('.claims-step-number')?.textContent ??
          row.querySelector('[aria-label="Done"]')?.getAttribute('aria-label') ??
          '-';
        const count = row.querySelector('.claims-step-badge')?.textContent;
        return count ? `${mark} (${count})` : mark;
      }),
    );
}

const form = (page: Page, tag: string) => page.locator(`${tag}:not([hidden])`);

/** Takes one photo in the shown photo grid and keeps the description it offers. */
async function takePhoto(page: Page): Promise<void> {
  await photoGrid(page).locator('#btnTitleAction').click();
  await expect(viewer(page).locator('img')).toBeVisible();
  await viewer(page).getByRole('button', { name: 'Save' }).click();
  // Waits for the viewer to leave the page, so that the caller's next click lands on the grid
  // beneath it.
  await expect(viewer(page)).toHaveCount(0);
}

/** Leaves the checklist (which stores the draft), reloads the app and opens the checklist again. */
async function reopenAfterReload(page: Page): Promise<void> {
  await checklist(page).locator('#btnBack').click();
  await expect(menu(page)).toBeVisible();
  // The reload drops everything the page held in memory, so what the checklist shows afterwards
  // has to come from storage.
  await page.reload();
  await arriveHome(page);
  await openEmergencyAssist(page);
  await whatToDo(page);
}

test('the demo client opens Emergency Assist, leaves the draft and finds it again after a reload', async ({
  page,
}) => {
  // Each screen's layout is checked at two phone sizes: longer than a test's usual time on a busy machine.
  test.setTimeout(60_000);
  await signInToHome(page);
  await openEmergencyAssist(page);
  await expect(menu(page).locator('.claims-menu-text')).toHaveText([
    'Help!',
    'Phone Norvane Short-term Insurance for tow-in or emergency services',
    'What to do?',
  ]);
  await expectAccessible(page);

  await whatToDo(page);
  await expect(checklist(page).locator('.claims-menu-text')).toHaveText([
    'Collect other driver and vehicle details',
    'Collect incident details',
    'Collect your vehicle details',
    'Collect eyewitness details',
    'Collect towing details',
    'Photos',
    'Summary/Submit Claim',
  ]);
  // The new draft is dated today; the profile gives the ID and contact number, not the registration.
  expect(await marks(page)).toEqual(['1', 'Done', '3', '4', '5', '-', '-']);
  await expectAccessible(page);

  // A photo marks this draft, to know it again.
  await checklist(page).getByRole('button', { name: 'Photos' }).click();
  await takePhoto(page);
  // A photo without a description is named for assistive technology all the same.
  await expect(photoGrid(page).locator('.photo-grid-name')).toHaveText(['']);
  await expectAccessible(page);
  await photoGrid(page).locator('#btnBack').click();
  expect(await marks(page)).toEqual(['1', 'Done', '3', '4', '5', '- (1)', '-']);

  // The options sheet: "Save Claim" says so and the checklist stays.
  await checklist(page).getByRole('button', { name: 'Options' }).click();
  await expect(sheetButton(page, 'Discard Claim')).toBeVisible();
  await sheetButton(page, 'Save Claim').click();
  await closeAlert(page, 'Your claim has been successfully saved.');
  await expect(checklist(page)).toBeVisible();

  await reopenAfterReload(page);
  expect(await marks(page)).toEqual(['1', 'Done', '3', '4', '5', '- (1)', '-']);

  // The summary shows the draft and asks for what is missing.
  await checklist(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await expect(summary(page)).toContainText('Policy Number: QV10012345');
  await expect(summary(page).locator('.claims-summary-photo')).toHaveCount(1);
  await expectAccessible(page);
  await summary(page).locator('#btnTitleAction').click();
  await closeAlert(
    page,
    /^The following required fields have not been captured:\s*- Your Vehicle's Registration Number$/,
  );
  await summary(page).locator('#btnBack').click();
  await expect(checklist(page)).toBeVisible();
});

test.describe('Help! raised from Emergency Assist', () => {
  // Position and permission are set for this block only; the other tests run without them.
  test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

  test('sends the alert and returns to the Emergency Assist menu', async ({ page, request }) => {
    test.setTimeout(60_000);
    // The fake clock goes in before the app is loaded, so that the countdown's timers are created
    // on it.
    await page.clock.install();
    // A contact of its own lets the test pick out its alert among those other tests may have sent
    // to the same server.
    const contact = uniqueContact('Assist');
    await signInToHome(page);
    await addEmergencyContact(page, contact, { help: true, arriveSafely: false });
    await openEmergencyAssist(page);
    await menu(page).getByRole('button', { name: 'Help!' }).click();
    const help = page.locator('panic-now-main:not([hidden])');
    await expect(help.getByText('Time remaining before Help! is sent:')).toBeVisible();
    // Fires the timers of twelve seconds at once instead of waiting for them; the span has to
    // cover the whole countdown. Time then has to run again, or later timers in the app would
    // stand still.
    await page.clock.runFor(12_000);
    await page.clock.resume();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Your Help! message has been sent successfully.',
      { timeout: 15_000 },
    );
    const alerts = ((await (await request.get('/__standin/data/alerts')).json()) ?? []) as Array<{
      Contacts?: Array<{ Number: string }>;
    }>;
    // Exactly one alert: the message was neither lost nor sent twice. `Contacts` is optional
    // because the list may hold alerts without any.
    expect(alerts.filter((a) => a.Contacts?.some((c) => c.Number === contact.ContactNumber))).toHaveLength(1);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(menu(page)).toBeVisible();
    await expect(help).toHaveCount(0);
  });
});

test('an accident recorded step by step is kept across a reload and submitted as one accident claim', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const incident = `Rear-ended at the lights ${Date.now()}`;
  await signInToHome(page);
  await openEmergencyAssist(page);
  await whatToDo(page);

  // The other driver: the driver's details come first, the vehicle's tab after.
  await checklist(page).getByRole('button', { name: 'Collect other driver and vehicle details' }).click();
  const parties = form(page, 'whattodo-thirdparties-list');
  await parties.locator('#btnTitleAction').click();
  await page.locator('ion-action-sheet button', { hasText: 'Add Third Party Vehicle' }).click();
  await answer(page, 'Third Party Driver Details', 'Text Input');
  const party = form(page, 'form-thirdparties-addedit-vehicle');
  await party.locator('#txtName').fill('Sipho');
  await party.locator('#txtSurname').fill('Dlamini');
  await party.locator('#txtContactNumber').fill('0821234567');
  await expectAccessible(page, "the other driver's tab");
  await party.getByRole('tab', { name: 'Vehicle Details' }).click();
  await answer(page, 'Third Party Vehicle Details', 'Text Input');
  await party.locator('#txtVehicleRegNo').fill('nd 456 789');
  await party.locator('#txtVehicleMake').fill('TOYOTA');
  await expectLayout(page, "the other vehicle's tab");
  await party.locator('#btnTitleAction').click();
  await answer(page, 'Third Party Vehicle Photos', 'No');
  await expect(parties).toContainText('Sipho Dlamini');
  await expectAccessible(page);
  await parties.locator('#btnBack').click();

  // The incident.
  await checklist(page).getByRole('button', { name: 'Collect incident details' }).click();
  const details = form(page, 'whattodo-incident-main');
  // The date and time pickers: a day of the calendar, then the time as it is offered.
  await details.locator('#txtIncidentDate').click();
  const picker = page.locator('whattodo-incident-picker ion-datetime');
  await expect(picker.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Incident Date' })).toBeVisible();
  // Its calendar is Ionic's own (which marks the chosen day with an attribute axe-core does not
  // allow on a button): the layout is checked here, the names above.
  await expectLayout(page, 'the date picker');
  // The first of this month (the calendar also holds the months either side of it).
  const today = new Date();
  await picker
    .locator(
      `.calendar-day[data-year="${today.getFullYear()}"][data-month="${today.getMonth() + 1}"][data-day="1"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('whattodo-incident-picker ion-datetime')).toHaveCount(0);
  await expect(details.locator('#txtIncidentDate')).toHaveValue(
    `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`,
  );
  await details.locator('#txtIncidentTime').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('whattodo-incident-picker ion-datetime')).toHaveCount(0);
  await expect(details.locator('#txtIncidentTime')).toHaveValue(/^\d{2}:\d{2}$/);
  // The microphone stays in reach below the form, on the page.
  await expect(details.locator('#btnRecorder')).toBeInViewport({ ratio: 1 });
  await details.locator('#txtIncidentAddress').fill('Rivonia Road');
  await details.locator('#txtIncidentDescription').fill(incident);
  await expectAccessible(page);
  await details.locator('#btnBack').click();

  // The own vehicle: the registration is on the vehicle tab, which asks once how to capture it.
  await checklist(page).getByRole('button', { name: 'Collect your vehicle details' }).click();
  const mine = form(page, 'whattodo-myvehicle-main');
  // It opens on the driver's tab, the one panel drawn.
  await expect(mine.getByRole('tab', { name: 'Driver Details' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.locator('#txtContactNumber')).toBeVisible();
  await expect(mine.locator('#txtRegNo')).toBeHidden();
  await expectAccessible(page, "the own vehicle's driver tab");
  await mine.getByRole('tab', { name: 'Vehicle Details' }).click();
  await answer(page, 'Your Vehicle Details', 'Text Input');
  await mine.locator('#txtRegNo').fill('ca 123 456');
  await expect(mine.locator('#txtRegNo')).toHaveValue('CA 123 456');
  await mine.locator('#txtMake').fill('VOLKSWAGEN');
  await expectAccessible(page);
  await mine.locator('#btnBack').click();

  // An eyewitness.
  await checklist(page).getByRole('button', { name: 'Collect eyewitness details' }).click();
  const witnesses = form(page, 'form-eyewitnesses-list');
  await witnesses.locator('#btnTitleAction').click();
  const witness = form(page, 'form-eyewitnesses-addedit');
  await witness.locator('#txtName').fill('Ayanda');
  await witness.locator('#txtSurname').fill('Mokoena');
  await witness.locator('#txtContactNumber').fill('0731112222');
  await expectAccessible(page, 'the eyewitness form');
  await witness.locator('#btnTitleAction').click();
  await expect(witnesses).toContainText('Ayanda Mokoena');
  await expectAccessible(page, 'the eyewitness list');
  await witnesses.locator('#btnBack').click();

  // The towing company, and a photo of its truck.
  await checklist(page).getByRole('button', { name: 'Collect towing details' }).click();
  const towing = form(page, 'whattodo-towing-main');
  await towing.locator('#txtCompanyName').fill('Rand Towing');
  await towing.locator('#txtDriverName').fill('Pieter');
  await expectAccessible(page, 'the towing form');
  await towing.locator('#btnTitleAction').click();
  await answer(page, 'Towing Vehicle Photos', 'Yes');
  await takePhoto(page);
  await photoGrid(page).locator('#btnBack').click();
  expect(await marks(page)).toEqual(['Done (1)', 'Done', 'Done', 'Done (1)', 'Done', '- (1)', '-']);

  // The phone restarts at the scene, on the checklist: each form stored the draft as it was left.
  await page.reload();
  await arriveHome(page);
  await openEmergencyAssist(page);
  await whatToDo(page);
  expect(await marks(page)).toEqual(['Done (1)', 'Done', 'Done', 'Done (1)', 'Done', '- (1)', '-']);

  await checklist(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await expect(summary(page)).toContainText('Rivonia Road');
  await expect(summary(page)).toContainText('Sipho Dlamini');
  await expect(summary(page)).toContainText('Rand Towing');
  await expect(summary(page).locator('.claims-summary-photo')).toHaveCount(1);
  await summary(page).locator('#txtCaseNumber').fill('CAS 77/12/2026');
  await summary(page).locator('#btnTitleAction').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Claim');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
    { timeout: 20_000 },
  );
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(loadMask(page)).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  // The insurer holds one submitted accident claim with all of it.
  const claim = await heldAccidentClaim(request, incident);
  expect(claim.Request).toMatchObject({
    IncidentAddress: 'Rivonia Road',
    CaseNumber: 'CAS 77/12/2026',
    MyVehicleRegNo: 'CA 123 456',
    MyVehicleMake: 'VOLKSWAGEN',
    TowingCompanyName: 'Rand Towing',
    TowingDriverName: 'Pieter',
    ThirdParties: [
      expect.objectContaining({
        Type: 'VEHICLE',
        Name: 'Sipho',
        Surname: 'Dlamini',
        VehicleRegNo: 'ND 456 789',
      }),
    ],
    Eyewitnesses: [{ Name: 'Ayanda', Surname: 'Mokoena', ContactNumber: '0731112222' }],
  });
  expect(claim.Files).toHaveLength(1);
  const submitted = await received(request, 'submitclaim');
  expect(submitted.filter((sent) => sent.ClaimId === claim.ClaimId)).toHaveLength(1);

  // The submitted draft is no longer open: "What to do?" starts a new one.
  await whatToDo(page);
  expect(await marks(page)).toEqual(['1', 'Done', '3', '4', '5', '-', '-']);
});
