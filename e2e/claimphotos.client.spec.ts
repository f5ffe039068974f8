import { expect, type Page } from '@playwright/test';
import { claimsList, openClaims, startClaim, stepMenu } from './claimforms';
import {
  alertBox,
  expectAccessible,
  loadMask,
  received,
  setSwitch,
  sheetButton,
  signInToHome,
  test,
} from './support';

// A hail claim's photos, and its drive-in assessment booking once it is registered, against the stand-in.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });
// Each screen's layout is checked at two phone sizes: longer than a test's usual time on a busy machine.
test.describe.configure({ timeout: 60_000 });

const photoStep = (page: Page) => page.locator('form-photos-main:not([hidden])');
const viewer = (page: Page) => page.locator('claims-photo-viewer');
const booking = (page: Page) => page.locator('assessmentbooking-main:not([hidden])');

/**
 * Needs the photo step to be open, and leaves it open with one more photo. The wait for the image
 * makes sure there is a picture in the viewer before it is described and saved.
 */
async function takePhoto(page: Page, description: string): Promise<void> {
  await photoStep(page).locator('#btnTitleAction').click();
  await expect(viewer(page).locator('img')).toBeVisible();
  await viewer(page).locator('#txtPhotoDescription').fill(description);
  await viewer(page).getByRole('button', { name: 'Save' }).click();
  // The viewer's locator has no hidden filter, so the element must have left the page. Without
  // this wait the next tap on the photo step could come while the viewer still covers it.
  await expect(viewer(page)).toHaveCount(0);
}

/** A new hail claim's step menu, from the claims list. */
async function startHailClaim(page: Page): Promise<void> {
  await signInToHome(page);
  await openClaims(page);
  await startClaim(page, 'Vehicle Hail Claim', 'Submit a Vehicle Hail claim');
}

/** Takes two photos in the photo step and returns to the step menu. */
async function takeTwoPhotos(page: Page): Promise<void> {
  await stepMenu(page).getByRole('button', { name: 'Take a picture' }).click();
  // The claim must start without photos, because the checks below name the exact content of the
  // grid.
  await expect(photoStep(page)).toContainText('You have not taken any photos yet.');
  await takePhoto(page, 'Bonnet dents');
  await expectAccessible(page);
  await takePhoto(page, 'Roof dents');
  // A list given to toHaveText fixes number and order too: two names, in the order the photos were
  // taken.
  await expect(photoStep(page).locator('.photo-grid-name')).toHaveText(['Bonnet dents', 'Roof dents']);
  await expectAccessible(page);
  await photoStep(page).locator('#btnBack').click();
  // A single expected text needs a single matching element, so this also shows that no other step
  // carries a badge.
  await expect(stepMenu(page).locator('.claims-step-badge')).toHaveText('2');
}

test('a hail claim keeps its photos, renamed and shown in its summary', async ({ page }) => {
  await startHailClaim(page);
  await takeTwoPhotos(page);

  await stepMenu(page).getByRole('button', { name: 'Take a picture' }).click();
  // The grid keeps the order of taking, so the first item is "Bonnet dents", which the viewer must
  // show before it is renamed.
  await photoStep(page).locator('.photo-grid-item').first().click();
  await sheetButton(page, 'View Photo').click();
  await expect(viewer(page).locator('#txtPhotoDescription')).toHaveValue('Bonnet dents');
  await expectAccessible(page);
  await viewer(page).locator('#txtPhotoDescription').fill('Bonnet and grille');
  await viewer(page).getByRole('button', { name: 'Save' }).click();
  // The new name replaces the old one in the same place, and the second photo keeps its own.
  await expect(photoStep(page).locator('.photo-grid-name')).toHaveText(['Bonnet and grille', 'Roof dents']);
  await photoStep(page).locator('#btnBack').click();

  await stepMenu(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  // Still two photos: saving the renamed one did not add a third.
  await expect(page.locator('form-summary-main:not([hidden]) .claims-summary-photo')).toHaveCount(2);
});

// Registering a hail claim needs the insured vehicle, which the step "What vehicle was involved?"
// names; until that step is part of the build this journey stops at the insurer's refusal.
test('a hail claim with photos is submitted and a drive-in assessment booked', async ({ page, request }) => {
  await startHailClaim(page);
  await takeTwoPhotos(page);
  await stepMenu(page).getByRole('button', { name: 'What vehicle was involved?' }).click();
  const vehicles = page.locator('whatvehiclewasinvolved-main:not([hidden]) .claims-risk-row');
  await setSwitch(vehicles.nth(0).locator('ion-toggle'), true);
  await page
    .locator('whatvehiclewasinvolved-main:not([hidden])')
    .getByRole('button', { name: 'Confirm' })
    .click();
  await stepMenu(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await page.locator('form-summary-main:not([hidden]) #btnTitleAction').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();

  await expect(booking(page)).toBeVisible();
  // The booking screen can be visible while its data is still loading, so the mask has to go
  // before the centres are read.
  await expect(loadMask(page)).toHaveCount(0);
  await expect(booking(page).locator('.booking-centre-distance')).toHaveText([
    'Distance: 3.46km',
    'Distance: 12km',
  ]);
  await expectAccessible(page);
  // Index 1 is the second centre, the one at 12km. The address below and the centre in the request
  // must both belong to it.
  await setSwitch(booking(page).locator('ion-toggle').nth(1), true);
  await expect(booking(page).locator('#txtCentreAddress')).toHaveValue('5 New Road, Midrand');
  await expect(booking(page).locator('#selTime option')).toHaveText(['08:30', '11:00', '14:30']);
  // 11:00 is not the first option, so finding it in the request shows that the choice was used and
  // not the top of the list.
  await booking(page).locator('#selTime').selectOption('11:00');
  // The button name may match more than once on this screen, and a click accepts just one element,
  // so the last is taken.
  await booking(page).getByRole('button', { name: 'Confirm Assessment' }).last().click();
  await expect(alertBox(page).locator('.alert-message')).not.toBeEmpty();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(claimsList(page)).toBeVisible();
  const bookings = await received(request, 'BookDriveInCenter');
  // The last recorded booking is the one just confirmed; earlier entries in the list do not
  // matter.
  expect(bookings.at(-1)).toMatchObject({
    CentreID: 'DIC-022',
    CentreName: 'Midrand Drive-In Centre',
    Time: '11:00',
  });

  // Booked: the list no longer offers a booking for the claim.
  await claimsList(page).locator('.records-row').first().click();
  // This comes first because a count of 0 also holds while the sheet has not opened yet. Once
  // "View" is visible, the missing booking entry means something.
  await expect(sheetButton(page, 'View')).toBeVisible();
  await expect(sheetButton(page, 'Assessment Booking')).toHaveCount(0);
});
