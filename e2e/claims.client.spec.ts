import { expect, type Page } from '@playwright/test';
import { chooseKind, claimOptions, claimsList, openClaims, startClaim, stepMenu } from './claimforms';
import {
  alertBox,
  closeAlert,
  expectAccessible,
  loadMask,
  received,
  setSwitch,
  sheetButton,
  signInToHome,
  test,
} from './support';

// Report a Claim against the stand-in: the demo client's policies insure a vehicle and a building.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

/**
 * Matches the summary only while it is shown, and is looked up afresh at each use, so it can be
 * named before the screen exists.
 */
const summary = (page: Page) => page.locator('form-summary-main:not([hidden])');

test('a windscreen claim starts on the insured vehicle and asks for its vehicle before it is sent', async ({
  page,
}) => {
  // Each screen's layout is checked at two phone sizes: longer than a test's usual time on a busy machine.
  test.setTimeout(60_000);
  await signInToHome(page);
  await openClaims(page);
  // The single row expected at the end is this test's own claim only because the list starts
  // empty.
  await expect(claimsList(page)).toContainText(
    'You do not have any claims added. To add a claim, tap on the add button on the top right.',
  );
  // Kind and option are chosen separately here so that the options screen gets its layout check in
  // between.
  await chooseKind(page, 'Vehicle Windscreen Claim');
  await expectAccessible(page);
  await claimOptions(page).getByRole('button', { name: 'Submit a Windscreen Claim' }).click();
  await expect(stepMenu(page)).toBeVisible();
  await expect(loadMask(page)).toHaveCount(0);
  // An array must match in number and order, so an extra, missing or moved step fails.
  await expect(stepMenu(page).locator('.claims-menu-text')).toHaveText([
    'What vehicle was involved?',
    'What happened?',
    'Take a picture',
    'Summary/Submit Claim',
  ]);
  // A check for absence passes at once on a menu that is not drawn yet, so it follows the menu
  // texts.
  await expect(stepMenu(page).locator('.claims-step-badge')).toHaveCount(0);
  await expectAccessible(page);

  await stepMenu(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await expect(summary(page).locator('.titlebar-path')).toHaveText('Summary/Submit Claim');
  // The expected value is the latitude and longitude given to the browser above, joined by a
  // comma.
  await expect(summary(page).locator('.kit-summary-row', { hasText: 'GPS Location:' })).toHaveText(
    /GPS Location:\s*-26\.1076,28\.0567/,
  );
  await expectAccessible(page);
  await summary(page).locator('#btnTitleAction').click();
  // The pattern is anchored at both ends, so the vehicle must be the only field reported; a second
  // one in the list would fail.
  await closeAlert(page, /^The following required fields have not been captured:\s*- Your Vehicle Involved$/);

  // The first Back leaves the summary for the step menu, the second leaves the menu for the list.
  // The refused claim must still be there, as saved.
  await summary(page).locator('#btnBack').click();
  await stepMenu(page).locator('#btnBack').click();
  const row = claimsList(page).locator('.records-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Vehicle Windscreen');
  await expect(row.locator('.claims-row-status')).toHaveText('Saved');
  // The list is checked with a row in it.
  await expectAccessible(page);
});

test('a geyser claim is submitted from its summary and listed as submitted', async ({ page, request }) => {
  // Each screen's layout is checked at two phone sizes: longer than a test's usual time on a busy machine.
  test.setTimeout(60_000);
  await signInToHome(page);
  await openClaims(page);
  await startClaim(page, 'Geyser Claim', 'Submit a Geyser Claim');
  // The damages, then the insured building with its tenant: every field in reach on a small phone.
  await stepMenu(page).getByRole('button', { name: 'What happened?' }).click();
  const happened = page.locator('whathappened-main:not([hidden])');
  // Switched on so that the summary has a "Yes" to show for this row later.
  await setSwitch(happened.getByRole('switch', { name: 'Damaged Ceiling?' }), true);
  await expectAccessible(page, 'What happened? (geyser)');
  // The summary has a button with this same id, which sends the claim there; looking inside the
  // visible step keeps the click on this one.
  await happened.locator('#btnTitleAction').click();
  await stepMenu(page).getByRole('button', { name: 'Property details' }).click();
  const property = page.locator('propertydetails-main:not([hidden])');
  await setSwitch(property.locator('.claims-risk-row ion-toggle').first(), true);
  await property.locator('#cboOccupiedBy').selectOption('TENANT');
  await property.locator('#txtTenantSurname').fill('Mokoena');
  await property.getByLabel('Tenant Contact Number 1').fill('0821110000');
  await expectAccessible(page, 'Property details');
  await property.getByRole('button', { name: 'Confirm' }).click();
  await stepMenu(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await expect(summary(page).locator('.claims-section', { hasText: 'Tenant details' })).toContainText(
    'Mokoena',
  );
  await expect(summary(page).locator('.kit-summary-row', { hasText: 'Damaged Ceiling?' })).toContainText(
    'Yes',
  );
  await expectAccessible(page, 'the geyser claim summary');
  await summary(page).locator('#btnTitleAction').click();
  // The title button only asks; the claim goes out after "Yes", and a second box then thanks the
  // client.
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Claim');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await closeAlert(
    page,
    'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
  );
  const row = claimsList(page).locator('.records-row');
  // The date is matched by its digits alone, so the test does not depend on the day it runs.
  await expect(row.locator('.claims-row-status')).toHaveText(/^Submitted \d{4}-\d{2}-\d{2} \(Submitted\)$/);

  // Opened again, the claim is read-only.
  await row.click();
  await sheetButton(page, 'View').click();
  await expect(summary(page).locator('.titlebar-path')).toHaveText('Claim Summary');
  await expect(summary(page).locator('#btnTitleAction')).toHaveCount(0);
  // `some` accepts other submissions beside this one, so requests left by other tests do no harm.
  expect((await received(request, 'submitclaim')).some((r) => r.ClaimType === 'GeyserClaimGeneric')).toBe(
    true,
  );
});

test('a call-me request about a building claim reaches the insurer', async ({ page, request }) => {
  // Counted before anything is sent: with two earlier requests, `slice(2)` below leaves only those
  // from the third on.
  const before = (await received(request, 'ClaimCallMeBack')).length;
  await signInToHome(page);
  await openClaims(page);
  await chooseKind(page, 'Any Other Claim');
  await claimOptions(page).getByRole('button', { name: 'Call me about a Building Claim' }).click();
  await closeAlert(
    page,
    'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
  );
  await expect(claimsList(page)).toBeVisible();
  const sent = (await received(request, 'ClaimCallMeBack')).slice(before);
  // Only these three fields are compared; the request may carry more.
  expect(sent).toContainEqual(
    expect.objectContaining({ ClaimType: 'BuildingClaim', PolicyNumber: 'QV10012345', Name: 'Thandi' }),
  );
});
