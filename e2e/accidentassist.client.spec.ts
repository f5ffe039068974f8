import { expect, type Page } from '@playwright/test';
import {
  addEmergencyContact,
  alertBox,
  arriveHome,
  expectAccessible,
  homeMenu,
  loadMask,
  received,
  signInToHome,
  test,
  uniqueContact,
} from './support';

// Emergency Assist against the stand-in: the demo client's menu, the checklist of the open accident
// draft (kept on the phone across a reload), its summary and the submission as an accident claim.

const menu = (page: Page) => page.locator('accidentassist-home:not([hidden])');
const checklist = (page: Page) => page.locator('whattodo-list:not([hidden])');
const summary = (page: Page) => page.locator('whattodo-summary-main:not([hidden])');
const photoGrid = (page: Page) => page.locator('whattodo-photos-main:not([hidden])');
const viewer = (page: Page) => page.locator('claims-photo-viewer');
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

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
  return checklist(page)
    .locator('.claims-menu-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const mark =
          row.querySelector('.claims-step-number')?.textContent ??
          row.querySelector('[aria-label="Done"]')?.getAttribute('aria-label') ??
          '-';
        const count = row.querySelector('.claims-step-badge')?.textContent;
        return count ? `${mark} (${count})` : mark;
      }),
    );
}

test('the demo client opens Emergency Assist, leaves the draft and finds it again after a reload', async ({
  page,
}) => {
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
  await photoGrid(page).locator('#btnTitleAction').click();
  await expect(viewer(page).locator('img')).toBeVisible();
  await viewer(page).getByRole('button', { name: 'Save' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await photoGrid(page).locator('#btnBack').click();
  expect(await marks(page)).toEqual(['1', 'Done', '3', '4', '5', '- (1)', '-']);

  // The options sheet: "Save Claim" says so and the checklist stays.
  await checklist(page).getByRole('button', { name: 'Options' }).click();
  await expect(sheetButton(page, 'Discard Claim')).toBeVisible();
  await sheetButton(page, 'Save Claim').click();
  await closeAlert(page, 'Your claim has been successfully saved.');
  await expect(checklist(page)).toBeVisible();

  await checklist(page).locator('#btnBack').click();
  await expect(menu(page)).toBeVisible();
  await page.reload();
  await arriveHome(page);
  await openEmergencyAssist(page);
  await whatToDo(page);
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
  test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

  test('sends the alert and returns to the Emergency Assist menu', async ({ page, request }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    const contact = uniqueContact('Assist');
    await signInToHome(page);
    await addEmergencyContact(page, contact, { help: true, arriveSafely: false });
    await openEmergencyAssist(page);
    await menu(page).getByRole('button', { name: 'Help!' }).click();
    const help = page.locator('panic-now-main:not([hidden])');
    await expect(help.getByText('Time remaining before Help! is sent:')).toBeVisible();
    await page.clock.runFor(12_000);
    await page.clock.resume();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Your Help! message has been sent successfully.',
      { timeout: 15_000 },
    );
    const alerts = ((await (await request.get('/__standin/data/alerts')).json()) ?? []) as Array<{
      Contacts?: Array<{ Number: string }>;
    }>;
    expect(alerts.filter((a) => a.Contacts?.some((c) => c.Number === contact.ContactNumber))).toHaveLength(1);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(menu(page)).toBeVisible();
    await expect(help).toHaveCount(0);
  });
});

// The own-vehicle form gives the draft its registration number; until that form is part of the
// build the summary's check stops this journey before anything is sent.
test.fixme('a draft with its registration number is submitted as an accident claim', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await openEmergencyAssist(page);
  await whatToDo(page);
  await checklist(page).getByRole('button', { name: 'Collect your vehicle details' }).click();
  const form = page.locator('whattodo-myvehicle-main:not([hidden])');
  // The driver's details come first; the registration is on the form's vehicle tab.
  await form.getByText('Vehicle', { exact: true }).first().click();
  await form.getByLabel('Vehicle Registration Number:').fill('CA 123-456');
  await form.locator('#btnBack').click();
  await expect(checklist(page)).toBeVisible();
  expect((await marks(page))[2]).toBe('Done');

  const caseNumber = `CAS ${Date.now()}`;
  await checklist(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await summary(page).locator('#txtCaseNumber').fill(caseNumber);
  await summary(page).locator('#btnTitleAction').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Claim');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await closeAlert(
    page,
    'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
  );
  await expect(loadMask(page)).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  const saves = (await received(request, 'SaveVehicleAccidentClaim')).filter(
    (r) => r.CaseNumber === caseNumber,
  );
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ MyVehicleRegNo: 'CA 123-456', IDNumber: '8501015800087' });
  const claims = (await (await request.get('/__standin/data/claims')).json()) as Array<Record<string, any>>;
  expect(claims.filter((c) => c.Request?.CaseNumber === caseNumber)).toMatchObject([{ Submitted: true }]);

  // The submitted draft is no longer open: "What to do?" starts a new one.
  await whatToDo(page);
  expect(await marks(page)).toEqual(['1', 'Done', '3', '4', '5', '-', '-']);
});
