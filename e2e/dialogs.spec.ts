/*
 * Drives the app's message boxes through real screens and checks their text, layout, stacking and
 * effect. Each test signs in as the demo broker, brings up a box, inspects it, then answers it and
 * checks the screen left behind. Two tests provoke a server error with setFault and clear it in a
 * finally block, so a failed assertion cannot leave the fault set for later tests. The others
 * share leaveNewContact, which ends with "Save Contact?" open and unanswered.
 */
import { expect, type Page } from '@playwright/test';
import {
  alertBox,
  DEMO_BROKER,
  expectAccessible,
  homeMenu,
  setFault,
  shownAlert,
  signInToHome,
  test,
} from './support';

// The app's message boxes in a real browser: a server's error list shown as text, one line per
// line of the message; a question with its buttons side by side, the answer acted on after the
// box is gone.

/**
 * Opens a new emergency contact, names it and leaves it by the back arrow (`taps` quick taps):
 * "Save Contact?" asks, once.
 */
async function leaveNewContact(page: Page, taps = 1): Promise<void> {
  await homeMenu(page).locator('#btnMyContacts').click();
  const list = page.locator('mycontacts-list:not([hidden])');
  await list.locator('#btnTitleAction').click();
  const form = page.locator('mycontacts-addedit:not([hidden])');
  // Placeholder matching is by substring and ignores case, so without `exact` "Name" would also
  // match "Surname" and the locator would be ambiguous.
  await form.getByPlaceholder('Name', { exact: true }).fill('Asked');
  await form.getByPlaceholder('Surname').fill('Before');
  await form.getByPlaceholder('Contact Number').fill('071 555 0123');
  // With `taps` at 2 this sends two press-and-release pairs in one call, each held for 30 ms, so
  // the second tap does not wait for the box that the first one raises.
  await form.locator('#btnBack').click({ clickCount: taps, delay: 30 });
  await shownAlert(page, 'Save Contact?');
  await expect(alertBox(page)).toHaveCount(1);
}

test('a server error list shows as text, one line per entry, with no markup run', async ({
  page,
  request,
  agent,
}) => {
  const method = 'GetTermsAndConditions';
  await signInToHome(page, DEMO_BROKER);
  await setFault(request, agent, {
    method,
    mode: 'refused',
    message:
      'Please correct:<br/>- Name is <b>required</b><br/>- <img src=x onerror="window.kovaInjected=1">',
  });
  try {
    await homeMenu(page).locator('#lnkTermsAndConditions').click();
    const box = alertBox(page);
    await expect(box.locator('.alert-title')).toHaveText('Norvane');
    const message = box.locator('.alert-message');
    await expect(message).toHaveText(/Name is <b>required<\/b>/);
    // count() does not retry; the text assertion above has already waited for the message. Zero
    // elements here shows that the tags arrived as characters, not as nodes.
    expect(await message.locator('b, img').count()).toBe(0);
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as the box shows them
    const lines = await message.evaluate((el) => (el as HTMLElement).innerText.split('\n'));
    // Only the `<br/>` separators become line breaks: two of them give three lines, while `<b>`
    // and `<img>` stay literal.
    expect(lines).toEqual([
      'Please correct:',
      '- Name is <b>required</b>',
      '- <img src=x onerror="window.kovaInjected=1">',
    ]);

    await box.getByRole('button', { name: 'Ok' }).click();
    await expect(box).toHaveCount(0);
    // The refused call delivers no terms, so the screen behind keeps its placeholder text.
    await expect(page.locator('terms-main #divTermsAndConditions')).toHaveText('Loading...');
    expect(
      await page.evaluate(() => (window as unknown as { kovaInjected?: number }).kovaInjected),
    ).toBeUndefined();
  } finally {
    await setFault(request, agent, { method, mode: null });
  }
});

