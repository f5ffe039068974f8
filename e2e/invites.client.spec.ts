import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  alertBox,
  arriveHome,
  closeAlert,
  expectAccessible,
  received,
  sheetButton,
  signInToHome,
} from './support';

// Guest invitations in the policyholder build: a client invites a dependant picked from the
// browser's sample phone book, finds the invitation in the list as sent, re-sends it and revokes it;
// an invitation that the browser cannot store is listed, sent once and kept after a restart.

const list = (page: Page) => page.locator('invitedependents-list:not([hidden])');
/**
 * The list, form and phone book are separate screens, and each locator matches only while its
 * screen is not hidden. Locators are looked up again at each use, so they keep working after a
 * list is redrawn.
 */
const form = (page: Page) => page.locator('invitedependents-addedit:not([hidden])');
const phoneBook = (page: Page) => page.locator('mycontacts-import:not([hidden])');
const rows = (page: Page) => list(page).locator('.records-row');

/**
 * The fields of a stored invitation that the test reads. Resent counts the re-sends and is 0 on a
 * new invitation.
 */
interface KeptInvitation {
  GuestId: number;
  Name: string;
  Surname: string;
  ContactNumber: string;
  EmailAddress: string;
  Status: string;
  Resent: number;
}

/**
 * Returns the invitations of all clients and tests, not just this one's. A null reply becomes an
 * empty list.
 */
async function allKept(request: APIRequestContext): Promise<KeptInvitation[]> {
  const reply = await request.get('/__standin/data/invites');
  return ((await reply.json()) ?? []) as KeptInvitation[];
}

/** The stand-in's invitation with this id, or undefined once it is gone. */
async function kept(request: APIRequestContext, guestId: number): Promise<KeptInvitation | undefined> {
  return (await allKept(request)).find((entry) => entry.GuestId === guestId);
}

test('a client invites a dependant from the phone book, re-sends and revokes the invitation', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signInToHome(page);
  await page.locator('#btnInviteMyDependents').click();
  await expect(list(page).locator('.titlebar-path')).toHaveText('Invite My Dependents');
  // The test depends on this client starting with no invitations: later it expects exactly one
  // row, and none after the revoke.
  await expect(list(page).locator('.records-empty')).toHaveText(
    'You have not invited anyone. To invite someone, tap on the add button on the top right.',
  );
  await expectAccessible(page);

  // The form, filled from the sample phone book.
  await list(page).locator('#btnTitleAction').click();
  await expect(form(page).locator('.titlebar-path')).toHaveText('Dependent Details');
  await expectAccessible(page);
  await form(page).getByRole('button', { name: 'Search on Device' }).click();
  const search = phoneBook(page).getByPlaceholder('Search device Contacts');
  await search.fill('Thandi');
  await search.press('Enter');
  await phoneBook(page)
    .getByRole('option', { name: /Thandi Mokoena/ })
    .click();
  await phoneBook(page).locator('#btnTitleAction').click();
  // The phone book must have closed before the form's fields are read.
  await expect(phoneBook(page)).toHaveCount(0);
  await expect(form(page).getByPlaceholder('Name', { exact: true })).toHaveValue('Thandi');
  await expect(form(page).getByPlaceholder('Surname')).toHaveValue('Mokoena');
  // This spacing is expected unchanged in the list row and in the stored record further down.
  await expect(form(page).getByPlaceholder('Contact Number')).toHaveValue('082555 0101');
  await expect(form(page).getByPlaceholder('Email Address')).toHaveValue('thandi.mokoena@example.com');

  // Send it: the list shows it as sent.
  const before = new Set((await allKept(request)).map((entry) => entry.GuestId));
  // The ids already in the store have to be collected before this tap, or the new invitation would
  // be counted among the old ones.
  await form(page).locator('#btnTitleAction').click();
  await closeAlert(page, 'Your invitation to Thandi was sent successfully.');
  await expect(form(page)).toHaveCount(0);
  // Giving a list of one text also checks that there is exactly one row.
  await expect(rows(page).locator('.records-row-name')).toHaveText(['Thandi Mokoena']);
  const row = rows(page).first();
  await expect(row.locator('.records-row-name')).toHaveText('Thandi Mokoena');
  await expect(row.locator('.records-row-number')).toHaveText('082555 0101');
  await expect(row.locator('.records-row-email')).toHaveText('thandi.mokoena@example.com');
  await expect(row.locator('.invitedependents-row-status')).toHaveText('Sent');
  await expectAccessible(page);

  // The one invitation to Thandi the stand-in gained (tests running beside this one add their own).
  const added = (await allKept(request)).filter(
    (entry) => !before.has(entry.GuestId) && entry.Name === 'Thandi',
  );
  // If the store held ids 4 and 7 before and holds 4, 7 and 9 now, only 9 is left, provided its
  // name is Thandi. Without this check a missing record would first show up as an error on the
  // next line.
  expect(added).toHaveLength(1);
  const guestId = added[0].GuestId;
  expect(await kept(request, guestId)).toMatchObject({
    Name: 'Thandi',
    Surname: 'Mokoena',
    ContactNumber: '082555 0101',
    EmailAddress: 'thandi.mokoena@example.com',
    Status: 'Sent',
    Resent: 0,
  });

  // Re-send.
  await row.click();
  await sheetButton(page, 'Resend Invitation').click();
  await closeAlert(page, 'Invitation re-sent successfully.');
  // Exactly one more than the 0 checked above. If the re-send had replaced the record under a new
  // id, this would be undefined and fail.
  expect((await kept(request, guestId))?.Resent).toBe(1);
  // A re-send raises the count but leaves the status as it was.
  await expect(row.locator('.invitedependents-row-status')).toHaveText('Sent');

  // Revoke, without a question: the row leaves the list.
  await row.click();
  await sheetButton(page, 'Revoke Invitation').click();
  await closeAlert(page, 'Invitation revoked successfully.');
  // The only row is gone, so the list falls back to its empty text.
  await expect(rows(page)).toHaveCount(0);
  await expect(list(page).locator('.records-empty')).toBeVisible();
  // Revoking removes the record from the store; it is not kept under another status.
  expect(await kept(request, guestId)).toBeUndefined();
});

