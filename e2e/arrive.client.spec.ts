import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  addEmergencyContact,
  arriveHome,
  expectAccessible,
  goHomeByDrawer,
  received,
  uniqueContact as sharedUniqueContact,
  signInToHome,
} from './support';

// Arrive Safely in the policyholder build: a client with a contact enabled for Arrive Safely
// starts a timer from Home (the stand-in registers it with the contact and the delay), sees the
// countdown in Home's row, extends it, and confirms being safe with the swipe, which cancels it.

const POSITION = { latitude: -26.2041, longitude: 28.0473 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

interface Alarm {
  PanicId: number;
  Contacts: Array<{ Name: string; Number: string }>;
  Delay: { Hours: number; Minutes: number };
  Message: string;
  Status: string;
  Extensions: number;
}

const alertBox = (page: Page) => page.locator('ion-alert');
const home = (page: Page) => page.locator('appsuite-container > apps-home:not([hidden])');
const arrive = (page: Page) => page.locator('appsuite-container > delayed-panic-main:not([hidden])');
const mask = (page: Page) => page.locator('.kova-mask:not([hidden])');

const uniqueContact = () => sharedUniqueContact('Arrive');

/** A shown countdown "hh:mm:ss" in seconds. */
function seconds(text: string | null): number {
  const [hours, minutes, secs] = (text ?? '').split(':').map(Number);
  return hours * 3600 + minutes * 60 + secs;
}

async function alarmFor(request: APIRequestContext, number: string): Promise<Alarm | undefined> {
  const reply = await request.get('/__standin/data/arrivesafely');
  const all = ((await reply.json()) ?? []) as Alarm[];
  return all.find((alarm) => alarm.Contacts?.some((contact) => contact.Number === number));
}

async function receivedFor(request: APIRequestContext, method: string, panicId: number) {
  return (await received(request, method)).filter((entry) => String(entry.PanicId) === String(panicId));
}

/** The Arrive Safely starts the stand-in received for this contact. */
async function startsFor(request: APIRequestContext, number: string) {
  return (await received(request, 'panicdelayed')).filter((entry) =>
    entry.Contacts?.some((c: { Number: string }) => c.Number === number),
  );
}

test('an Arrive Safely timer is started from Home, counted down there, extended and cancelled by the swipe', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const contact = uniqueContact();
  await signInToHome(page);
  await addEmergencyContact(page, contact, { help: false, arriveSafely: true });

  // Start: 0 hours 5 minutes, with the question before the start.
  await page.locator('#btnDelayedPanic').click();
  await expect(arrive(page).locator('panic-delayed-form')).toBeVisible();
  await arrive(page).locator('#cboHours').selectOption('0');
  await arrive(page).locator('#cboMinutes').selectOption('5');
  await arrive(page).locator('#txtArriveSafelyMessage').fill('Walking home from the station.');
  await expectAccessible(page);
  await arrive(page).locator('#btnContacts').click();
  await expect(
    arrive(page).locator('.delayed-contact-row[aria-pressed="true"]', { hasText: contact.Surname }),
  ).toBeVisible();
  await expectAccessible(page);
  await arrive(page).locator('#btnStartTimeDelay').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Are you sure you would like to start the Arrive Safely timer now?',
  );
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();

  const countdown = arrive(page).locator('delayed-panic');
  await expect(countdown.getByText('Time remaining before Help! message is sent:')).toBeVisible();
  await expect(countdown.locator('#divTimeRemaining')).toHaveText(/^00:0[45]:\d\d$/);
  await expect(countdown.locator('.delayed-recipient-label')).toHaveText([
    `${contact.Name} ${contact.Surname}`,
  ]);
  await expectAccessible(page);

  await expect.poll(() => alarmFor(request, contact.ContactNumber)).toBeDefined();
  const alarm = (await alarmFor(request, contact.ContactNumber)) as Alarm;
  expect(alarm).toMatchObject({
    Contacts: [{ Name: `${contact.Name} ${contact.Surname}`, Number: contact.ContactNumber }],
    Delay: { Hours: 0, Minutes: 5 },
    Message: 'Walking home from the station.',
    Status: 'Active',
  });
  const [sent] = await startsFor(request, contact.ContactNumber);
  expect(sent).toMatchObject({ Delay: { Hours: '0', Minutes: '5' }, Latitude: POSITION.latitude });

  // Home shows the remaining time in the Arrive Safely row, second by second.
  await goHomeByDrawer(page);
  const slot = home(page).locator('#divArriveSafely');
  await expect(slot).toHaveText(/^00:0[45]:\d\d$/);
  const first = await slot.textContent();
  await page.clock.runFor(1_000);
  await expect(slot).not.toHaveText(first ?? '');

  // Opened again while it runs, Arrive Safely shows the countdown; "Extend" adds 10 minutes.
  await page.locator('#btnDelayedPanic').click();
  await expect(countdown).toBeVisible();
  await countdown.locator('#btnExtendTimer').click();
  await expect(countdown.locator('#divTimeRemaining')).toHaveText(/^00:1[45]:\d\d$/);
  await expect(mask(page)).toHaveCount(0);
  expect(await receivedFor(request, 'panicextend', alarm.PanicId)).toEqual([
    expect.objectContaining({ Extension: { Hours: 0, Minutes: '10' } }),
  ]);

  // The swipe: the person dragged onto the house.
  const handle = countdown.locator('#SafeDrag');
  const house = countdown.locator('#SafeDrop');
  const from = (await handle.boundingBox())!;
  const to = (await house.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x - 40, from.y + from.height / 2, { steps: 8 });
  await page.mouse.move(to.x + to.width / 2, from.y + from.height / 2, { steps: 4 });
  await expect(house).toHaveClass(/drop-entered/);
  await page.mouse.up();

  await expect(countdown.getByText(/^You confirmed your safety at 00:1[45]:\d\d remaining\.$/)).toBeVisible();
  await expect(countdown.locator('#pnlSwipeToSafe')).toHaveCount(0);
  await expect(countdown.locator('#btnExtendTimer')).toHaveCount(0);
  await expect(mask(page)).toHaveCount(0);
  await expect.poll(async () => (await alarmFor(request, contact.ContactNumber))?.Status).toBe('Cancelled');

  // Home's row is empty once the timer is no longer running, and Arrive Safely offers a new start.
  await goHomeByDrawer(page);
  await page.clock.runFor(2_000);
  await expect(home(page).locator('#divArriveSafely')).toHaveText('');
  await page.locator('#btnDelayedPanic').click();
  await expect(arrive(page).locator('panic-delayed-form')).toBeVisible();
  await expect(arrive(page).locator('#cboMinutes')).toHaveValue('5');
});

