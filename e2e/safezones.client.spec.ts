import { expect, type Page } from '@playwright/test';
import {
  addOwnDependant,
  arriveHome,
  expectAccessible,
  expectLayout,
  homeMenu,
  loadMask,
  SECOND_CLIENT,
  setSwitch,
  sheetButton,
  signInToHome,
  test,
} from './support';

// KinWatch's safe zones in the policyholder build, on the map of page elements: a policyholder (the
// second one, so that the demo client's KinWatch stays as its own test expects it) adds a zone found
// by text search, links a dependant of the test's own to it with entry and exit
// messages, finds both again after a reload, and deletes the zone, after which the link says that
// its zone was removed.

test.use({ geolocation: { latitude: -26.205, longitude: 28.047 }, permissions: ['geolocation'] });

const shown = (page: Page, tag: string) => page.locator(`${tag}:not([hidden])`);
const listView = (page: Page) => shown(page, 'family-locator-application-listview');
const zoneList = (page: Page) => shown(page, 'family-locator-settings-safezones-list');
const linkList = (page: Page) => shown(page, 'family-locator-dependent-safezones-list');

async function openKinWatchList(page: Page): Promise<void> {
  await homeMenu(page).locator('#btnFamilyLocator').click();
  await expect(loadMask(page)).toHaveCount(0);
  await page.locator('#btnListView').click();
  await expect(listView(page)).toBeVisible();
}

async function openZones(page: Page): Promise<void> {
  await listView(page).locator('#btnSettings').click();
  await expect(shown(page, 'family-locator-settings-general')).toBeVisible();
  await page.locator('#btnSafeZones').click();
  await expect(zoneList(page)).toBeVisible();
}

async function openLinks(page: Page, dependant: string): Promise<void> {
  await listView(page).locator('.records-row', { hasText: dependant }).click();
  await sheetButton(page, 'Edit Dependent').click();
  await expect(shown(page, 'family-locator-dependent-detail')).toBeVisible();
  await expectAccessible(page, "the dependant's details");
  await page.locator('#btnSafeZoneList').click();
  await expect(linkList(page)).toBeVisible();
}

test('a client keeps a safe zone found by text search and a link of a dependant to it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const id = 99_000 + Math.floor(Math.random() * 900);
  const dependant = `Ayanda${id}`;
  const zoneName = `Clinic ${id}`;
  await addOwnDependant(request, id, dependant, SECOND_CLIENT.memberId);

  await signInToHome(page, SECOND_CLIENT);
  await openKinWatchList(page);
  // The general settings: consent and the default view are on-off switches.
  await listView(page).locator('#btnSettings').click();
  const general = shown(page, 'family-locator-settings-general');
  await expect(general.getByRole('switch', { name: 'Grant Consent for KinWatch?' })).toBeVisible();
  await expect(general.getByRole('switch', { name: 'Map View' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'the KinWatch settings');
  await page.locator('#btnSafeZones').click();
  await expect(zoneList(page)).toBeVisible();
  await expectAccessible(page);

  // A new zone: its place comes from the text search.
  await zoneList(page).locator('#btnTitleAction').click();
  const form = shown(page, 'family-locator-settings-safezones-form');
  await form.getByPlaceholder('Name', { exact: true }).fill(zoneName);
  // "Between" enables the two hour selects; "All-day" is chosen at first.
  await expect(form.locator('#cboBetweenFrom')).toBeDisabled();
  await form.getByLabel('Between').check();
  await expect(form.locator('#cboBetweenFrom')).toBeEnabled();
  await form.locator('#cboBetweenTo').selectOption('17:00');
  await expectAccessible(page);
  await form.locator('#btnFindLocation').click();
  const finder = shown(page, 'family-locator-findlocation-main');
  // The title bar is at the top, the tab bar under it.
  const titleBar = (await finder.locator('kova-titlebar').boundingBox())!;
  const tabBar = (await finder.locator('[aria-label="Find Location"]').boundingBox())!;
  expect(titleBar.y).toBe(0);
  expect(tabBar.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height);
  await finder.getByPlaceholder('Location').fill('Jacaranda Hospital');
  await finder.locator('#btnSearch').click();
  await finder.locator('.records-row', { hasText: 'Jacaranda Heights Hospital' }).click();
  await expectLayout(page, 'the place finder, text search');
  // The map tab keeps the search as it is; back on the text tab the row is still chosen.
  await finder.getByRole('tab', { name: 'Map' }).click();
  await expect(finder.locator('family-locator-findlocation-map .dom-map-marker')).toBeVisible();
  await expectAccessible(page, 'the place finder, map');
  await finder.getByRole('tab', { name: 'Text Search' }).click();
  await expectAccessible(page);
  await finder.locator('#btnTitleAction').click();
  await expect(form.locator('#txtLocation')).toHaveValue(
    'Jacaranda Heights Hospital: 2 Jacaranda Avenue, Jacaranda Heights',
  );
  await form.locator('#btnTitleAction').click();
  await expect(zoneList(page).locator('.records-row', { hasText: zoneName })).toContainText('Radius: 100');

  // Back on the home card: the dependant's link to the new zone.
  await zoneList(page).locator('#btnBack').click();
  await openLinks(page, dependant);
  await expect(linkList(page)).toContainText('You have no safe zones setup for this dependent.');
  await expectAccessible(page);
  await linkList(page).locator('#btnTitleAction').click();
  const linkForm = shown(page, 'family-locator-dependent-safezones-form');
  await linkForm.locator('#cboSafeZone').selectOption({ label: zoneName });
  await setSwitch(linkForm.getByRole('switch', { name: 'Active:' }), true);
  await linkForm.locator('#txtEntryMessage').fill('Arrived at the clinic');
  await linkForm.locator('#txtExitMessage').fill('Left the clinic');
  await expectAccessible(page);
  await linkForm.locator('#btnTitleAction').click();
  const link = linkList(page).locator('.records-row', { hasText: zoneName });
  await expect(link).toContainText('Active');

  // After a reload both are there.
  await page.reload();
  await arriveHome(page);
  await openKinWatchList(page);
  await openLinks(page, dependant);
  await expect(link).toContainText('Active');
  await link.click();
  await sheetButton(page, 'Edit').click();
  await expect(linkForm.locator('#txtEntryMessage')).toHaveValue('Arrived at the clinic');
  await linkForm.locator('#btnBack').click();
  await linkList(page).locator('#btnBack').click();

  // A change of the zone is saved; the service answers it by its outcome alone.
  await openZones(page);
  await zoneList(page).locator('.records-row', { hasText: zoneName }).click();
  await sheetButton(page, 'Edit').click();
  await expect(form.locator('#txtRadius')).toHaveValue('100');
  await form.locator('#txtRadius').fill('250');
  await form.locator('#btnTitleAction').click();
  await expect(zoneList(page).locator('.records-row', { hasText: zoneName })).toContainText('Radius: 250');

  // Deleting the zone leaves the link without one.
  await zoneList(page).locator('.records-row', { hasText: zoneName }).click();
  await sheetButton(page, 'Remove').click();
  await expect(zoneList(page).locator('.records-row', { hasText: zoneName })).toHaveCount(0);
  await zoneList(page).locator('#btnBack').click();
  await openLinks(page, dependant);
  await expect(linkList(page).locator('.records-row')).toContainText('This safe zone was removed.');
});
