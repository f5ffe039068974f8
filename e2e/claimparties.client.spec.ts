/*
 * Drives one vehicle accident claim through the app's own screens in a single browser page, and
 * reads back after a reload what was typed before it. The shared form helpers do the typing but
 * leave the form open, so the test saves it and answers the question that follows. The steps build
 * on each other: the claim must be started before its step menu can be used, and each list must be
 * left by its back button before the next step is opened. The last part repeats the earlier row
 * checks, which ties the two visits together.
 */
import { expect } from '@playwright/test';
import {
  AYANDA,
  answer,
  claimsList,
  fillEyewitness,
  fillThirdPartyVehicle,
  openClaims,
  partyList,
  SIPHO,
  startAccidentClaim,
  step,
  vehicleForm,
  witnessForm,
  witnessList,
} from './claimforms';
import { alertBox, arriveHome, expectAccessible, sheetButton, signInToHome, test } from './support';

// A vehicle accident claim gets another driver and an eyewitness; both are still there after the
// app starts again.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });

test('a vehicle accident claim keeps its third party and eyewitness across a restart', async ({ page }) => {
  // Three forms, a search, a restart and a second visit, each screen checked: a long journey.
  test.setTimeout(150_000);
  await signInToHome(page);
  await startAccidentClaim(page);

  // The other driver and vehicle, typed in.
  await step(page, 'Who else was involved?').click();
  // An empty list at the start is what lets the later row checks name every party exactly.
  await expect(partyList(page)).toContainText('You do not have any Third Parties added.');
  await expectAccessible(page);
  await fillThirdPartyVehicle(page, { registration: 'nd 456 789', make: 'TOYOTA', driver: SIPHO });
  // Typed as "nd 456 789", the registration reads back in capitals. The helper has left the form
  // on the driver tab, and a value check does not need the field to be visible.
  await expect(vehicleForm(page).getByPlaceholder('e.g. CY 123 456')).toHaveValue('ND 456 789');
  await expectAccessible(page);
  await vehicleForm(page).locator('#btnTitleAction').click();
  // The damage photos open, and their back shows the list with the party.
  await answer(page, 'Third Party Vehicle Photos', 'Yes');
  const photoGrid = page.locator('whattodo-photos-main:not([hidden])');
  await expect(photoGrid).toContainText('You have not taken any photos yet.');
  await expectAccessible(page);
  await photoGrid.locator('#btnBack').click();
  // An array demands exactly one row here, while each pattern may match any part of its row's
  // text.
  await expect(partyList(page).locator('.records-row')).toHaveText([
    /Other driver and vehicle\s*Sipho Dlamini\s*0821234567/,
  ]);

  // Damaged property: its suburb comes from the suburb search, in the province chosen.
  await partyList(page).locator('#btnTitleAction').click();
  await sheetButton(page, 'Add Third Party Property').click();
  const propertyForm = page.locator('form-thirdparties-addedit-property:not([hidden])');
  // Placeholder matching ignores case and accepts part of a text, so without exact "Name" would
  // also find "Surname".
  await propertyForm.getByPlaceholder('Name', { exact: true }).fill('Lerato');
  await propertyForm.getByPlaceholder('Surname').fill('Khumalo');
  await propertyForm.locator('#cboProvince').selectOption({ label: 'Gauteng' });
  await propertyForm.getByPlaceholder('Search Suburb').fill('Sandvale');
  await propertyForm.getByRole('button', { name: 'Search Suburb' }).click();
  const suburbs = page.locator('claims-suburbsearch');
  await expect(suburbs.getByRole('option')).toHaveText([
    'Sandvale - City of Ridgemont',
    'Sandvale North - City of Ridgemont',
  ]);
  await expectAccessible(page, 'the suburb search');
  // Both results begin with "Sandvale"; the longer pattern matches only the second, as a click
  // needs a single match.
  await suburbs.getByRole('option', { name: /^Sandvale North/ }).click();
  await suburbs.locator('#btnTitleAction').click();
  await expect(suburbs).toHaveCount(0);
  // The field takes the suburb alone, without the " - City of Ridgemont" shown in the result.
  await expect(propertyForm.getByPlaceholder('Search Suburb')).toHaveValue('Sandvale North');
  await expectAccessible(page, 'the third-party property form');
  await propertyForm.locator('#btnTitleAction').click();
  await answer(page, 'Third Party Property Photos', 'No');
  await expect(partyList(page).locator('.records-row')).toHaveText([
    /Sipho Dlamini/,
    /Property damage\s*Lerato Khumalo/,
  ]);
  await partyList(page).locator('#btnBack').click();

  // The eyewitness, saved from the back question.
  await step(page, 'Any witnesses?').click();
  await expect(witnessList(page)).toContainText('You do not have any Eyewitnesses added.');
  await fillEyewitness(page, AYANDA);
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
  // Two patterns, so two rows in the order they were added: a lost, doubled or swapped party fails
  // here.
  await expect(partyList(page).locator('.records-row')).toHaveText([/Sipho Dlamini/, /Lerato Khumalo/]);
  await partyList(page).locator('.records-row', { hasText: 'Sipho Dlamini' }).click();
  await sheetButton(page, 'Edit').click();
  await expect(vehicleForm(page).getByPlaceholder('e.g. CY 123 456')).toHaveValue('ND 456 789');
  // A new vehicle asks how its details are to be entered; a saved one opens without that question.
  // The check follows the field's value, so the form has already loaded.
  await expect(alertBox(page)).toHaveCount(0);
  // Nothing was changed, so back is expected to lead straight to the list, with no question to
  // answer.
  await vehicleForm(page).locator('#btnBack').click();
  await partyList(page).locator('#btnBack').click();
  await step(page, 'Any witnesses?').click();
  await expect(witnessList(page).locator('.records-row')).toHaveText([/Ayanda Mokoena\s*0731112222/]);
});
