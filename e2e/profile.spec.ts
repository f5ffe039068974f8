/*
 * Signs a broker in through the login screen, picks the second of two broker codes in My Profile,
 * saves, declines the contacts prompt and reloads the page. The last step opens My Profile again
 * and reads the picker, so the test passes only if the choice outlived the page. Its locators skip
 * elements marked hidden, so the form and Home are checked as the screens on show.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openProfile } from './support';

// My Profile in the broker build: the broker's first set-up with the broker-code picker, kept
// across a restart.

const BROKER = { userName: 'broker@norvane.test', password: 'Broker#2026' };

const profile = (page: Page) => page.locator('myprofile-main:not([hidden])');
const home = (page: Page) => page.locator('apps-home:not([hidden])');
const alertBox = (page: Page) => page.locator('ion-alert');

test('a broker picks a broker code in the first set-up and keeps it', async ({ page }) => {
  await page.goto('/');
  await page.locator('#txtUsername').fill(BROKER.userName);
  await page.locator('#txtPassword').fill(BROKER.password);
  await page.locator('#btnLogIn').click();

  const form = profile(page);
  await expect(form).toBeVisible({ timeout: 15_000 });
  await expect(form.getByLabel('Policy Number:', { exact: true })).toHaveAttribute('id', 'txtPolicyNumber');
  await expect(form.locator('#txtPolicyNumber2')).toHaveCount(0);
  await expect(form.locator('#btnUpdatePolicyNumbers')).toHaveCount(0);
  const picker = form.locator('#cboBrokerCodes');
  await expect(picker.locator('option')).toHaveText(['BH01BR001', 'BH01BR002']);
  // Chosen by option value: the value holds a "#" that the shown text, BH01BR002, lacks, so the
  // two forms are not interchangeable here or in the last check.
  await picker.selectOption('BH01#BR002');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/myprofile-broker-390x844.png' });

  await form.locator('#btnTitleAction').click();
  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText('Setup Contacts');
  await box.getByRole('button', { name: 'No' }).click();
  await expect(home(page)).toBeVisible();

  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // Set up now, the broker starts on Home; My Profile shows the code picked.
  await openProfile(page);
  await expect(profile(page).locator('#cboBrokerCodes')).toHaveValue('BH01#BR002');
});
