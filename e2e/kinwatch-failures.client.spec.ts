import { expect, type Page } from '@playwright/test';
import { closeAlert, expectAccessible, homeMenu, loadMask, setFault, signInToHome, test } from './support';

// KinWatch's failure paths in the policyholder build: a tapped refresh that does not reach the
// service says so and keeps the markers, and a consent the service does not save is told and not
// taken for saved, so the settings stay as they were.

test.use({ geolocation: { latitude: -26.205, longitude: 28.047 }, permissions: ['geolocation'] });

const mapView = (page: Page) => page.locator('family-locator-application-mapview:not([hidden])');
const listView = (page: Page) => page.locator('family-locator-application-listview:not([hidden])');
const general = (page: Page) => page.locator('family-locator-settings-general:not([hidden])');
const naledi = (page: Page) => mapView(page).locator('.dom-map-marker[data-title="Naledi"]');

test('a failed refresh and an unsaved consent are told, and nothing is taken for saved', async ({
  page,
  request,
  agent,
}) => {
  await signInToHome(page);
  await homeMenu(page).locator('#btnFamilyLocator').click();
  await expect(naledi(page)).toBeAttached();
  await expect(loadMask(page)).toHaveCount(0);

  // The refresh icon while the service's list fails.
  await setFault(request, agent, { method: 'gateway:MemberDependants_list', mode: 'http500' });
  await mapView(page).locator('#btnTitleAction').click();
  await closeAlert(page, 'Your dependants could not be refreshed. Please try again later.');
  await expect(naledi(page)).toBeAttached();
  await expectAccessible(page);
  await setFault(request, agent, { method: 'gateway:MemberDependants_list', mode: null });

  // The general settings while the service refuses the consent.
  await page.locator('#btnListView').click();
  await listView(page).locator('#btnSettings').click();
  await expect(general(page)).toBeVisible();
  await expectAccessible(page);
  const consent = general(page).getByRole('switch', { name: 'Grant Consent for KinWatch?' });
  const wasOn = await consent.isChecked();
  await setFault(request, agent, { method: 'gateway:ClientMembers_save', mode: 'refused' });
  await consent.click();
  await expect(consent).toBeChecked({ checked: !wasOn });
  await general(page).locator('#btnTitleAction').click();
  await closeAlert(page, 'Your KinWatch settings could not be saved. Please try again later.');
  await expect(general(page)).toBeVisible();
  await setFault(request, agent, { method: 'gateway:ClientMembers_save', mode: null });

  // Left without saving and opened again, the settings show the consent the service holds.
  await general(page).locator('#btnBack').click();
  await expect(listView(page)).toBeVisible();
  await listView(page).locator('#btnSettings').click();
  await expect(general(page).getByRole('switch', { name: 'Grant Consent for KinWatch?' })).toBeChecked({
    checked: wasOn,
  });
});
