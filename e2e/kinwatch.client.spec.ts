import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  addOwnDependant,
  arriveHome,
  expectAccessible,
  expectLayout,
  homeMenu,
  loadMask,
  sheetButton,
  signInToHome,
  test,
} from './support';

// KinWatch in the policyholder build, on the map of page elements (no map key): the demo client
// sees Naledi inside her safe zone and Sipho still pending, on the map and in the list, finds
// Naledi by name, asks Sipho for consent by SMS, and removes a dependant of the test's own, which
// stays removed after a reload.

const HERE = { latitude: -26.205, longitude: 28.047 };

test.use({ geolocation: HERE, permissions: ['geolocation'] });

const mapView = (page: Page) => page.locator('family-locator-application-mapview:not([hidden])');
const listView = (page: Page) => page.locator('family-locator-application-listview:not([hidden])');
const dependantMarker = (page: Page, name: string) =>
  mapView(page).locator(`.dom-map-marker[data-title="${name}"]`);
const rowNames = (page: Page) => listView(page).locator('.records-row-name');
const row = (page: Page, name: string) => listView(page).locator('.records-row', { hasText: name });

async function openKinWatch(page: Page): Promise<void> {
  await homeMenu(page).locator('#btnFamilyLocator').click();
  await expect(mapView(page)).toBeVisible();
  await expect(loadMask(page)).toHaveCount(0);
}

interface KeptDependant {
  MemberDependantID: number;
  Name: string;
}

async function keptDependants(request: APIRequestContext): Promise<KeptDependant[]> {
  return (await (await request.get('/__standin/data/memberDependants')).json()) as KeptDependant[];
}

test('a client follows its dependants on the map and in the list, asks for consent and removes one', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // The SMS composer is a link the browser cannot follow: keep its address instead.
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sentSms: string[] }).sentSms = sent;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('sms:')) sent.push(this.href);
      else click.call(this);
    };
  });
  const sentSms = () => page.evaluate(() => (window as unknown as { sentSms: string[] }).sentSms);

  await signInToHome(page);
  await openKinWatch(page);
  await expectAccessible(page);

  // The map: Naledi inside her zone, with its circle; Sipho has not consented and has no marker.
  await expect(dependantMarker(page, 'Naledi')).toHaveAttribute('data-icon', 'marker_safe');
  await expect(dependantMarker(page, 'Sipho')).toHaveCount(0);
  await expect(mapView(page).locator('.dom-map-circle[data-radius="500"]')).toBeVisible();
  await expect(mapView(page).locator('.dom-map-marker[data-icon="police"]').first()).toBeAttached();
  await dependantMarker(page, 'Naledi').click();
  await expect(mapView(page).locator('.dom-map-info')).toContainText('Naledi Naidoo');
  await expect(mapView(page).locator('.dom-map-info')).not.toContainText('Send SMS');
  // Another marker's window takes the place of the one before.
  await mapView(page).locator('.dom-map-marker[data-icon="hospital"]').first().click();
  await expect(mapView(page).locator('.dom-map-info')).toHaveCount(1);
  await expect(mapView(page).locator('.dom-map-info')).not.toContainText('Naledi Naidoo');
  await expectLayout(page, 'the map with an info window');

  // The search finds Naledi, not the pending Sipho who shares her surname.
  const search = mapView(page).getByPlaceholder('Search Dependents...');
  await search.pressSequentially('naid');
  await expect(mapView(page).locator('.familylocator-search-result')).toHaveCount(1);
  await expect(mapView(page).locator('.familylocator-search-result')).toContainText('Naledi Naidoo');
  await mapView(page).locator('.familylocator-search-result').click();
  await expect(search).toHaveValue('');
  await expect(mapView(page).locator('.familylocator-search-result')).toHaveCount(0);

  // The list, with each one's status; Sipho is asked for consent by SMS.
  await page.locator('#btnListView').click();
  await expect(rowNames(page)).toHaveText(['Naledi Naidoo', 'Sipho Naidoo']);
  await expect(row(page, 'Sipho').locator('.familylocator-row-status')).toHaveText('Not Accepted');
  await expectAccessible(page);
  await row(page, 'Sipho').click();
  await expect(sheetButton(page, 'Show on Map')).toHaveCount(0);
  await sheetButton(page, 'Request Consent').click();
  await expect
    .poll(sentSms)
    .toEqual([
      'sms:0845550101?body=Hi%20Sipho%2C%20please%20grant%20consent%20for%20KinWatch%20in%20your%20KOVA%20mobile%20application.',
    ]);

  // A dependant of this test's own joins on the service; the refresh icon brings it in.
  const id = 90_000 + Math.floor(Math.random() * 9_000);
  const name = `Lwazi${id}`;
  await addOwnDependant(request, id, name);
  await page.locator('#btnMapView').click();
  await mapView(page).locator('#btnTitleAction').click();
  await expect(dependantMarker(page, name)).toHaveAttribute('data-icon', 'marker_notsafe');

  // Removed from the list: the row and the marker go, and so does the service's record.
  await page.locator('#btnListView').click();
  await row(page, name).click();
  await sheetButton(page, 'Remove Dependent').click();
  await expect(rowNames(page)).toHaveText(['Naledi Naidoo', 'Sipho Naidoo']);
  expect((await keptDependants(request)).map((d) => d.MemberDependantID)).not.toContain(id);
  await page.locator('#btnMapView').click();
  await expect(dependantMarker(page, name)).toHaveCount(0);

  // After a reload the removal holds.
  await page.reload();
  await arriveHome(page);
  await openKinWatch(page);
  await page.locator('#btnListView').click();
  await expect(rowNames(page)).toHaveText(['Naledi Naidoo', 'Sipho Naidoo']);
});
