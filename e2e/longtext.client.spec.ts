import { expect, type Page, test } from '@playwright/test';
import {
  alertBox,
  DEMO_CLIENT,
  expectLayout,
  goHomeByDrawer,
  loadMask,
  SECOND_CLIENT,
  setSwitch,
  signInToHome,
} from './support';

// Layout holds for any input: an emergency contact with a 5,000-character number and surname
// wraps inside its rows, and the Arrive Safely tabs, the start, "Extend" and the swipe stay usable.
// Everything is reached through the screens.

const LONG_NUMBER = `07${'1234567890'.repeat(500)}`.slice(0, 5000);
const LONG_SURNAME = 'W'.repeat(5000);

test.use({ geolocation: { latitude: -26.2041, longitude: 28.0473 }, permissions: ['geolocation'] });

const arrive = (page: Page) => page.locator('appsuite-container > delayed-panic-main:not([hidden])');
const contacts = (page: Page) => page.locator('mycontacts-list:not([hidden])');
const contactForm = (page: Page) => page.locator('mycontacts-addedit:not([hidden])');

/** Nothing on the page is wider than the phone's screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    screen: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.screen);
}

/** The element lies within the phone's screen, left to right. */
async function expectWithinScreen(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  const box = await selector.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
}

test('a 5,000-character contact number wraps in its rows and leaves the Arrive Safely controls usable', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInToHome(page, DEMO_CLIENT);

  // The contact, typed in and used for Arrive Safely.
  await page.locator('#btnMyContacts').click();
  await contacts(page).locator('#btnTitleAction').click();
  await contactForm(page).getByPlaceholder('Name', { exact: true }).fill('Lindiwe');
  await contactForm(page).getByPlaceholder('Surname').fill(LONG_SURNAME);
  await contactForm(page).getByPlaceholder('Contact Number').fill(LONG_NUMBER);
  await setSwitch(contactForm(page).getByRole('switch', { name: 'Use for Arrive Safely' }), true);
  await expectLayout(page);
  await contactForm(page).locator('#btnTitleAction').click();
  await expect(contacts(page).locator('.records-row')).toHaveCount(1);
  await expectLayout(page);
  await goHomeByDrawer(page);

  // The start form: the row wraps inside the Contacts tab; both tabs and the start still answer.
  await page.locator('#btnDelayedPanic').click();
  const form = arrive(page).locator('panic-delayed-form');
  await expect(form).toBeVisible();
  await form.locator('#btnContacts').click();
  const row = form.locator('.delayed-contact-row');
  await expect(row).toContainText(LONG_NUMBER);
  await expectWithinScreen(page, row);
  await expectNoSidewaysOverflow(page);
  await expectLayout(page);
  await form.locator('#btnMessage').click();
  await expect(form.locator('#txtArriveSafelyMessage')).toBeVisible();
  await form.locator('#btnContacts').click();
  await form.locator('#cboHours').selectOption('0');
  await form.locator('#cboMinutes').selectOption('5');
  await form.locator('#btnStartTimeDelay').click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();

  // The countdown: the recipient wraps; "Extend" and the swipe answer.
  const countdown = arrive(page).locator('delayed-panic');
  await expect(countdown.locator('#divTimeRemaining')).toHaveText(/^00:0[45]:\d\d$/);
  const recipient = countdown.locator('.delayed-recipient');
  await expect(recipient).toContainText(LONG_NUMBER);
  await expectWithinScreen(page, recipient);
  await expectNoSidewaysOverflow(page);
  await countdown.locator('#btnExtendTimer').click();
  await expect(countdown.locator('#divTimeRemaining')).toHaveText(/^00:1[45]:\d\d$/);
  await expect(loadMask(page)).toHaveCount(0);

  const handle = countdown.locator('#SafeDrag');
  const house = countdown.locator('#SafeDrop');
  await expectWithinScreen(page, house);
  const from = (await handle.boundingBox())!;
  const to = (await house.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, from.y + from.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(countdown.getByText(/^You confirmed your safety at 00:1[45]:\d\d remaining\.$/)).toBeVisible();
});

test('the confirmation of an invitation with a 5,000-character name stays on the screen and scrolls', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const name = `N${Date.now()}${'n'.repeat(5000)}`.slice(0, 5000);
  // The invitation goes to the stand-in, which every test shares: the new policyholder's list is
  // not looked at by any other test.
  await signInToHome(page, SECOND_CLIENT);
  await page.locator('#btnInviteMyDependents').click();
  const list = page.locator('invitedependents-list:not([hidden])');
  await list.locator('#btnTitleAction').click();
  const form = page.locator('invitedependents-addedit:not([hidden])');
  await form.getByPlaceholder('Name', { exact: true }).fill(name);
  await form.getByPlaceholder('Surname').fill('Long');
  await form.getByPlaceholder('Contact Number').fill('0825550199');
  await form.getByPlaceholder('Email Address').fill('long.name@example.com');
  await form.locator('#btnTitleAction').click();

  const message = alertBox(page).locator('.alert-message');
  await expect(message).toHaveText(`Your invitation to ${name} was sent successfully.`);
  const box = (await alertBox(page).locator('.alert-wrapper').boundingBox())!;
  const screen = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
  // The text wraps inside the box and scrolls there.
  const sizes = await message.evaluate((element) => ({
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  expect(sizes.scrollWidth).toBeLessThanOrEqual(sizes.clientWidth);
  expect(sizes.scrollHeight).toBeGreaterThan(sizes.clientHeight);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page)).toHaveCount(0);
});
