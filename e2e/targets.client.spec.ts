/*
 * Walks one signed-in session from Home to the contacts list and its form, then to the timer form
 * and its settings, measuring controls on each screen as it is reached. tooSmall turns a set of
 * named locators into a list of failures, and each step expects that list to be empty, so a failed
 * run prints names and sizes. The order matters, because a control can be measured only while its
 * screen is displayed.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  addEmergencyContact,
  expectAccessible,
  goHomeByDrawer,
  homeMenu,
  signInToHome,
  test,
  uniqueContact,
} from './support';

// The controls a finger taps, on a phone: each is at least 44 by 44 pixels, whether it shows a word
// (the terms link), a choice (the timer's selects) or only an icon (the title bar's buttons).

test.use({ geolocation: { latitude: -26.2041, longitude: 28.0473 }, permissions: ['geolocation'] });

/**
 * Passes over elements of the tag that carry the hidden attribute, so an id that several screens
 * use, such as btnTitleAction, is looked up inside the displayed one.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}:not([hidden])`);

/** The named controls smaller than 44 × 44 pixels, with the size they have. */
async function tooSmall(controls: { [name: string]: Locator }): Promise<string[]> {
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    // boundingBox gives null for an element that is not visible, so this wait is what the non-null
    // assertion below relies on. The name becomes the message of a failed wait.
    await expect(control, name).toBeVisible();
    const box = (await control.boundingBox())!;
    // One short side is enough: 120 × 40 is listed, 44 × 44 is not.
    if (box.width < 44 || box.height < 44) small.push(`${name}: ${box.width} × ${box.height}`);
  }
  return small;
}

test('the drawer, call, add, save, back, terms and Arrive Safely controls are at least 44 px each way', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInToHome(page);
  const home = homeMenu(page);
  expect(
    await tooSmall({
      drawer: home.locator('#btnNavigator'),
      call: home.locator('#btnTitleAction'),
      'Terms & Conditions': home.locator('#lnkTermsAndConditions'),
    }),
  ).toEqual([]);

  await home.locator('#btnMyContacts').click();
  const list = shown(page, 'mycontacts-list');
  expect(await tooSmall({ add: list.locator('#btnTitleAction') })).toEqual([]);
  await list.locator('#btnTitleAction').click();
  const form = shown(page, 'mycontacts-addedit');
  expect(await tooSmall({ back: form.locator('#btnBack'), save: form.locator('#btnTitleAction') })).toEqual(
    [],
  );
  await form.locator('#btnBack').click();
  // Back raises an alert here although nothing was typed, and the list shows again once No is
  // answered.
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await expect(list).toBeVisible();

  await goHomeByDrawer(page);
  await addEmergencyContact(page, uniqueContact('Target'), { help: false, arriveSafely: true });

  await home.locator('#btnDelayedPanic').click();
  const arrive = shown(page, 'panic-delayed-form');
  expect(
    await tooSmall({
      hours: arrive.locator('#cboHours'),
      minutes: arrive.locator('#cboMinutes'),
      settings: arrive.locator('#btnTitleAction'),
    }),
  ).toEqual([]);

  await arrive.locator('#btnTitleAction').click();
  const settings = shown(page, 'delayed-settings');
  // Waits for the settings to be drawn, so that the accessibility check looks at them and not at a
  // screen still opening.
  await expect(settings.locator('#cboExtensionTime')).toBeVisible();
  await expectAccessible(page);
  expect(
    await tooSmall({
      back: settings.locator('#btnBack'),
      'extension time': settings.locator('#cboExtensionTime'),
      'ask before starting': settings.locator('.kit-switch-row[data-switch="chkAskBeforeStarting"]'),
    }),
  ).toEqual([]);
});