test('a question has its two buttons side by side; the first, "Yes", acts once the box is gone', async ({
  page,
}) => {
  await signInToHome(page, DEMO_BROKER);
  await leaveNewContact(page);

  const box = alertBox(page);
  const buttons = box.locator('button.alert-button');
  await expect(buttons).toHaveText(['Yes', 'No']);
  // Measured once without retrying, so it must follow the text check that waits for both buttons.
  const [first, second] = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect()));
  // Differences under one pixel are allowed, as browser layout can give fractional sizes.
  expect(Math.abs(first.width - second.width)).toBeLessThan(1);
  expect(Math.abs(first.top - second.top)).toBeLessThan(1);
  const width = await box.locator('.alert-wrapper').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(300);

  await buttons.first().click();
  await expect(box).toHaveCount(0);
  const list = page.locator('mycontacts-list:not([hidden])');
  await expect(list.locator('.records-row', { hasText: 'Asked Before' })).toBeVisible();
  // Checked again once the saved row shows, to catch a second box raised by the save itself.
  await expect(box).toHaveCount(0);
});

test('a tap beside a question does not answer it; "No" runs the no-action', async ({ page }) => {
  await signInToHome(page, DEMO_BROKER);
  await leaveNewContact(page);

  const box = alertBox(page);
  // A point in the top left corner of the viewport, outside the box.
  await page.mouse.click(5, 5);
  await expect(box).toBeVisible();
  await expect(page.locator('mycontacts-addedit:not([hidden])')).toBeVisible();

  await box.getByRole('button', { name: 'No' }).click();
  await expect(box).toHaveCount(0);
  // An empty list shows that the contact was dropped, not saved.
  await expect(page.locator('mycontacts-list:not([hidden]) .records-empty')).toBeVisible();
});

test('two quick taps on the back arrow and a hardware back ask "Save Contact?" once', async ({ page }) => {
  await signInToHome(page, DEMO_BROKER);
  await leaveNewContact(page, 2);
  // Sent while the question is still open, so a handler that ignored the open box would ask again.
  await page.evaluate(() => document.dispatchEvent(new Event('kova-backbutton')));
  const box = await shownAlert(page, 'Save Contact?');
  await expect(box).toHaveCount(1);
  await expectAccessible(page);

  await box.getByRole('button', { name: 'No' }).click();
  await expect(box).toHaveCount(0);
  await expect(page.locator('mycontacts-list:not([hidden]) .records-empty')).toBeVisible();
});

test('a message box opens in front of a full-screen picker, which stays open under it', async ({
  page,
  request,
  agent,
}) => {
  const method = 'gateway:VehicleMake_list';
  await signInToHome(page, DEMO_BROKER);
  await page.locator('#btnLeadAndQuote').click();
  await page.locator('quotes-list:not([hidden]) kova-titlebar #btnTitleAction').click();
  // The anchored pattern accepts only this label with surrounding whitespace; a plain string would
  // match any button containing it.
  await page.locator('ion-action-sheet button', { hasText: /^\s*New Client\s*$/ }).click();
  await page.locator('quote-form-main:not([hidden]) #btnAddVehicle').click();
  await page.locator('quote-vehicle-addedit:not([hidden]) #btnSearchVehicleMake').click();
  const picker = page.locator('vehicle-search');
  await expect(picker).toBeVisible();

  // Set once the picker is open, and for a single call, so the search below is what meets the
  // error.
  await setFault(request, agent, { method, mode: 'http500', times: 1 });
  try {
    await picker.locator('#txtSearch').fill('toy');
    await picker.locator('#txtSearch').press('Enter');
    const box = alertBox(page);
    await expect(box.locator('.alert-title')).toHaveText('Error');
    await expect(box.locator('.alert-message')).toHaveText('There was an error retrieving vehicle makes.');
    const ok = box.getByRole('button', { name: 'Ok' });
    // The box's button is what a tap on it reaches, not the picker behind.
    const onTop = await ok.evaluate((button) => {
      const { left, top, width, height } = button.getBoundingClientRect();
      // Hit-tests the button's centre; `contains` also accepts an element nested inside the
      // button.
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(onTop).toBe(true);
    await expectAccessible(page);
    await ok.click();
    await expect(box).toHaveCount(0);
    await expect(picker).toBeVisible();
    // After the failed search the picker falls back to its empty state.
    await expect(picker.locator('.vehicle-search-empty')).toHaveText('No Results Found');
  } finally {
    await setFault(request, agent, { method, mode: null });
  }
});
