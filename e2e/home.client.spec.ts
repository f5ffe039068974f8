/*
 * Checks the policyholder's Home menu for content, colours and fit on two phone sizes, then
 * follows a running Arrive Safely alarm on its row. The layout test compares the rows with the two
 * lists below by position, so the order in both lists matters. The alarm test starts a 15 minute
 * delay, goes back Home and moves the page clock forward instead of waiting. It compares times as
 * seconds, read from the row's text.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addEmergencyContact,
  alertBox,
  expectAccessible,
  goHomeByDrawer,
  signInToHome,
  uniqueContact,
} from './support';

// The policyholder's Home menu after a sign-in against the stand-in: the client rows in all eight
// menu colours, the layout on a phone, and the Arrive Safely row's remaining time.

const CLIENT_ROWS = [
  'Help!',
  'Arrive Safely',
  'My Emergency Contacts List',
  'KinWatch',
  'Emergency Assist',
  'Report a Claim',
  'Stay Alert',
  'Invite My Dependents',
];
/**
 * Written in the rgb form that computed styles report, one for each entry of CLIENT_ROWS and in
 * the same order.
 */
const COLORS = [
  'rgb(225, 31, 35)',
  'rgb(180, 24, 28)',
  'rgb(98, 27, 35)',
  'rgb(73, 2, 10)',
  'rgb(47, 0, 0)',
  'rgb(36, 0, 0)',
  'rgb(10, 0, 0)',
  'rgb(4, 0, 0)',
];

/**
 * Matches Home only while it is the screen on show, not when it is in the page but hidden.
 */
const home = (page: Page) => page.locator('appsuite-container apps-home:not([hidden])');
const signIn = (page: Page) => signInToHome(page);

test('a client sees the client rows in all eight menu colours, on a phone-sized screen', async ({ page }) => {
  await signIn(page);
  const menu = home(page);
  await expect(menu.locator('.home-row-text')).toHaveText(CLIENT_ROWS);
  const rows = await menu.locator('.home-row').evaluateAll((list) =>
    list.map((row) => ({
      background: getComputedStyle(row).backgroundColor,
      opacity: getComputedStyle(row).opacity,
    })),
  );
  // The demo client has a policy number: the claim rows are not dimmed.
  expect(rows).toEqual(COLORS.map((background) => ({ background, opacity: '1' })));
  await expect(menu.locator('kova-titlebar img.titlebar-logo')).toBeVisible();
  await expect(menu.locator('#lnkTermsAndConditions')).toBeVisible();
  await expectAccessible(page);

  // More than zero means the page can be scrolled sideways.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  // Each row is measured as well, because content cut off by a container would not widen the page.
  // The right edge, x plus width, may pass the 390 pixel screen by half a pixel for rounding.
  for (const row of await menu.locator('.home-row').all()) {
    const box = (await row.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390 + 0.5);
  }
  await page.screenshot({ path: 'test-results/home-client-390x844.png' });

  await page.setViewportSize({ width: 360, height: 640 });
  // On the shorter screen the last row may start below the fold; it has to be reachable by
  // scrolling.
  const last = menu.locator('.home-row').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
  ).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/home-client-360x640.png' });
});

/** The seconds of an "hh:mm:ss" text. */
const seconds = (text: string | null) =>
  (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

test.describe('with the phone’s position', () => {
  // Position and permission are granted inside this group only, so the layout test above runs
  // without them.
  test.use({ geolocation: { latitude: -26.2041, longitude: 28.0473 }, permissions: ['geolocation'] });

  test('the Arrive Safely row shows the remaining time of a running alarm, and nothing once it ends', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Must come before the sign-in, so that the app's timers follow the clock that is moved
    // forward below.
    await page.clock.install();
    await signIn(page);
    await addEmergencyContact(page, uniqueContact('Row'), { help: false, arriveSafely: true });
    await page.locator('#btnDelayedPanic').click();
    const arrive = page.locator('delayed-panic-main:not([hidden])');
    await arrive.locator('#cboHours').selectOption('0');
    await arrive.locator('#cboMinutes').selectOption('15');
    await arrive.locator('#btnStartTimeDelay').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    // The clock keeps running after the start, so either 00:15:00 or a time in the fourteenth
    // minute is right.
    await expect(arrive.locator('#divTimeRemaining')).toHaveText(/^00:1[45]:\d\d$/);
    await goHomeByDrawer(page);

    const slot = home(page).locator('#btnDelayedPanic #divArriveSafely');
    await expect(slot).toHaveText(/^00:1[45]:\d\d$/);
    // For "00:14:50" the parts add up as 0, then 14, then 14 * 60 + 50 = 890 seconds. An empty
    // text gives 0.
    const before = seconds(await slot.textContent());
    await page.screenshot({ path: 'test-results/home-client-arrive-safely.png' });
    // A minute later the row says a minute less.
    await page.clock.runFor(60_000);
    // Polled because the row may be redrawn a little after the clock moves. From 890, a reading of
    // 829 gives 61, which passes.
    await expect.poll(async () => before - seconds(await slot.textContent())).toBeGreaterThanOrEqual(60);
    // The upper limit leaves under five seconds for the real time that passes between the two
    // readings.
    expect(before - seconds(await slot.textContent())).toBeLessThan(65);

    // Past the deadline the alarm has gone out, and the row is empty.
    await page.clock.runFor(15 * 60_000);
    // With the minute already run, this is 16 minutes after a 15 minute start. The slot itself
    // stays in the row; only its text goes.
    await expect(slot).toHaveText('');
  });
});
