import { type APIRequestContext, expect, type Page, type test } from '@playwright/test';
import { alertBox, expectLayout, homeMenu, loadMask, sheetButton } from './support';

// The claim form's screens as the claim journeys drive them: the step menu, the third parties and
// the eyewitnesses.

/**
 * The phone of an accident claim with a voice note: a position, and Chromium's stand-in
 * microphone, which plays a steady tone into the recording (`test.use(withMicrophone)`).
 */
export const withMicrophone: Parameters<typeof test.use>[0] = {
  geolocation: { latitude: -26.1076, longitude: 28.0567 },
  permissions: ['geolocation', 'microphone'],
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  },
};

export const claimsList = (page: Page) => page.locator('notifications-list:not([hidden])');
export const stepMenu = (page: Page) => page.locator('form-list:not([hidden])');
export const step = (page: Page, text: string) => stepMenu(page).getByRole('button', { name: text });
export const partyList = (page: Page) => page.locator('form-thirdparties-list:not([hidden])');
export const vehicleForm = (page: Page) => page.locator('form-thirdparties-addedit-vehicle:not([hidden])');
export const witnessList = (page: Page) => page.locator('form-eyewitnesses-list:not([hidden])');
export const witnessForm = (page: Page) => page.locator('form-eyewitnesses-addedit:not([hidden])');

/** Opens Report a Claim from Home. */
export async function openClaims(page: Page): Promise<void> {
  await homeMenu(page).locator('.home-row', { hasText: 'Report a Claim' }).click();
  await expect(claimsList(page)).toBeVisible();
}

export const claimOptions = (page: Page) => page.locator('claim-home:not([hidden])');

/** The claims list's add sheet: a kind, the notice for hail and windscreen, and the options of that kind. */
export async function chooseKind(page: Page, kind: string): Promise<void> {
  await claimsList(page).locator('#btnTitleAction').click();
  await sheetButton(page, kind).click();
  if (kind === 'Vehicle Windscreen Claim' || kind === 'Vehicle Hail Claim') {
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Claim Submission');
    await alertBox(page).getByRole('button', { name: 'Continue' }).click();
  }
  await expect(claimOptions(page)).toBeVisible();
}

/** Starts a new claim of a kind from the claims list by one of its options and waits for its step menu. */
export async function startClaim(page: Page, kind: string, row: string): Promise<void> {
  await chooseKind(page, kind);
  await claimOptions(page).getByRole('button', { name: row }).click();
  await expect(stepMenu(page)).toBeVisible();
  await expect(loadMask(page)).toHaveCount(0);
}

/** Starts a new vehicle accident claim from Home and waits for its step menu. */
export async function startAccidentClaim(page: Page): Promise<void> {
  await openClaims(page);
  await startClaim(page, 'Vehicle Accident Claim', 'Submit a Vehicle Accident claim');
}

/** Answers the dialog of this title and waits until it has gone. */
export async function answer(page: Page, title: string, button: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

export interface Person {
  name: string;
  surname: string;
  contactNumber: string;
}

/** The other driver and the eyewitness of the accident journeys. */
export const SIPHO: Person = { name: 'Sipho', surname: 'Dlamini', contactNumber: '0821234567' };
export const AYANDA: Person = { name: 'Ayanda', surname: 'Mokoena', contactNumber: '0731112222' };

/**
 * Adds a third-party vehicle from the third-party list, typing its registration and make and its
 * driver; the form is left open on its "Driver Details" tab.
 */
export async function fillThirdPartyVehicle(
  page: Page,
  party: { registration: string; make: string; driver: Person },
): Promise<void> {
  await partyList(page).locator('#btnTitleAction').click();
  await sheetButton(page, 'Add Third Party Vehicle').click();
  await answer(page, 'Third Party Vehicle Details', 'Text Input');
  await vehicleForm(page).getByPlaceholder('e.g. CY 123 456').fill(party.registration);
  await vehicleForm(page).getByPlaceholder('e.g. VOLKSWAGEN').fill(party.make);
  await expectLayout(page, 'the third-party vehicle form, vehicle tab');
  await vehicleForm(page).getByRole('tab', { name: 'Driver Details' }).click();
  await answer(page, 'Third Party Driver Details', 'Text Input');
  await vehicleForm(page).getByPlaceholder('Name', { exact: true }).fill(party.driver.name);
  await vehicleForm(page).getByPlaceholder('Surname').fill(party.driver.surname);
  await vehicleForm(page).getByPlaceholder('Contact Number').fill(party.driver.contactNumber);
}

/** Opens a new eyewitness from the eyewitness list and types it in; the form is left open. */
export async function fillEyewitness(page: Page, witness: Person): Promise<void> {
  await witnessList(page).locator('#btnTitleAction').click();
  await witnessForm(page).getByPlaceholder('Name', { exact: true }).fill(witness.name);
  await witnessForm(page).getByPlaceholder('Surname').fill(witness.surname);
  await witnessForm(page).getByPlaceholder('Contact Number').fill(witness.contactNumber);
}

/**
 * The one accident claim the stand-in holds with this incident description (a test's own text),
 * submitted after one save; its request and files are for the caller to check.
 */
export async function heldAccidentClaim(
  request: APIRequestContext,
  incident: string,
): Promise<Record<string, any>> {
  const claims = (await (await request.get('/__standin/data/claims')).json()) as Array<Record<string, any>>;
  const ours = claims.filter((claim) => claim.Request?.IncidentDescription === incident);
  expect(ours).toHaveLength(1);
  expect(ours[0]).toMatchObject({ Kind: 'VehicleAccidentClaim', Submitted: true, Saves: 1 });
  return ours[0];
}
