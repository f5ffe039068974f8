import { expect, type Page } from '@playwright/test';

// The pre-inspection form of the broker build, as the end-to-end tests and the benchmarks fill it.

export const inspectionForm = (page: Page) => page.locator('inspection-form-main:not([hidden])');
export const picker = (page: Page) => page.locator('vehicle-search');
export const tab = (page: Page, name: string) => inspectionForm(page).getByRole('tab', { name, exact: true });

export async function openPicker(page: Page, button: string): Promise<void> {
  await inspectionForm(page).locator(button).click();
  await expect(picker(page)).toBeVisible();
}

/** Chooses the row with this text in the picker shown, after typing `typed` when given. */
export async function choose(page: Page, row: string, typed?: string): Promise<void> {
  if (typed !== undefined) {
    await picker(page).locator('#txtSearch').fill(typed);
    await picker(page).locator('#txtSearch').press('Enter');
  }
  await picker(page).getByRole('button', { name: row, exact: true }).click();
  await picker(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(picker(page)).toHaveCount(0);
}

/** Opens a picker by its "..." button and chooses the row with this text. */
export async function pick(page: Page, button: string, row: string, typed?: string): Promise<void> {
  await openPicker(page, button);
  await choose(page, row, typed);
}

/** Fills the vehicle by hand and picks its make, model and colour, then fills the client. */
export async function fillVehicleAndClient(page: Page, surname: string): Promise<void> {
  const vehicle = inspectionForm(page).locator('inspection-vehicle-details');
  await vehicle.locator('#txtVehicleRegNo').fill('ca 123 456');
  await vehicle.locator('#txtVehicleYear').fill('2020');
  await vehicle.locator('#txtVehicleMake').fill('toyota');
  await pick(page, '#btnVehicleMakeSearch', 'TOYOTA');
  await pick(page, '#btnVehicleModelSearch', 'COROLLA 1.8 PRESTIGE', 'corolla');
  await pick(page, '#btnVehicleColourSearch', 'SILVER', 'sil');
  await tab(page, 'Client').click();
  const client = inspectionForm(page).locator('inspection-client-details');
  await client.locator('#txtPIClientIDNumber').fill('8001015009087');
  await client.locator('#txtPIClientName').fill('Ann');
  await client.locator('#txtPIClientSurname').fill(surname);
  await client.locator('#txtPIClientContactNumber').fill('0825550123');
}
