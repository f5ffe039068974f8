import { expect, type Page, test } from '@playwright/test';
import { drawer, expectAccessible, drawerItem as item, openDrawer, signInToHome } from './support';

// The Navigation drawer in the policyholder build: opened from Home's title bar it slides in with
// the user's name and the client's items while the app slides right; an item opens its screen and
// the drawer goes; logout from the drawer returns to the sign-in form.

const CLIENT_ITEMS = [
  'Return to home',
  'Help!',
  'Arrive Safely',
  'My Emergency Contact List',
  'KinWatch',
  'Emergency Assist',
  'Report a Claim',
  'Stay Alert',
  'Invite My Dependents',
  'Contact Us',
  'Terms & Conditions',
  'Logout',
];

async function signIn(page: Page): Promise<void> {
  // A user who has not finished setting up starts in My Profile: the drawer leads Home.
  await signInToHome(page);
  await expect(drawer(page)).toHaveCount(0);
}

test('the drawer lists the client and the items, opens the terms and logs out', async ({ page }) => {
  await signIn(page);

  await openDrawer(page);
  await expect(drawer(page).locator('#btnMyProfile .navigation-user')).toHaveText('Thandi Naidoo');
  await expect(drawer(page).locator('.navigation-item-text')).toHaveText(CLIENT_ITEMS);
  // The demo client has a policy number: nothing is dimmed.
  const opacities = await drawer(page)
    .locator('.navigation-item')
    .evaluateAll((items) => items.map((element) => getComputedStyle(element).opacity));
  expect(new Set(opacities)).toEqual(new Set(['1']));
  await expectAccessible(page);
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
  ).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('drawer-open-390x844.png') });

  // The last item can be reached on a small phone.
  await page.setViewportSize({ width: 360, height: 640 });
  await item(page, 'Logout').scrollIntoViewIfNeeded();
  await expect(item(page, 'Logout')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('drawer-open-360x640.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  await item(page, 'Terms & Conditions').click();
  await expect(page.locator('appsuite-container > terms-main:not([hidden])')).toBeVisible();
  await expect(page.locator('appsuite-container')).not.toHaveClass(/navigation-slid-out/);
  await expect(drawer(page)).toHaveCount(0);

  await openDrawer(page);
  await item(page, 'Logout').click();
  await expect(page.locator('#txtUsername')).toBeVisible();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('appsuite-container')).toHaveCount(0);
});
