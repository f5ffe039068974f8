import { expect, type Page } from '@playwright/test';
import {
  AYANDA,
  answer,
  claimsList,
  fillEyewitness,
  fillThirdPartyVehicle,
  heldAccidentClaim,
  partyList,
  SIPHO,
  startAccidentClaim,
  step,
  vehicleForm,
  withMicrophone,
  witnessForm,
  witnessList,
} from './claimforms';
import {
  alertBox,
  expectAccessible,
  expectLayout,
  received,
  setSwitch,
  sheetButton,
  signInToHome,
  test,
} from './support';

// A vehicle accident claim from the first step to the insurer: the other driver and vehicle, an
// eyewitness, two photos and a voice note. The browser's microphone is Chromium's stand-in
// device, which plays a steady tone into the recording.

test.use(withMicrophone);

/**
 * Locators of this form skip a screen that is still in the DOM but carries the hidden attribute,
 * so they match a step only while it is shown.
 */
const incidentStep = (page: Page) => page.locator('whathappened-main:not([hidden])');
const recorder = (page: Page) => page.locator('claims-recorder');
const vehicleStep = (page: Page) => page.locator('whatvehiclewasinvolved-main:not([hidden])');
const photoStep = (page: Page) => page.locator('form-photos-main:not([hidden])');
const viewer = (page: Page) => page.locator('claims-photo-viewer');
const summary = (page: Page) => page.locator('form-summary-main:not([hidden])');

/** Records a voice note of a few seconds in the Recorder of "What happened?" and saves it. */
async function recordVoiceNote(page: Page): Promise<void> {
  await incidentStep(page).getByRole('button', { name: 'Record a voice note' }).click();
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts.
  await expect(recorder(page).locator('.recorder-button')).toHaveText([
    /Start Recording\s*\(Max 4 minutes\)/,
    /Delete/,
    /Save Recording/,
  ]);
  await expectAccessible(page);
  await recorder(page)
    .getByRole('button', { name: /Start Recording/ })
    .click();
  await expect(recorder(page).getByRole('button', { name: 'Stop Recording' })).toBeVisible({
    timeout: 15_000,
  });
  // Waiting for two seconds on the timer makes sure there is real sound in the note. The size
  // check on the stored recording at the end of the test relies on it.
  await expect(recorder(page).getByRole('timer')).toHaveText('Duration: 00:02', { timeout: 10_000 });
  await expectAccessible(page);
  await recorder(page).getByRole('button', { name: 'Stop Recording' }).click();
  await expect(recorder(page).getByRole('timer')).toHaveText('');
  // Played back, the note stops by itself at its end.
  await recorder(page).getByRole('button', { name: 'Play Recording' }).click();
  // Must come before the next check: the Play button is there until playback begins, so looking
  // for it straight away could pass without anything having played.
  await expect(recorder(page).getByRole('button', { name: 'Stop Playback' })).toBeVisible();
  await expect(recorder(page).getByRole('button', { name: 'Play Recording' })).toBeVisible({
    timeout: 15_000,
  });
  await recorder(page).getByRole('button', { name: 'Save Recording' }).click();
  await expect(recorder(page)).toHaveCount(0);
  await expect(incidentStep(page)).toContainText('Voice Recording Attached');
}

/** Takes a photo of the subject; the viewer offers `offered` as its description, `description` replaces it. */
async function takePhoto(page: Page, subject: string, offered: string, description?: string): Promise<void> {
  await photoStep(page).locator('#btnTitleAction').click();
  await sheetButton(page, subject).click();
  await expect(viewer(page).locator('img')).toBeVisible();
  await expect(viewer(page).locator('#txtPhotoDescription')).toHaveValue(offered);
  await expectAccessible(page, 'the photo viewer');
  if (description !== undefined) await viewer(page).locator('#txtPhotoDescription').fill(description);
  await viewer(page).getByRole('button', { name: 'Save' }).click();
  await expect(viewer(page)).toHaveCount(0);
  // The photo is stored and listed before the step takes another tap.
  await expect(
    photoStep(page).locator('.photo-grid-name', { hasText: description ?? offered }),
  ).toBeVisible();
}

