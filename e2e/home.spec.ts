import { expect, type Page, test } from '@playwright/test';
import { DEMO_BROKER, expectAccessible, signInToHome } from './support';

// The broker's Home menu after a sign-in against the stand-in: the rows by user type and feature
// flags, their colours, the logo, the layout on narrow phones, and logout by the back button.

const BROKER_ROWS = [
  'Help!',
  'Arrive Safely',
  'My Emergency Contacts List',
  'KinWatch',
  'Quote my Client',
  'My Pre-Inspections',
  'Invite My Dependents',
];
/** The menu colours as the browser reports them, first to seventh. */
const COLORS = [
  'rgb(225, 31, 35)',
  'rgb(180, 24, 28)',
  'rgb(98, 27, 35)',
  'rgb(73, 2, 10)',
  'rgb(47, 0, 0)',
  'rgb(36, 0, 0)',
  'rgb(10, 0, 0)',
];

const home = (page: Page) => page.locator('appsuite-container apps-home:not([hidden])');

const signIn = (page: Page) => signInToHome(page, DEMO_BROKER);

/** The widest element's right edge against the viewport: nothing may stick out sideways. */
async function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    let widest = document.documentElement.scrollWidth;
    for (const element of document.querySelectorAll('apps-home *')) {
      widest = Math.max(widest, Math.ceil(element.getBoundingClientRect().right));
    }
    return widest - width;
  });
}

test('a broker sees the broker rows in the menu colours, with the logo and the terms link', async ({
  page,
}) => {
  await signIn(page);
  const menu = home(page);
  await expect(menu.locator('.home-row-text')).toHaveText(BROKER_ROWS);
  const backgrounds = await menu
    .locator('.home-row')
    .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
  expect(backgrounds).toEqual(COLORS);

  const logo = menu.locator('kova-titlebar img.titlebar-logo');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect((await logo.boundingBox())!.width).toBeLessThanOrEqual(120);
  await expect(menu.locator('#lnkTermsAndConditions')).toHaveText('Terms & Conditions');
  await expect(menu.locator('#btnTitleAction')).toBeVisible();
  await expectAccessible(page);

  // Every row lies within the screen and the terms link sits at its bottom.
  const terms = (await menu.locator('#lnkTermsAndConditions').boundingBox())!;
  expect(terms.y + terms.height).toBeLessThanOrEqual(844 + 0.5);
  const lastRow = (await menu.locator('.home-row').last().boundingBox())!;
  expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(terms.y + 0.5);
  expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/home-broker-390x844.png' });

  await page.setViewportSize({ width: 360, height: 740 });
  await expect(menu.locator('.home-row').first()).toBeVisible();
  expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/home-broker-360x740.png' });
});

test('the hardware back button on Home signs out to the sign-in form, and the next start asks again', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => document.dispatchEvent(new Event('kova-backbutton')));
  await expect(page.locator('#txtUsername')).toBeVisible();
  await expect(page.locator('appsuite-container')).toHaveCount(0);

  // The remembered user was forgotten: a new start shows the form instead of signing in.
  await page.reload();
  await expect(page.locator('#txtUsername')).toBeVisible();
  await expect(page.locator('appsuite-container')).toHaveCount(0);
});
