/*
 * Runs the emergency contacts through their whole life in one long test, and the unsaved new
 * contact in a short one. List, form and phone book are separate screens, and contacts reach the
 * list by way of the form, even those picked in the phone book. The long test compares the list as
 * plain data before and after a reload, so what was stored must equal what was shown.
 */
import { expect, type Page, test } from '@playwright/test';
import { arriveHome, DEMO_CLIENT, expectAccessible, logIn, setSwitch, sheetButton } from './support';

// The emergency contacts in the policyholder build: a client adds two contacts, one typed in and
// one taken from the browser's sample phone book, edits one, removes the other, and after a
// reload and the automatic sign-in finds the list as it was left.

const alertBox = (page: Page) => page.locator('ion-alert');
const list = (page: Page) => page.locator('mycontacts-list:not([hidden])');
const form = (page: Page) => page.locator('mycontacts-addedit:not([hidden])');
const phoneBook = (page: Page) => page.locator('mycontacts-import:not([hidden])');
const rows = (page: Page) => list(page).locator('.records-row');

async function signIn(page: Page): Promise<void> {
  await logIn(page, DEMO_CLIENT);
  await arriveHome(page);
}

async function openContacts(page: Page): Promise<void> {
  await page.locator('#btnMyContacts').click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).locator('.titlebar-path')).toHaveText('My Emergency Contacts List');
}

/** The rows as the list shows them: name, number and the alarms each contact is used for. */
async function shownRows(page: Page) {
  // evaluateAll reads the rows present at that moment and does not wait, so callers first wait for
  // the expected number of rows. A missing name or switch gives undefined, which then fails the
  // comparison with the expected row.
  return rows(page).evaluateAll((elements) =>
    elements.map((row) => ({
      name: row.querySelector('.records-row-name')?.textContent?.trim(),
      number: row.querySelector('.records-row-number')?.textContent?.trim(),
      help: row.querySelector('[data-alarm="help"]')?.classList.contains('is-on'),
      arriveSafely: row.querySelector('[data-alarm="arrive-safely"]')?.classList.contains('is-on'),
    })),
  );
}