test('a vehicle accident claim with a third party, an eyewitness, two photos and a voice note is submitted', async ({
  page,
  request,
}) => {
  // Every step of the claim, a recording and a chain of four requests: a long journey on a busy machine.
  test.setTimeout(180_000);
  // This test's own claim among everyone's on the stand-in.
  const incident = `Rear-ended at the lights ${Date.now()}`;

  await signInToHome(page);
  await startAccidentClaim(page);
  await expectAccessible(page, 'the step menu');

  await step(page, 'What happened?').click();
  await expect(incidentStep(page).locator('#txtGpsLocation')).toHaveValue('-26.1076,28.0567');
  // The first card holds all its fields: the time, its last, is drawn in full.
  await expect(incidentStep(page).locator('#txtIncidentTime')).toBeInViewport({ ratio: 1 });
  await expectAccessible(page);
  // A vehicle that cannot be driven shows where it is towed: that longer form holds too.
  const driveable = incidentStep(page).getByRole('switch', { name: 'Is the vehicle driveable?' });
  await setSwitch(driveable, false);
  await expect(incidentStep(page).locator('#txtTowingCompanyName')).toBeVisible();
  await expectLayout(page, 'What happened? with the towing details');
  await setSwitch(driveable, true);
  await incidentStep(page).locator('#txtIncidentStreet').fill('Rivonia Road');
  await incidentStep(page).locator('#txtIncidentDescription').fill(incident);
  await recordVoiceNote(page);
  await incidentStep(page).locator('#btnTitleAction').click();

  await step(page, 'What vehicle was involved?').click();
  await setSwitch(vehicleStep(page).locator('.claims-risk-row').first().locator('ion-toggle'), true);
  await expectAccessible(page, 'What vehicle was involved?');
  await vehicleStep(page).getByRole('button', { name: 'Confirm' }).click();

  await step(page, 'Who else was involved?').click();
  await fillThirdPartyVehicle(page, { registration: 'nd 456 789', make: 'TOYOTA', driver: SIPHO });
  await vehicleForm(page).locator('#btnTitleAction').click();
  await answer(page, 'Third Party Vehicle Photos', 'No');
  await expect(partyList(page).locator('.records-row')).toHaveText([/Sipho Dlamini/]);
  await partyList(page).locator('#btnBack').click();

  await step(page, 'Any witnesses?').click();
  await fillEyewitness(page, AYANDA);
  await witnessForm(page).locator('#btnTitleAction').click();
  await expect(witnessList(page).locator('.records-row')).toHaveText([/Ayanda Mokoena/]);
  await witnessList(page).locator('#btnBack').click();

  await step(page, 'Take a picture').click();
  await expect(photoStep(page)).toContainText('You have not taken any photos yet.');
  await photoStep(page).locator('#btnTitleAction').click();
  await expect(sheetButton(page, 'Show us the vehicle damage')).toBeVisible();
  await expectAccessible(page);
  await sheetButton(page, 'Cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await takePhoto(page, 'Show us the vehicle damage', 'Vehicle Damage', 'Crumpled boot');
  await takePhoto(page, 'Show us the accident scene', 'Accident Scene');
  await expect(photoStep(page).locator('.photo-grid-name')).toHaveText(['Crumpled boot', 'Accident Scene']);
  await photoStep(page).locator('#btnBack').click();
  await expect(step(page, 'Take a picture').locator('.claims-step-badge')).toHaveText('2');

  await step(page, 'Summary/Submit Claim').click();
  const row = (label: string) => summary(page).locator('.kit-summary-row', { hasText: label });
  await expect(row('Incident Description:')).toContainText(incident);
  await expect(row('Recording Included?')).toContainText('Yes');
  await expect(summary(page).locator('.claims-section', { hasText: 'Third Party Summary' })).toContainText(
    /Sipho Dlamini\s*\(0821234567\)/,
  );
  await expect(summary(page).locator('.claims-section', { hasText: 'Eyewitness Summary' })).toContainText(
    /Ayanda Mokoena\s*\(0731112222\)/,
  );
  await expect(summary(page).locator('.claims-summary-photo')).toHaveCount(2);
  await summary(page).getByPlaceholder('Case Number').fill('CAS 123/04/2026');
  await expectAccessible(page);
  // A double tap on the submit icon asks once and registers the claim once.
  await summary(page).locator('#btnTitleAction').dblclick();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Submit Claim');
  await expect(alertBox(page)).toHaveCount(1);
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
    { timeout: 30_000 },
  );
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  const listed = claimsList(page).locator('.records-row').first();
  await expect(listed.locator('.claims-row-status')).toHaveText(/^Submitted \d{4}-\d{2}-\d{2}/);

  // Opened again, the claim shows what was sent, the case number as a row.
  await listed.click();
  await sheetButton(page, 'View').click();
  await expect(summary(page).locator('.titlebar-path')).toHaveText('Claim Summary');
  await expect(summary(page).locator('#btnTitleAction')).toHaveCount(0);
  await expect(row('Case Number:')).toContainText('CAS 123/04/2026');
  await expect(row('Recording Included?')).toContainText('Yes');
  await expect(summary(page).locator('.claims-summary-photo')).toHaveCount(2);
  await expectAccessible(page, 'the submitted claim summary');

  // What the insurer holds: one submitted accident claim with all of it.
  const claim = await heldAccidentClaim(request, incident);
  expect(claim.Request).toMatchObject({
    IncidentAddress: 'Rivonia Road',
    CaseNumber: 'CAS 123/04/2026',
    IncidentRecordingFormat: 'wav',
    ThirdParties: [
      expect.objectContaining({
        Type: 'VEHICLE',
        Name: 'Sipho',
        Surname: 'Dlamini',
        ContactNumber: '0821234567',
        VehicleRegNo: 'ND 456 789',
        VehicleMake: 'TOYOTA',
      }),
    ],
    Eyewitnesses: [{ Name: 'Ayanda', Surname: 'Mokoena', ContactNumber: '0731112222' }],
  });
  // A WAV file: its header "RIFF....WAVE" reads "UklGR" in base64, and a few seconds of sound follow.
  const recording = String(claim.Request.IncidentRecording);
  expect(recording).toMatch(/^data:audio\/wav;base64,UklGR/);
  expect(recording.length).toBeGreaterThan(10_000);
  expect(claim.Files).toHaveLength(2);
  const submitted = await received(request, 'submitclaim');
  expect(submitted.filter((sent) => sent.ClaimId === claim.ClaimId)).toEqual([
    expect.objectContaining({ ClaimType: 'VehicleAccidentClaim' }),
  ]);
});
