import { expect, type Page } from '@playwright/test';
import { alertBox, arriveHome, DEMO_BROKER, expectAccessible, logIn, setSwitch, test } from './support';

// Quote my Client in the broker build: a quote for a new client with one vehicle, picked from the
// insurer's lists, is saved and listed again after a reload, then submitted, and shows its advisor
// once the insurer allocated one; a quote for the insurer's demo client starts from the
// existing-client search with the client's details filled in.

const list = (page: Page) => page.locator('quotes-list:not([hidden])');
const quoteForm = (page: Page) => page.locator('quote-form-main:not([hidden])');
const vehicleForm = (page: Page) => page.locator('quote-vehicle-addedit:not([hidden])');
const summary = (page: Page) => page.locator('quote-finish:not([hidden])');
const search = (page: Page) => page.locator('client-search:not([hidden])');
const picker = (page: Page) => page.locator('vehicle-search');
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

async function openQuotes(page: Page): Promise<void> {
  await page.locator('#btnLeadAndQuote').click();
  await expect(list(page)).toBeVisible();
}

async function addQuote(page: Page, kind: 'New Client' | 'Existing KOVA Client'): Promise<void> {
  await list(page).locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, kind).click();
}

async function pick(page: Page, button: string, row: string, typed: string): Promise<void> {
  await vehicleForm(page).locator(button).click();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('#txtSearch').fill(typed);
  await picker(page).locator('#txtSearch').press('Enter');
  await picker(page).getByRole('button', { name: row, exact: true }).click();
  await picker(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(picker(page)).toHaveCount(0);
}

test('a quote for a new client with a vehicle is saved, listed after a reload, submitted and allocated', async ({
  page,
  request,
}) => {
  // Four screens, a reload and two sign-ins: more than the usual time.
  test.slow();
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

  const vehicle = vehicleForm(page);
  await vehicle.locator('#txtRegNo').fill('gp 55 qt');
  await vehicle.locator('#txtVehicleYear').fill('2020');
  await pick(page, '#btnSearchVehicleMake', 'TOYOTA', 'toy');
  await pick(page, '#btnSearchVehicleModel', 'COROLLA 1.8 PRESTIGE', 'corolla');
  await expect(vehicle.locator('#txtVehicleMMCode')).toHaveValue('60041200');
  await setSwitch(vehicle.locator('#chkPolicyHolderIsMainDriver'), true);
  await vehicle.locator('#txtDriverIDNumber').fill('9001015009086');
  await vehicle.locator('#txtDriverName').fill('Lerato');
  await vehicle.locator('#txtDriverSurname').fill(surname);
  await vehicle.locator('#txtDriverContactNumber').fill('0825550199');
  await vehicle.locator('kova-titlebar #btnTitleAction').click();
  await sheetButton(page, 'Save').click();

  await expect(quoteForm(page)).toBeVisible();
  await expect(quoteForm(page).locator('.records-row')).toContainText('2020 TOYOTA - COROLLA 1.8 PRESTIGE');
  await expect(quoteForm(page).locator('.records-row')).toContainText('GP 55 QT');
  // The policyholder drives: the driver became the quote's client.
  await quoteForm(page).getByRole('tab', { name: 'Client Details' }).click();
  await expect(quoteForm(page).locator('#txtClientSurname')).toHaveValue(surname);
  await expect(quoteForm(page).locator('#txtClientIDNumber')).toHaveValue('9001015009086');
  await expectAccessible(page);
  await quoteForm(page).locator('kova-titlebar #btnBack').click();

  const row = list(page).locator('.records-row', { hasText: surname });
  await expect(row).toContainText('Lerato');
  await expect(row).toContainText('Saved');
  await expect(row.locator('.quotes-row-count')).toHaveText('1');

  await page.reload();
  await arriveHome(page);
  await openQuotes(page);
  await expect(row).toContainText('Saved');
  await expect(row.locator('.quotes-row-count')).toHaveText('1');
  await row.click();
  await sheetButton(page, 'Edit').click();
  await expect(quoteForm(page).locator('.records-row')).toContainText('GP 55 QT');

  await quoteForm(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(summary(page)).toBeVisible();
  await expect(summary(page)).toContainText('Vehicle 1 Details');
  await expectAccessible(page);
  await summary(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Quote');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Quote Submitted');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  const kept = (await (await request.get('/__standin/data/quotes')).json()) as Array<{
    quoteNumber: string;
    request: { Name: string; Surname: string; PolicyNumber: string; IsExistingClient: boolean };
  }>;
  const sent = kept.find((entry) => entry.request.Surname === surname)!;
  expect(sent.request).toMatchObject({ Name: 'Lerato', PolicyNumber: '', IsExistingClient: false });
  await expect(row).toContainText(`Submitted`);
  await expect(row).toContainText(`(${sent.quoteNumber})`);

  await request.post('/__standin/data/advisors', {
    data: { quoteNumber: sent.quoteNumber, AdvisorName: 'Sam Advisor', AdvisorContactNumber: '011 555 0100' },
  });
  await page.reload();
  await arriveHome(page);
  await openQuotes(page);
  await expect(row).toContainText('Allocated');
  await expect(row).toContainText('Advisor: Sam Advisor');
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
  await search(page).locator('kova-titlebar #btnTitleAction').click();
  await expect(page.locator('ion-alert')).toContainText(
    'You need to agree to the Terms and Conditions before performing this search.',
  );
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await setSwitch(search(page).locator('#chkUnderstandTerms'), true);
  await search(page).locator('kova-titlebar #btnTitleAction').click();

  const rows = search(page).locator('.records-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Thandi Naidoo');
  await expect(rows.nth(0)).toContainText('QV10012345 - Personal');
  await expect(rows.nth(1)).toContainText('QV20067890 - Commercial');
  await rows.nth(1).click();

  await expect(quoteForm(page)).toBeVisible();
  await quoteForm(page).getByRole('tab', { name: 'Client Details' }).click();
  await expect(quoteForm(page).locator('#txtClientIDNumber')).toHaveValue('8501015800087');
  await expect(quoteForm(page).locator('#txtClientName')).toHaveValue('Thandi');
  await expect(quoteForm(page).locator('#cboProductCode')).toHaveValue('100');
  await quoteForm(page).locator('kova-titlebar #btnBack').click();
  await expect(list(page).locator('.records-row', { hasText: 'Thandi Naidoo' }).last()).toContainText(
    'Saved (QV20067890)',
  );
});
