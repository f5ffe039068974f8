/*
 * Fills in the claim steps themselves and follows the entries to where they end up. The first test
 * carries a windscreen claim through its vehicle and incident steps to the insurer's registration,
 * then compares the request with what was chosen. The second makes the browser run out of storage
 * during a save, gives it room again, and reads the incident back after a reload. Both return to
 * the step menu between steps, and they share the lookups below, which match a screen only while
 * it is shown.
 */
import { expect, type Page } from '@playwright/test';
import { claimsList, openClaims, startAccidentClaim, startClaim, step, stepMenu } from './claimforms';
import {
  alertBox,
  arriveHome,
  closeAlert,
  expectAccessible,
  received,
  setSwitch,
  sheetButton,
  signInToHome,
  test,
} from './support';

// The claim steps against the stand-in: the demo client's policy insures two vehicles, both with
// windscreen cover.

test.use({ geolocation: { latitude: -26.1076, longitude: 28.0567 }, permissions: ['geolocation'] });
// Each screen's layout is checked at two phone sizes: longer than a test's usual time on a busy machine.
test.describe.configure({ timeout: 60_000 });

const vehicleStep = (page: Page) => page.locator('whatvehiclewasinvolved-main:not([hidden])');
const incidentStep = (page: Page) => page.locator('whathappened-main:not([hidden])');
const summary = (page: Page) => page.locator('form-summary-main:not([hidden])');

test('a windscreen claim names its insured vehicle, is submitted from the summary and lists the insurer’s status', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await openClaims(page);
  await startClaim(page, 'Vehicle Windscreen Claim', 'Submit a Windscreen Claim');

  await stepMenu(page).getByRole('button', { name: 'What vehicle was involved?' }).click();
  // The path and the current step are separate pieces on screen, but their text is read as one
  // string with nothing between them.
  await expect(vehicleStep(page).locator('.titlebar-path')).toHaveText(
    '...Submit Vehicle Windscreen ClaimWhat vehicle was involved?',
  );
  const rows = vehicleStep(page).locator('.claims-risk-row');
  // The order matters beyond this check: `nth(0)` and `nth(1)` below rely on it.
  await expect(rows).toHaveText([
    /CA 123-456\s*TOYOTA COROLLA 1\.8 PRESTIGE/,
    /ND 456-789\s*VOLKSWAGEN POLO VIVO/,
  ]);
  await expectAccessible(page);
  // The second vehicle goes on first, then the first one. That must switch the second off again,
  // since a claim holds one vehicle, and leaves CA 123-456 as the choice that the summary shows.
  await setSwitch(rows.nth(1).locator('ion-toggle'), true);
  await setSwitch(rows.nth(0).locator('ion-toggle'), true);
  await expect(rows.nth(1).locator('ion-toggle')).toHaveAttribute('aria-checked', 'false');
  await vehicleStep(page).getByRole('button', { name: 'Confirm' }).click();

  await stepMenu(page).getByRole('button', { name: 'What happened?' }).click();
  // Nothing has been typed yet: the step fills in the browser's position by itself.
  await expect(incidentStep(page).locator('#txtGpsLocation')).toHaveValue('-26.1076,28.0567');
  await expect(incidentStep(page).locator('#chkWasAnotherVehicleInvolved')).toBeHidden();
  await expectAccessible(page);
  // This choice comes back as `wsDamageType` in the request checked at the end.
  await incidentStep(page).locator('#cboWindscreenDamage').selectOption('Cracked');
  await incidentStep(page).locator('#txtIncidentDescription').fill('A stone from a truck.');
  await incidentStep(page).locator('#btnTitleAction').click();

  await stepMenu(page).getByRole('button', { name: 'Summary/Submit Claim' }).click();
  await expect(summary(page)).toContainText('CA 123-456');
  await summary(page).locator('#btnTitleAction').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  // A plain string is compared with runs of white space folded into one, so the double space in it
  // does not matter.
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Thank you. Your windscreen claim was successfully created.  Please note that a claim adviser will contact you shortly.',
  );
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();

  const row = claimsList(page).locator('.records-row');
  // Any number will do, as long as it is one unbroken run of characters.
  await expect(row.locator('.claims-row-number')).toHaveText(/^Claim Number: \S+$/);
  await expect(row.locator('.claims-row-status')).toHaveText(/^Submitted \d{4}-\d{2}-\d{2} \(Registered\)$/);
  const [sent] = await received(request, 'RegisterWindScreenClaim');
  // The id must belong to the vehicle left switched on, not to the one chosen first.
  expect(sent).toMatchObject({ vehicleSysID: '7100231', wsDamageType: 'Cracked' });
});

test('"What happened?" that the browser cannot store says so and stays; saved once there is room, it is there after a restart', async ({
  page,
}) => {
  await signInToHome(page);
  await startAccidentClaim(page);
  await step(page, 'What happened?').click();
  await expect(incidentStep(page)).toBeVisible();

  // The origin's quota held at what it uses now: the next write that needs room fails.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The browser may leave `usage` out of its estimate, hence the default of 0.
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  // 55 characters repeated 4000 times make 220,000, far beyond the 1024 bytes of room left above
  // the current usage.
  const description = 'The taxi turned left across two lanes without looking. '.repeat(4000);
  await incidentStep(page).locator('#txtIncidentStreet').fill('14 Jacaranda Avenue');
  await incidentStep(page).locator('#txtIncidentDescription').fill(description);
  await incidentStep(page).locator('#btnTitleAction').click();
  await closeAlert(page, 'Your changes could not be saved on your phone. Please try again.');
  // A failed save must cost the user nothing: both entries are still in the form, and the step
  // menu has not taken its place.
  await expect(incidentStep(page).locator('#txtIncidentStreet')).toHaveValue('14 Jacaranda Avenue');
  await expect(incidentStep(page).locator('#txtIncidentDescription')).toHaveValue(description);
  await expect(stepMenu(page)).toBeHidden();

  // Room again: the same save stores it, and the claim keeps it after the app starts again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // No field is filled again, so this save works with what the form kept after the failure.
  await incidentStep(page).locator('#btnTitleAction').click();
  await expect(stepMenu(page)).toBeVisible();
  // Looked for once the menu is back, when the save has ended and a failure would have shown its
  // box.
  await expect(alertBox(page)).toHaveCount(0);
  // The reload drops whatever the page held in memory, so the values read below can only come from
  // storage.
  await page.reload();
  await arriveHome(page);
  await openClaims(page);
  await claimsList(page).locator('.records-row').first().click();
  await sheetButton(page, 'Edit').click();
  await step(page, 'What happened?').click();
  await expect(incidentStep(page).locator('#txtIncidentStreet')).toHaveValue('14 Jacaranda Avenue');
  // The whole text is compared, so a description cut short in storage would fail.
  await expect(incidentStep(page).locator('#txtIncidentDescription')).toHaveValue(description);
  await expectAccessible(page);
});