test('a running timer survives a restart of the app: its countdown resumes from the stored deadline', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const contact = uniqueContact();
  await signInToHome(page);
  await addEmergencyContact(page, contact, { help: false, arriveSafely: true });
  await page.locator('#btnDelayedPanic').click();
  await arrive(page).locator('#cboHours').selectOption('0');
  await arrive(page).locator('#cboMinutes').selectOption('10');
  await arrive(page).locator('#btnStartTimeDelay').click();
  // The deadline is ten minutes after the start, which falls between these two moments.
  const startedAfter = await page.evaluate(() => Date.now());
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(arrive(page).locator('#divTimeRemaining')).toHaveText(/^00:(10:00|09:\d\d)$/);
  const startedBefore = await page.evaluate(() => Date.now());
  await expect.poll(() => alarmFor(request, contact.ContactNumber)).toBeDefined();

  // The phone starts again a minute later; on a busy machine the sign-in after it takes a while.
  await page.clock.install({ time: Date.now() + 60_000 });
  await page.reload();
  await expect(page.locator('login-main')).toBeAttached();
  await arriveHome(page);
  // Counted from the deadline set before the restart, not from a new start, and still counting.
  const slot = home(page).locator('#divArriveSafely');
  await expect(slot).toHaveText(/^00:0\d:[0-5]\d$/);
  const readBefore = await page.evaluate(() => Date.now());
  const shown = seconds(await slot.textContent());
  const readAfter = await page.evaluate(() => Date.now());
  // Seconds left at `now` of a deadline ten minutes after `started`; a second of slack for the
  // display's rounding and another for its once-a-second update.
  const left = (started: number, now: number) => (started + 10 * 60_000 - now) / 1000;
  expect(shown).toBeGreaterThanOrEqual(Math.floor(left(startedAfter, readAfter)) - 2);
  expect(shown).toBeLessThanOrEqual(Math.ceil(left(startedBefore, readBefore)) + 2);
  // A new start would show ten minutes again.
  expect(shown).toBeLessThanOrEqual(9 * 60 + 2);
  const before = await slot.textContent();
  await page.clock.runFor(1_000);
  await expect(slot).not.toHaveText(before ?? '');
  // Nothing was registered again.
  expect(await startsFor(request, contact.ContactNumber)).toHaveLength(1);
});

test('a start whose choices the browser cannot store says so, and the timer starts all the same', async ({
  page,
  request,
}) => {
  const contact = uniqueContact();
  await signInToHome(page);
  await addEmergencyContact(page, contact, { help: false, arriveSafely: true });
  await page.locator('#btnDelayedPanic').click();
  await expect(arrive(page).locator('panic-delayed-form')).toBeVisible();
  await arrive(page).locator('#cboHours').selectOption('0');
  await arrive(page).locator('#cboMinutes').selectOption('15');
  const message = 'Walking home along the river path. '.repeat(8000);
  await arrive(page).locator('#txtArriveSafelyMessage').fill(message);

  // The origin's quota held at what it uses now: the user's record with the long message cannot grow.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  await arrive(page).locator('#btnStartTimeDelay').click();
  // Told first; the question before the start follows at once.
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Your timer choices could not be saved on your phone. They will be saved with your next change.',
  );
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Are you sure you would like to start the Arrive Safely timer now?',
  );
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(arrive(page).locator('#divTimeRemaining')).toHaveText(/^00:1[45]:\d\d$/);
  await expectAccessible(page);
  await expect.poll(() => startsFor(request, contact.ContactNumber)).toHaveLength(1);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});
