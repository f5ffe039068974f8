import { expect, type Page, test } from '@playwright/test';

// The policyholder's Home menu after a sign-in against the stand-in: the client rows in all eight
// menu colours, the layout on a phone, and the Arrive Safely row's remaining time.

const CLIENT = { userName: 'client@norvane.test', password: 'Client#2026' };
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

const HELPERS = '/src/app/helpers.ts';
const GLOBALS = '/src/app/globals.ts';

const home = (page: Page) => page.locator('appsuite-container apps-home:not([hidden])');

/** Makes a new Home menu the active card, as every feature does to return to Home. */
async function goHome(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const { goHome } = await import(/* @vite-ignore */ path);
    goHome();
  }, HELPERS);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#txtUsername')).toBeVisible();
  await page.locator('#txtUsername').fill(CLIENT.userName);
  await page.locator('#txtPassword').fill(CLIENT.password);
  await page.locator('#btnLogIn').click();
  await expect(page.locator('appsuite-container .kova-card:not([hidden])')).toBeVisible();
  // A user who has not finished setting up starts in My Profile; Home is one step away.
  if ((await home(page).count()) === 0) await goHome(page);
  await expect(home(page)).toBeVisible();
}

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

  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  for (const row of await menu.locator('.home-row').all()) {
    const box = (await row.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390 + 0.5);
  }
  await page.screenshot({ path: 'test-results/home-client-390x844.png' });

  await page.setViewportSize({ width: 360, height: 640 });
  const last = menu.locator('.home-row').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
  ).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/home-client-360x640.png' });
});

/** Changes the phone's Arrive Safely record, as its countdown does. */
async function arriveSafely(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ path, values }) => {
      const { App } = await import(/* @vite-ignore */ path);
      App.ArriveSafely = { ...App.ArriveSafely, ...values };
    },
    { path: GLOBALS, values },
  );
}

test('the Arrive Safely row shows the remaining time of a running alarm, and nothing once it ends', async ({
  page,
}) => {
  await signIn(page);
  await arriveSafely(page, { Status: 'Active', TimeRemaining: '00:14:59', PanicId: 'P1' });
  await goHome(page);
  const slot = home(page).locator('#btnDelayedPanic #divArriveSafely');
  await expect(slot).toHaveText('00:14:59');
  await arriveSafely(page, { TimeRemaining: '00:14:58' });
  await expect(slot).toHaveText('00:14:58');
  await page.screenshot({ path: 'test-results/home-client-arrive-safely.png' });
  await arriveSafely(page, { Status: 'Sent' });
  await expect(slot).toHaveText('');
});