test('a client keeps emergency contacts: add, import from the phone book, edit, remove, and after a restart', async ({
  page,
}) => {
  // Two additions, an edit, a removal and a second start all share this one limit.
  test.setTimeout(60_000);
  await signIn(page);
  await openContacts(page);
  // The later row counts of 1 and 2 rely on this empty start.
  await expect(list(page).locator('.records-empty')).toHaveText(
    'You do not have any Emergency Contacts added.',
  );
  await expectAccessible(page);

  // A contact typed in, used for Help!.
  await list(page).locator('#btnTitleAction').click();
  await expect(form(page).locator('.titlebar-path')).toHaveText('Emergency Contact Details');
  // The match must be exact: by default a placeholder matches on part of its text in any case, and
  // "Surname" contains "name".
  await form(page).getByPlaceholder('Name', { exact: true }).fill('Ava');
  await form(page).getByPlaceholder('Surname').fill('Stone');
  await form(page).getByPlaceholder('Contact Number').fill('071 555 0001');
  await setSwitch(form(page).getByRole('switch', { name: 'Use for Help!' }), true);
  await expectAccessible(page);
  await form(page).locator('#btnTitleAction').click();
  // Waiting for the row shows that the form has saved and closed before the next contact is
  // started.
  await expect(rows(page)).toHaveCount(1);

  // A contact from the phone book, used for Arrive Safely.
  await list(page).locator('#btnTitleAction').click();
  await form(page).getByRole('button', { name: 'Search on Device' }).click();
  await expect(phoneBook(page).locator('.titlebar-path')).toHaveText('Import Contact from Device');
  await expect(phoneBook(page).locator('.records-empty')).toHaveText(
    'Type in the search field above to search for your contacts',
  );
  // Done before choosing says so.
  await phoneBook(page).locator('#btnTitleAction').click();
  await expect(alertBox(page)).toContainText('You have not selected a contact to import.');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alertBox(page)).toHaveCount(0);

  const search = phoneBook(page).getByPlaceholder('Search device Contacts');
  await search.fill('Thandi');
  await search.press('Enter');
  // The results come after Enter, so the test waits for a first option before it picks one.
  await expect(phoneBook(page).getByRole('option').first()).toBeVisible();
  await phoneBook(page)
    .getByRole('option', { name: /Thandi Mokoena/ })
    .click();
  // A tap only marks the contact. The title bar button below takes it over, which is why pressing
  // it earlier gave the message.
  await expect(phoneBook(page).getByRole('option', { name: /Thandi Mokoena/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page);
  await phoneBook(page).locator('#btnTitleAction').click();
  await expect(phoneBook(page)).toHaveCount(0);
  // Importing fills in the form but does not save. The contact joins the list when the form's own
  // title bar button is pressed.
  await expect(form(page).getByPlaceholder('Name', { exact: true })).toHaveValue('Thandi');
  await expect(form(page).getByPlaceholder('Surname')).toHaveValue('Mokoena');
  await expect(form(page).getByPlaceholder('Contact Number')).toHaveValue('082555 0101');
  await setSwitch(form(page).getByRole('switch', { name: 'Use for Arrive Safely' }), true);
  await form(page).locator('#btnTitleAction').click();
  await expect(rows(page)).toHaveCount(2);

  // Edit the first: a new number; the back arrow saves it without asking.
  await rows(page).filter({ hasText: 'Ava Stone' }).click();
  await sheetButton(page, 'Edit').click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByPlaceholder('Name', { exact: true })).toHaveValue('Ava');
  await form(page).getByPlaceholder('Contact Number').fill('071 555 0099');
  // This contact already exists, so going back saves the new number silently. A new contact gets a
  // question at the same point, as the second test shows.
  await form(page).locator('#btnBack').click();
  await expect(list(page)).toBeVisible();
  // Checked after the list is visible, when the form has already been left, so a question would
  // have had its chance to appear.
  await expect(alertBox(page)).toHaveCount(0);

  // Remove the second, at once.
  await rows(page).filter({ hasText: 'Thandi Mokoena' }).click();
  await sheetButton(page, 'Remove').click();
  await expect(rows(page)).toHaveCount(1);
  // The sheet must be gone before the rows are read and the list is checked for accessibility.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // Only the number differs from what was typed at first. The help alarm still on and the other
  // still off show that the edit left both alone.
  const expected = [{ name: 'Ava Stone', number: '071 555 0099', help: true, arriveSafely: false }];
  expect(await shownRows(page)).toEqual(expected);
  await expectAccessible(page);

  // The app starts again and signs the remembered user in by itself.
  await page.reload();
  await arriveHome(page);
  await openContacts(page);
  // This wait is needed because shownRows would return an empty list if the rows were not drawn
  // yet.
  await expect(rows(page)).toHaveCount(1);
  expect(await shownRows(page)).toEqual(expected);
});

test('a new contact left with the back arrow asks "Save Contact?"; "No" keeps nothing', async ({ page }) => {
  await signIn(page);
  await openContacts(page);
  await list(page).locator('#btnTitleAction').click();
  // A name alone is enough for the form to count as changed and ask before it closes.
  await form(page).getByPlaceholder('Name', { exact: true }).fill('Temporary');
  await form(page).locator('#btnBack').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Save Contact?');
  await expect(alertBox(page)).toContainText(
    'You have not yet saved this contact, would you like to save now?',
  );
  await alertBox(page).getByRole('button', { name: 'No' }).click();
  await expect(list(page)).toBeVisible();
  // "No" returns to the list, and the empty text shows that no half-filled contact was kept.
  await expect(list(page).locator('.records-empty')).toBeVisible();
});
