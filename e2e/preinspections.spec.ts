import { expect, type Page } from '@playwright/test';
import { arriveHome, DEMO_BROKER, expectAccessible, logIn, test } from './support';

// My Pre-Inspections in the broker build: the broker starts a pre-inspection for a new client,
// picks the make, model and colour from the insurer's lists, fills in the client, saves, finds it
// in the list after a reload and the automatic sign-in, opens it again with Edit and removes it.

const list = (page: Page) => page.locator('preinspections-list:not([hidden])');
const inspectionForm = (page: Page) => page.locator('inspection-form-main:not([hidden])');
const picker = (page: Page) => page.locator('vehicle-search');
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
const tab = (page: Page, name: string) => inspectionForm(page).getByRole('tab', { name, exact: true });

async function openPreInspections(page: Page): Promise<void> {
  await page.locator('#btnPreInspections').click();
  await expect(list(page)).toBeVisible();
}

async function openPicker(page: Page, button: string): Promise<void> {
  await inspectionForm(page).locator(button).click();
  await expect(picker(page)).toBeVisible();
}

/** Chooses the row with this text in the picker shown, after typing `typed` when given. */
async function choose(page: Page, row: string, typed?: string): Promise<void> {
  if (typed !== undefined) {
    await picker(page).locator('#txtSearch').fill(typed);
    await picker(page).locator('#txtSearch').press('Enter');
  }
  await picker(page).getByRole('button', { name: row, exact: true }).click();
  await picker(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(picker(page)).toHaveCount(0);
}

/** Opens a picker by its "..." button and chooses the row with this text. */
async function pick(page: Page, button: string, row: string, typed?: string): Promise<void> {
  await openPicker(page, button);
  await choose(page, row, typed);
}

test('a broker creates, saves, reopens and removes a pre-inspection for a new client', async ({ page }) => {
  // A long flow with a reload: like the other long flows, it may take more than the default time.
  test.setTimeout(90_000);
  const surname = `Tester${String(Date.now()).slice(-6)}`;
  await logIn(page, DEMO_BROKER);
  await arriveHome(page);
  await openPreInspections(page);

  await list(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, 'New Client').click();
  await expect(inspectionForm(page)).toBeVisible();
  await expectAccessible(page);

  const vehicle = inspectionForm(page).locator('inspection-vehicle-details');
  await vehicle.locator('#txtVehicleRegNo').fill('ca 123 456');
  await vehicle.locator('#txtVehicleYear').fill('2020');
  await vehicle.locator('#txtVehicleMake').fill('toyota');
  await openPicker(page, '#btnVehicleMakeSearch');
  await expect(picker(page).getByRole('button', { name: 'TOYOTA', exact: true })).toBeVisible();
  await expectAccessible(page);
  await choose(page, 'TOYOTA');
  await pick(page, '#btnVehicleModelSearch', 'COROLLA 1.8 PRESTIGE', 'corolla');
  await pick(page, '#btnVehicleColourSearch', 'SILVER', 'sil');
  await expect(vehicle.locator('#txtVehicleRegNo')).toHaveValue('CA 123 456');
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
  await inspectionForm(page).locator('kova-titlebar #btnTitleAction').click();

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
  await inspectionForm(page).locator('kova-titlebar #btnBack').click();
  await expect(list(page)).toBeVisible();

  await row.click();
  await sheetButton(page, 'Remove').click();
  await expect(row).toHaveCount(0);
  await page.reload();
  await arriveHome(page);
  await openPreInspections(page);
  await expect(list(page).locator('.records-row', { hasText: surname })).toHaveCount(0);
});
