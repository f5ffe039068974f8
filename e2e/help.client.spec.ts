import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  addEmergencyContact,
  expectAccessible,
  uniqueContact as sharedUniqueContact,
  signInToHome,
} from './support';

// Help! in the policyholder build: a client with a contact enabled for Help! opens it from Home,
// lets the countdown run out, and the stand-in receives the alert with the phone's position and
// that contact; after the confirmation the app is back on Home.

const POSITION = { latitude: -33.9249, longitude: 18.4241 };
const SENT_TEXT = 'Your Help! message has been sent successfully.';

// Applies to both tests here. The first one expects these same coordinates back in the alert.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

interface ReceivedAlert {
  Latitude: unknown;
  Longitude: unknown;
  Contacts: Array<{ Name: string; Number: string }>;
}

const alertBox = (page: Page) => page.locator('ion-alert');
const home = (page: Page) => page.locator('apps-home');
const help = (page: Page) => page.locator('panic-now-main');

/**
 * Alerts are told apart by contact number alone, so a number shared with another test would spoil
 * the counts below.
 */
const uniqueContact = () => sharedUniqueContact('Help');

async function alertsFor(request: APIRequestContext, number: string): Promise<ReceivedAlert[]> {
  const reply = await request.get('/__standin/data/alerts');
  const all = ((await reply.json()) ?? []) as ReceivedAlert[];
  return all.filter((alert) => alert.Contacts?.some((contact) => contact.Number === number));
}

test('Help! from Home sends the alert with the position and the contact, then returns Home', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Installed before the app loads, so that its timers run on the clock the test controls.
  await page.clock.install();
  const contact = uniqueContact();
  await signInToHome(page);
  await addEmergencyContact(page, contact, { help: true, arriveSafely: false });

  await page.locator('#btnPanicNow').click();
  await expect(help(page)).toBeVisible();
  await expect(help(page).getByText('Time remaining before Help! is sent:')).toBeVisible();
  await expect(help(page).locator('.now-contact-label')).toHaveText([`${contact.Name} ${contact.Surname}`]);
  await expect(help(page).locator('#btnPanic')).toHaveText('Cancel Help! Message');
  await expectAccessible(page);
  // The number steps down once a second.
  await page.clock.pauseAt(Date.now() + 500);
  // The clock is paused here, so the number cannot change between this reading and the next step:
  // if 9 is shown, two seconds later it must be 7.
  const shown = Number(await help(page).locator('#divTime').textContent());
  await page.clock.runFor(2_000);
  await expect(help(page).locator('#divTime')).toHaveText(String(shown - 2));
  expect(await alertsFor(request, contact.ContactNumber)).toHaveLength(0);

  // At the end of the countdown the alert goes out.
  await page.clock.runFor(10_000);
  // Ten seconds cover a whole countdown, whatever was left of it. The clock then runs normally
  // again for the steps that follow.
  await page.clock.resume();
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText(SENT_TEXT, { timeout: 15_000 });
  const alerts = await alertsFor(request, contact.ContactNumber);
  expect(alerts).toHaveLength(1);
  // The contacts array must match in length too, so an extra contact in the alert would fail.
  expect(alerts[0]).toMatchObject({
    Latitude: POSITION.latitude,
    Longitude: POSITION.longitude,
    Contacts: [{ Name: `${contact.Name} ${contact.Surname}`, Number: contact.ContactNumber }],
  });

  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(home(page)).toBeVisible();
  await expect(help(page)).toHaveCount(0);
});

test('a stopped countdown sends nothing until the user sends it again', async ({ page, request }) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const contact = uniqueContact();
  await signInToHome(page);
  await addEmergencyContact(page, contact, { help: true, arriveSafely: false });

  await page.locator('#btnPanicNow').click();
  const button = help(page).locator('#btnPanic');
  // The same button cancels and sends, so its label is checked before the tap to be sure a
  // countdown is running.
  await expect(button).toHaveText('Cancel Help! Message');
  await button.click();
  await expect(
    help(page).getByText('You deactivated the Help! message. To get help now, tap the "Help!" button below.'),
  ).toBeVisible();
  await expect(button).toHaveText('Send Help! Message');
  await expectAccessible(page);
  // Longer than a whole countdown: nothing goes out.
  await page.clock.runFor(12_000);
  await expect(button).toHaveText('Send Help! Message');
  expect(await alertsFor(request, contact.ContactNumber)).toHaveLength(0);

  await button.click();
  // Sending again starts from the full 10, not from where the cancelled countdown stopped.
  await expect(help(page).locator('#divTime')).toHaveText('10');
  await page.clock.runFor(10_000);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(SENT_TEXT, { timeout: 15_000 });
  // Exactly one: the cancelled countdown added nothing, even late.
  expect(await alertsFor(request, contact.ContactNumber)).toHaveLength(1);
});