// Goes straight to the form and leaves Surname untouched, since the phone book entry would have
// filled it in.
test('an invitation without a surname reaches the service without one, not with the client’s', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await page.locator('#btnInviteMyDependents').click();
  await list(page).locator('#btnTitleAction').click();
  await form(page).getByPlaceholder('Name', { exact: true }).fill('Lindiwe');
  await form(page).getByPlaceholder('Contact Number').fill('082 555 0199');
  await form(page).getByPlaceholder('Email Address').fill('lindiwe@example.com');
  await form(page).locator('#btnTitleAction').click();
  await closeAlert(page, 'Your invitation to Lindiwe was sent successfully.');

  // Reads the calls as they reached the service, so the check does not depend on how the
  // invitation is then stored or shown.
  const received = (await (await request.get('/__standin/received/MemberInviteGuest')).json()) as Array<
    Record<string, unknown>
  >;
  // Earlier runs may have left calls with the same name, so the last one is taken. The surname
  // must be present and empty: a missing field fails here just as the client's own surname would,
  // and so does finding no call at all.
  expect(received.filter((call) => call.Name === 'Lindiwe').at(-1)).toMatchObject({
    Name: 'Lindiwe',
    Surname: '',
    ContactNumber: '082 555 0199',
    EmailAddress: 'lindiwe@example.com',
  });
});

test('an invitation sent while the browser cannot store it is listed as sent, sent once, and kept after a restart', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const name = `Nomsa${crypto.randomUUID().slice(0, 8)}`;
  const status = () => rows(page).filter({ hasText: name }).locator('.invitedependents-row-status');
  await signInToHome(page);
  await page.locator('#btnInviteMyDependents').click();
  await list(page).locator('#btnTitleAction').click();
  await form(page).getByPlaceholder('Name', { exact: true }).fill(name);
  // A surname long enough that its row needs more room than the database file has.
  await form(page).getByPlaceholder('Surname').fill('Khumalo '.repeat(30_000).trim());
  await form(page).getByPlaceholder('Contact Number').fill('082 555 0177');
  await form(page).getByPlaceholder('Email Address').fill('nomsa@example.com');

  // The origin's quota held at what it uses now: the invitation's row cannot be written.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  await form(page).locator('#btnTitleAction').click();
  await closeAlert(
    page,
    `Your invitation to ${name} was sent, but it could not be saved on your phone. It will be saved when you open this list again.`,
  );
  await expect(form(page)).toHaveCount(0);
  await expect(status()).toHaveText('Sent');
  await expectAccessible(page);

  // Room again, and the app started again: the invitation is listed, and was sent once only.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await arriveHome(page);
  await page.locator('#btnInviteMyDependents').click();
  await expect(status()).toHaveText('Sent');
  await expect(alertBox(page)).toHaveCount(0);
  expect((await received(request, 'MemberInviteGuest')).filter((call) => call.Name === name)).toHaveLength(1);
});
