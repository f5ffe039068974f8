import { expect, type Page } from '@playwright/test';
import { alertBox, arriveHome, expectAccessible, homeMenu, loadMask, signInToHome, test } from './support';

// A vehicle accident claim gets another driver and an eyewitness; both are still there after the
// app starts again.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

const claimsList = (page: Page) => page.locator('notifications-list:not([hidden])');
const stepMenu = (page: Page) => page.locator('form-list:not([hidden])');
const partyList = (page: Page) => page.locator('form-thirdparties-list:not([hidden])');
const vehicleForm = (page: Page) => page.locator('form-thirdparties-addedit-vehicle:not([hidden])');
const witnessList = (page: Page) => page.locator('form-eyewitnesses-list:not([hidden])');
const witnessForm = (page: Page) => page.locator('form-eyewitnesses-addedit:not([hidden])');
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

async function answer(page: Page, title: string, button: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

async function openClaims(page: Page): Promise<void> {
  await homeMenu(page).locator('.home-row', { hasText: 'Report a Claim' }).click();
  await expect(claimsList(page)).toBeVisible();
}

const step = (page: Page, text: string) => stepMenu(page).getByRole('button', { name: text });

test('a vehicle accident claim keeps its third party and eyewitness across a restart', async ({ page }) => {
  // Two forms, a restart and a second visit: longer than one screen's check on a busy machine.
  test.setTimeout(90_000);
  await signInToHome(page);
  await openClaims(page);
  await claimsList(page).locator('#btnTitleAction').click();
  await sheetButton(page, 'Vehicle Accident Claim').click();
  await page.getByRole('button', { name: 'Submit a Vehicle Accident claim' }).click();
  await expect(stepMenu(page)).toBeVisible();
  await expect(loadMask(page)).toHaveCount(0);

  // The other driver and vehicle, typed in.
  await step(page, 'Who else was involved?').click();
  await expect(partyList(page)).toContainText('You do not have any Third Parties added.');
  await expectAccessible(page);
  await partyList(page).locator('#btnTitleAction').click();
  await sheetButton(page, 'Add Third Party Vehicle').click();
  await answer(page, 'Third Party Vehicle Details', 'Text Input');
  await vehicleForm(page).getByPlaceholder('e.g. CY 123 456').fill('nd 456 789');
  await expect(vehicleForm(page).getByPlaceholder('e.g. CY 123 456')).toHaveValue('ND 456 789');
  await vehicleForm(page).getByPlaceholder('e.g. VOLKSWAGEN').fill('TOYOTA');
  await vehicleForm(page).getByRole('tab', { name: 'Driver Details' }).click();
  await answer(page, 'Third Party Driver Details', 'Text Input');
  await vehicleForm(page).getByPlaceholder('Name', { exact: true }).fill('Sipho');
  await vehicleForm(page).getByPlaceholder('Surname').fill('Dlamini');
  await vehicleForm(page).getByPlaceholder('Contact Number').fill('0821234567');
  await expectAccessible(page);
  await vehicleForm(page).locator('#btnTitleAction').click();
  // The damage photos open, and their back shows the list with the party.
  await answer(page, 'Third Party Vehicle Photos', 'Yes');
  const photoGrid = page.locator('whattodo-photos-main:not([hidden])');
  await expect(photoGrid).toContainText('You have not taken any photos yet.');
  await expectAccessible(page);
  await photoGrid.locator('#btnBack').click();
  await expect(partyList(page).locator('.records-row')).toHaveText([
    /Other driver and vehicle\s*Sipho Dlamini\s*0821234567/,
  ]);
  await partyList(page).locator('#btnBack').click();

  // The eyewitness, saved from the back question.
  await step(page, 'Any witnesses?').click();
  await expect(witnessList(page)).toContainText('You do not have any Eyewitnesses added.');
  await witnessList(page).locator('#btnTitleAction').click();
  await witnessForm(page).getByPlaceholder('Name', { exact: true }).fill('Ayanda');
  await witnessForm(page).getByPlaceholder('Surname').fill('Mokoena');
  await witnessForm(page).getByPlaceholder('Contact Number').fill('0731112222');
  await expectAccessible(page);
  await witnessForm(page).locator('#btnBack').click();
  await answer(page, 'Save Eyewitness?', 'Yes');
  await expect(witnessList(page).locator('.records-row')).toHaveText([/Ayanda Mokoena\s*0731112222/]);
  await expectAccessible(page);

  // The app starts again and signs the remembered user in by itself.
  await page.reload();
  await arriveHome(page);
  await openClaims(page);
  await claimsList(page).locator('.records-row').first().click();
  await sheetButton(page, 'Edit').click();
  await step(page, 'Who else was involved?').click();
  await expect(partyList(page).locator('.records-row')).toHaveText([/Sipho Dlamini/]);
  await partyList(page).locator('.records-row').click();
  await sheetButton(page, 'Edit').click();
  await expect(vehicleForm(page).getByPlaceholder('e.g. CY 123 456')).toHaveValue('ND 456 789');
  await expect(alertBox(page)).toHaveCount(0);
  await vehicleForm(page).locator('#btnBack').click();
  await partyList(page).locator('#btnBack').click();
  await step(page, 'Any witnesses?').click();
  await expect(witnessList(page).locator('.records-row')).toHaveText([/Ayanda Mokoena\s*0731112222/]);
});
