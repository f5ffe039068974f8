// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import type { Invite } from '../../../data/records/Invite';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { DeviceServices } from '../../../device/DeviceServices';
import type { FakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport, type Transport } from '../../../services/http';
import { invitationDigest } from '../../../services/session';
import type { ActionSheetRequest } from '../../../ui/actionSheet';
import { Import } from '../../../ui/phoneBook';
import { click, scriptedActionSheets, showFeature, shownCard, typeInto } from '../../../ui/testing/records';
import { holdMethod, SUBMISSION_CASES } from '../../../ui/testing/submission';
import { AddEdit, List, Main } from '.';
import { guestIdText, inviteMethod } from './services';
import './services';
import '../../../app/dataService';
import { freshPhone } from '../../../testing/harness';

/**
 * A reply is either the payload of a web method or the marker 'http500', which the transport turns
 * into a status 500 with an empty body, so one table can script refusals as well as channel
 * failures.
 */
type Reply = Record<string, unknown> | 'http500';

let fake: FakePlatform;
let t: TestDatabase;
/**
 * Set by `open()`, not by `beforeEach`. `shown` reads it when called, so a test has to open the
 * screens before it waits for a card.
 */
let main: Main;
/** Every web method called, with its parameters. */
let calls: Array<{ method: string; params: Record<string, any> }>;
/** The reply of each web method by name; usage entries are always accepted. */
let replies: Record<string, Reply>;
/**
 * The sheets opened so far, `sheetChoices` being the answers still to give. A test pushes its
 * answers before the tap that opens the sheet, in the order in which the sheets will come.
 */
let sheets: ActionSheetRequest[];
let restoreSheets: () => void;
let sheetChoices: string[];
/**
 * Counts the calls of the app's home hook, which tells leaving for Home apart from going back one
 * card.
 */
let homes: number;

/**
 * The screen keys of the usage entries logged so far, in order. Some entries are sent without
 * being awaited, which is why several tests poll this list instead of reading it once.
 */
const screenKeys = () => calls.filter((c) => c.method === 'logscreenaccess').map((c) => c.params.ScreenKey);
const called = (method: string) => calls.filter((c) => c.method === method);

/** The scripted service: every call is recorded, then answered from `replies`. */
const scripted: Transport = async (request) => {
  // The method name is the last segment of the URL, so the scripted replies need no knowledge of
  // the service's address. The parameters sit under `request` in the body; a body without them
  // counts as an empty object.
  const method = request.url.split('/').pop() ?? '';
  const params = JSON.parse(request.body).request ?? {};
  calls.push({ method, params });
  // Usage entries bypass `replies`, so a scripted failure can't hit them by accident. A method
  // with no scripted reply succeeds with a bare `Success`; this also answers the refresh that
  // `Main` starts whenever it is painted, in tests that don't care about it.
  const reply = method === 'logscreenaccess' ? { Success: true } : (replies[method] ?? { Success: true });
  if (reply === 'http500') return { status: 500, body: '' };
  // The payload is encoded twice: the body is an object whose `d` holds the reply as JSON text,
  // not as a nested object. `{ Success: true }` thus travels as the string '{"Success":true}'
  // inside `d`.
  return { status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) };
};

beforeEach(async () => {
  // The failure paths of the list screen write warnings on purpose; silencing them keeps the test
  // output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ fake, db: t } = await freshPhone());
  // `LoggedInWithCode` "0" selects the methods whose names begin with "Member", which is why the
  // later tests script and count those. The UUID is the default owner of the rows that `seed`
  // writes.
  App.User = UserModel.create({ UUID: 'user-1', DoneSetup: '1', LoggedInWithCode: '0' });
  homes = 0;
  App.hooks.home = () => void homes++;
  // Both tables start anew before the scripted transport is installed, since the transport reads
  // these variables at each call and would otherwise add to the previous test's records.
  calls = [];
  replies = {};
  setTransport(scripted);
  ({ sheets, choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  // The store belongs to the module and outlives a test, so the records of the previous one are
  // dropped here.
  stores.Invite.removeAll();
});

afterEach(() => {
  // Takes the previous test's screens out of the document, so that a search of the whole document,
  // such as the one for a visible mask, can't find their remains.
  document.body.replaceChildren();
  resetTransport();
  restoreSheets();
});

/**
 * Reads the table itself rather than the store, because many cases turn on the two differing: a
 * record can be listed while its row is absent, or the reverse.
 */
const rowsOfTable = () =>
  t.rows(
    'SELECT UUID, InvitationCode, GuestId, UserUUID, Name, Surname, ContactNumber, EmailAddress, Status FROM Invite',
  );

/** Stores invitations of the user as rows and loads them, as sign-in does. */
async function seed(
  ...invites: Array<{ Name: string; GuestId: string; Status?: string; UserUUID?: string }>
) {
  // The position in the list makes the UUID and the number distinct: the second invitation gets
  // "i-1" and "082 111 0001". The surname is the same for all, so rows are told apart by the first
  // name.
  for (const [i, invite] of invites.entries()) {
    await t.rows(
      'INSERT INTO Invite (UUID, InvitationCode, GuestId, UserUUID, Name, Surname, ContactNumber, EmailAddress, Status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        `i-${i}`,
        'sha256:00',
        invite.GuestId,
        invite.UserUUID ?? 'user-1',
        invite.Name,
        'Dube',
        `082 111 000${i}`,
        `${invite.Name.toLowerCase()}@example.com`,
        invite.Status ?? 'Sent',
      ],
    );
  }
  // Inserting rows doesn't touch the store; this load fills `stores.Invite` from the table. It
  // leaves out rows of another `UserUUID`, which the list screen's test relies on.
  await DataService.GetInvites();
}

/**
 * A complete invitation that passes the form's required fields. `values` is spread last and so
 * wins; without a `Status` among them the record stays "New", as a record has to be before its
 * first send.
 */
function newInvite(values: Record<string, string> = {}): Invite {
  const record = DataService.NewInvite();
  record.set({
    Name: 'Lindi',
    Surname: 'Dube',
    ContactNumber: '082 111 2222',
    EmailAddress: 'l@example.com',
    ...values,
  });
  return record;
}

describe('the web method of each call', () => {
  // Each call has two names, picked by how the user signed in. The last row covers an empty code,
  // which counts as a member sign-in just as "0" does.
  it.each([
    ['send', '0', 'MemberInviteGuest'],
    ['send', '1', 'InviteGuest'],
    ['resend', '0', 'MemberResendInvite'],
    ['resend', '1', 'GuestResendInvite'],
    ['revoke', '0', 'MemberRevokeInvite'],
    ['revoke', '1', 'RevokeInvite'],
    ['list', '0', 'MemberInviteeList'],
    ['list', '1', 'InviteeList'],
    ['send', '', 'MemberInviteGuest'],
  ] as const)('%s for LoggedInWithCode "%s" is %s', async (call, code, method) => {
    // Has to come before the calls below, since the method name is worked out from the signed-in
    // user at the time of the call.
    App.User?.set('LoggedInWithCode', code);
    expect(inviteMethod(call)).toBe(method);
    // Re-sending and revoking need an invitation that the service already knows, hence the id and
    // "Sent". The record was never stored, so neither call depends on its row being there.
    const record = newInvite({ GuestId: '7001', Status: 'Sent' });
    // The entries are functions, so looking one up by name runs that call and leaves the other
    // three alone.
    const run = {
      send: () => DataService.InviteGuest(newInvite()),
      resend: () => DataService.ResendInvite(record),
      revoke: () => DataService.RevokeInvite(record),
      list: () => DataService.RefreshInvites(),
    }[call];
    // One reply serves all four calls: the send needs the code and the id, the list needs
    // `Invitees`, and the extra members don't disturb the others.
    replies[method] = { Success: true, InvitationCode: 'C1', GuestId: 7001, Invitees: [] };
    await run();
    // Comparing the whole list, and not just looking for the name, also proves that no second
    // method was tried. Usage entries are filtered out because they come in addition to the call
    // under test.
    expect(calls.map((c) => c.method).filter((m) => m !== 'logscreenaccess')).toEqual([method]);
  });

  it.each([
    ['send', 'MemberInviteGuest', 'Guest Invite Sent'],
    ['resend', 'MemberResendInvite', 'Guest Invite Re-sent'],
    ['revoke', 'MemberRevokeInvite', 'Guest Invite Revoked'],
  ] as const)('%s: a reply saying Success is done, whatever its Error says', async (call, method, key) => {
    const record = newInvite({ GuestId: '7001', Status: 'Sent' });
    const run = {
      send: () => DataService.InviteGuest(newInvite()),
      resend: () => DataService.ResendInvite(record),
      revoke: () => DataService.RevokeInvite(record),
    }[call];
    // `Success` decides alone: with both flags true the call resolves and its usage entry follows.
    // Code that rejected on `Error` would fail here.
    replies[method] = { Success: true, Error: true, InvitationCode: 'C1', GuestId: 7001 };
    await run();
    // The usage entry may go out after the call itself has resolved, so a single look could come
    // too early.
    await vi.waitFor(() => expect(screenKeys()).toContain(key));
  });

  it.each([
    ['0042', '42'],
    [42, '42'],
    ['12', '12'],
    [' 7 ', '7'],
    ['12a', undefined],
    [-3, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('reads the GuestId %j as %j', (value, expected) => {
    // Whole numbers are accepted as a number or as text; spaces around them and leading zeros go,
    // so "0042" gives "42" and " 7 " gives "7". A letter, a sign, a fraction or null gives
    // undefined, which lets the caller reject the reply rather than store a half-read id.
    expect(guestIdText(value)).toBe(expected);
  });
});

describe('sending an invitation', () => {
  it('stores the accepted invitation as "Sent" with the digest of its code and the id without leading zeros', async () => {
    // The id comes with leading zeros so that the stored "7001" below proves the normalising; ids
    // are later compared with those of the invitee list.
    replies.MemberInviteGuest = { Success: true, InvitationCode: '482913', GuestId: '007001' };
    const record = newInvite();
    await DataService.InviteGuest(record);
    expect(called('MemberInviteGuest')[0].params).toMatchObject({
      Name: 'Lindi',
      Surname: 'Dube',
      ContactNumber: '082 111 2222',
      EmailAddress: 'l@example.com',
    });
    // The expected digest is computed by the app's own function, so this checks that the digest is
    // what gets stored, not how it is made.
    const digest = await invitationDigest('482913');
    expect(await rowsOfTable()).toEqual([
      {
        UUID: record.get('UUID'),
        InvitationCode: digest,
        GuestId: '7001',
        UserUUID: 'user-1',
        Name: 'Lindi',
        Surname: 'Dube',
        ContactNumber: '082 111 2222',
        EmailAddress: 'l@example.com',
        Status: 'Sent',
      },
    ]);
    expect(record.get('Status')).toBe('Sent');
    // Looks through the whole row, so the plain code would be noticed in any of the selected
    // columns, not just in `InvitationCode`.
    expect(JSON.stringify(await rowsOfTable())).not.toContain('482913');
    await vi.waitFor(() => expect(screenKeys()).toContain('Guest Invite Sent'));
  });

  // Four ways a send can fail. The third is the subtle one: `Success` is true, but the id "x"
  // can't be read, and without an id the invitation could later be neither re-sent nor revoked, so
  // the send counts as failed.
  it.each([
    [
      'refused',
      { Success: false, ErrorMessage: 'That number is already invited.' },
      'That number is already invited.',
    ],
    ['answered without a success flag', { ErrorMessage: 'Odd reply' }, 'Odd reply'],
    [
      'answered without an id',
      { Success: true, InvitationCode: 'C1', GuestId: 'x' },
      'There was a problem accessing the server.',
    ],
    ['failed on the channel', 'http500', 'There was a problem accessing the server.'],
  ] as const)('stores nothing when the send is %s', async (_case, reply, message) => {
    replies.MemberInviteGuest = reply;
    const record = newInvite();
    await expect(DataService.InviteGuest(record)).rejects.toThrow(message);
    // The status has to stay "New": `AddEdit.write` returns at once for any other status, so a
    // changed one would stop the user from trying again in the same form.
    expect(record.get('Status')).toBe('New');
    expect(await rowsOfTable()).toEqual([]);
    expect(screenKeys()).not.toContain('Guest Invite Sent');
  });

  it('keeps a sent invitation whose insert fails "Sent", and inserts it with its next write', async () => {
    replies.MemberInviteGuest = { Success: true, InvitationCode: 'C1', GuestId: 9 };
    // The fault is limited to inserts into this table. The service call succeeds, and only then
    // does the local write fail.
    failStatements(t.faults, /^INSERT INTO Invite/, 'disk I/O error');
    const record = newInvite();
    // The call resolves although the row wasn't written. Rejecting would make the form report a
    // failed send and invite the user to send a second time; `stored` and `failure` carry the news
    // instead.
    const outcome = await DataService.InviteGuest(record);
    expect(outcome).toMatchObject({ stored: false, failure: { message: 'disk I/O error' } });
    // The record already holds the service's id and the new status, so it can be listed, re-sent
    // and revoked without a row.
    expect([record.get('Status'), record.get('GuestId')]).toEqual(['Sent', '9']);
    expect(await rowsOfTable()).toEqual([]);

    // Accepted before the list was opened again: the update of its status inserts the row.
    stopFailing(t.faults);
    record.set('Status', 'Accepted');
    await DataService.UpdateInvite(record);
    expect((await rowsOfTable()).map((row) => [row.GuestId, row.Status])).toEqual([['9', 'Accepted']]);
    // By now the row exists, so the same call has to update it. A second insert would make two
    // rows of one invitation.
    await DataService.UpdateInvite(record);
    expect(await rowsOfTable()).toHaveLength(1);
  });

  it('stores the held invitations of the signed-in user that a previous run could not store', async () => {
    // Builds an entry in the shape in which unstored invitations are kept, with the columns of the
    // table; the tests vary its key, owner and name.
    const row = (UUID: string, UserUUID: string, Name: string) => ({
      UUID,
      InvitationCode: 'sha256:00',
      GuestId: '41',
      UserUUID,
      Name,
      Surname: 'Dube',
      ContactNumber: '082',
      EmailAddress: '',
      Status: 'Sent',
    });
    // An entry of another user of the same phone. It is kept as a value because the last check
    // expects it back unchanged.
    const others = row('h-2', 'someone-else', 'Zed');
    // Four entries: one of the signed-in user, one object lacking its members, one that is no
    // object, and one of somebody else. The malformed two must not keep the good one from being
    // stored.
    fake.storage.setItem(
      'KOVA_UnstoredInvites',
      JSON.stringify([row('h-1', 'user-1', 'Ann'), { UUID: 'odd' }, 'not a row', others]),
    );
    const list = await open();
    // Opening the screens starts the refresh without awaiting it, so the row appears some time
    // after `open` has returned.
    await vi.waitFor(async () => expect((await rowsOfTable()).map((r) => r.Name)).toEqual(['Ann']));
    await list.updateComplete;
    expect(rowOf(list, 'Ann')?.querySelector('.invitedependents-row-status')?.textContent).toBe('Sent');
    // What remains is the other user's entry alone. The stored one is gone, so it can't be
    // inserted twice; the malformed ones are dropped; and the other user's waits for that user's
    // own sign-in.
    expect(JSON.parse(fake.storage.getItem('KOVA_UnstoredInvites') ?? '[]')).toEqual([others]);
  });
});

describe('re-sending and revoking', () => {
  it('re-sends with the GuestId and changes nothing stored', async () => {
    await seed({ Name: 'Ann', GuestId: '12' });
    // Taken before the call, so that the later comparison covers the whole row, status and digest
    // included.
    const before = await rowsOfTable();
    await DataService.ResendInvite(stores.Invite.records[0]);
    expect(called('MemberResendInvite')[0].params.GuestId).toBe('12');
    expect(await rowsOfTable()).toEqual(before);
    await vi.waitFor(() => expect(screenKeys()).toContain('Guest Invite Re-sent'));
  });

  it('revokes with Id = GuestId and deletes the row', async () => {
    await seed({ Name: 'Ann', GuestId: '12' }, { Name: 'Ben', GuestId: '13' });
    await DataService.RevokeInvite(stores.Invite.records[0]);
    // The revoke method expects the guest's id under `Id`, while the re-send above passes the same
    // value as `GuestId`. Mixing up the two names would leave the service without an id.
    expect(called('MemberRevokeInvite')[0].params.Id).toBe('12');
    expect((await rowsOfTable()).map((row) => row.Name)).toEqual(['Ben']);
    expect(screenKeys()).toContain('Guest Invite Revoked');
  });

  it('takes a revoked invitation away even when its row cannot be deleted, and deletes it later', async () => {
    await seed({ Name: 'Ann', GuestId: '12' }, { Name: 'Ben', GuestId: '13' });
    const list = await open();
    // Deletes from this table fail while everything else works: the service has revoked the
    // invitation, but the phone still holds its row.
    t.faults.match = /^DELETE FROM Invite/;
    sheetChoices.push('Revoke Invitation');
    rowOf(list, 'Ann')!.click();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(['Invitation revoked successfully.']));
    // The list follows what the service accepted, not what the phone managed to delete; a row left
    // standing would offer to revoke an invitation that no longer exists.
    expect(stores.Invite.records.map((r) => r.get('Name'))).toEqual(['Ben']);
    await list.updateComplete;
    expect(rowOf(list, 'Ann')).toBeFalsy();

    // A reload brings the row back; the next refresh deletes it and keeps it out of the list.
    await DataService.GetInvites();
    await DataService.RefreshInvites();
    expect(stores.Invite.records.map((r) => r.get('Name'))).toEqual(['Ben']);
    expect((await rowsOfTable()).map((row) => row.Name)).toEqual(['Ben']);
    // The late clean-up is purely local: the service was asked to revoke once, by the tap, and not
    // again by the refresh.
    expect(called('MemberRevokeInvite')).toHaveLength(1);
  });

  it.each([
    ['refused', { Success: false, ErrorMessage: 'Not yours.' }, 'Not yours.'],
    ['failed on the channel', 'http500', 'There was a problem accessing the server.'],
  ] as const)('keeps the invitation when the revoke is %s', async (_case, reply, message) => {
    await seed({ Name: 'Ann', GuestId: '12' });
    replies.MemberRevokeInvite = reply;
    await expect(DataService.RevokeInvite(stores.Invite.records[0])).rejects.toThrow(message);
    // A failed revoke must leave the row alone, since the invitation is still open at the service
    // and the user has to be able to try again.
    expect((await rowsOfTable()).map((row) => row.Name)).toEqual(['Ann']);
  });
});

describe('refreshing the statuses', () => {
  it('marks only the invitations listed as accepted, by the whole GuestId as a number', async () => {
    await seed(
      { Name: 'Ann', GuestId: '12' },
      { Name: 'Ben', GuestId: '123' },
      { Name: 'Cas', GuestId: '14' },
      { Name: 'Dee', GuestId: '15' },
      { Name: 'Eve', GuestId: '016' },
    );
    // The ids test the matching: 12 must not mark "123", which merely begins with it; "0015" marks
    // "15" and "16" marks the stored "016", because both sides are compared as numbers. An unknown
    // id, a text that is no number and an entry that is no record are passed over, and "Sent"
    // changes nothing.
    replies.MemberInviteeList = {
      Success: true,
      Invitees: [
        { GuestId: 12, Status: 'Accepted' },
        { GuestId: 14, Status: 'Sent' },
        { GuestId: '0015', Status: 'Accepted' },
        { GuestId: '16', Status: 'Accepted' },
        { GuestId: 999, Status: 'Accepted' },
        { GuestId: '1 2', Status: 'Accepted' },
        'not a record',
      ],
    };
    await DataService.RefreshInvites();
    expect((await rowsOfTable()).map((row) => [row.Name, row.Status])).toEqual([
      ['Ann', 'Accepted'],
      ['Ben', 'Sent'],
      ['Cas', 'Sent'],
      ['Dee', 'Accepted'],
      ['Eve', 'Accepted'],
    ]);
    // The store has to show the same result as the table, because the open list is drawn from the
    // store.
    expect(stores.Invite.records.map((r) => r.get('Status'))).toEqual([
      'Accepted',
      'Sent',
      'Sent',
      'Accepted',
      'Accepted',
    ]);
  });

  it.each([
    ['refused', { Success: false, ErrorMessage: 'Try later.' }, ['Try later.']],
    ['failed on the channel', 'http500', []],
    ['answered with no list', { Success: true, Invitees: 'nope' }, []],
  ] as const)('changes nothing when the list is %s', async (_case, reply, errors) => {
    await seed({ Name: 'Ann', GuestId: '12' });
    replies.MemberInviteeList = reply;
    const seen: string[] = [];
    // The `error` callback receives the service's own words when it refuses. A channel failure or
    // a reply without a proper list stays silent, so the expected array is empty in those two
    // cases.
    await DataService.RefreshInvites({ error: (text) => seen.push(text) });
    expect(seen).toEqual(errors);
    expect((await rowsOfTable())[0].Status).toBe('Sent');
    // The refresh runs unasked each time the screens are shown, so even a failure must not put a
    // message in front of the user.
    expect(fake.dialogs.messages).toEqual([]);
  });
});

// --- the screens ---

async function open(): Promise<List> {
  // Makes a new `Main` at each call, so calling `open` twice in a test plays the user leaving the
  // screens and coming back.
  main = await showFeature(new Main());
  await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
  // Lit renders asynchronously; without this wait a test could look for rows before they are in
  // the document.
  await main.list.updateComplete;
  return main.list;
}

/**
 * Waits for a card of the given class to be the one shown in the current `main` and hands it over,
 * typed by that class.
 */
const shown = <T extends HTMLElement>(kind: abstract new (...args: any[]) => T) => shownCard(main, kind);

/**
 * Finds the first row whose text contains the name anywhere, e-mail address included. Names in one
 * test should therefore not be part of one another. It gives undefined when no row matches.
 */
const rowOf = (list: List, name: string) =>
  [...list.querySelectorAll<HTMLElement>('.records-row')].find((row) => row.textContent?.includes(name));

async function openForm(): Promise<AddEdit> {
  const list = await open();
  // The title bar's action button has the same id on the list and on the form: here it adds, on
  // the form it sends. The search inside the given card keeps the two apart.
  click(list, 'kova-titlebar #btnTitleAction');
  return shown(AddEdit);
}

/**
 * Writes all four fields on each call; a value left out empties its field rather than keeping what
 * was there.
 */
function fill(form: AddEdit, values: { Name?: string; Surname?: string; Number?: string; Email?: string }) {
  typeInto(form, 'txtName', values.Name ?? '');
  typeInto(form, 'txtSurname', values.Surname ?? '');
  typeInto(form, 'txtContactNumber', values.Number ?? '');
  typeInto(form, 'txtEmailAddress', values.Email ?? '');
}

describe('the list screen', () => {
  it('shows the user’s invitations as text, asks for accepted ones and logs the screen', async () => {
    // The name carries markup to prove that it is shown as text. The address is derived from the
    // name in lower case, so it carries the markup too.
    await seed({ Name: '<b>Ann</b>', GuestId: '12' }, { Name: 'Zed', GuestId: '5', UserUUID: 'other' });
    replies.MemberInviteeList = { Success: true, Invitees: [{ GuestId: '12', Status: 'Accepted' }] };
    const list = await open();
    const row = rowOf(list, 'Ann')!;
    expect(row.querySelector('.records-row-name')?.textContent).toBe('<b>Ann</b> Dube');
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelector('.records-row-email')?.textContent).toBe('<b>ann</b>@example.com');
    // The row may first show "Sent"; the refresh started by opening the screens then turns it to
    // "Accepted". The row found earlier is looked at again, so the list has to update it in place.
    await vi.waitFor(() =>
      expect(row.querySelector('.invitedependents-row-status')?.textContent).toBe('Accepted'),
    );
    expect(rowOf(list, 'Zed')).toBeUndefined();
    expect(list.querySelector('.titlebar-path')?.textContent).toBe('Invite My Dependents');
    expect(list.querySelector('kova-titlebar #btnNavigator')).not.toBeNull();
    expect(screenKeys()).toContain('Invite Dependents Application Accessed');
  });

  it('says so when nobody was invited; the hardware back button goes Home', async () => {
    const list = await open();
    expect(list.querySelector('.records-empty')?.textContent).toBe(
      'You have not invited anyone. To invite someone, tap on the add button on the top right.',
    );
    // The back handler is registered some time after the screens are shown; a press before that
    // would reach nobody.
    await vi.waitFor(() => expect(DeviceServices.onBackButton).toBeDefined());
    fake.app.pressBack();
    expect(homes).toBe(1);
  });

  it.each([
    ['Sent', ['Resend Invitation', 'Revoke Invitation', 'Cancel']],
    ['New', ['Cancel']],
  ])('a "%s" row offers %j', async (status, buttons) => {
    await seed({ Name: 'Ann', GuestId: '12', Status: status });
    const list = await open();
    rowOf(list, 'Ann')!.click();
    // The expected value is wrapped in an array, so it checks both the buttons and that a single
    // sheet was opened. "New" gets neither action, as the service has no such invitation yet.
    await vi.waitFor(() =>
      expect(sheets.map((sheet) => sheet.buttons.map((b) => b.text))).toEqual([buttons]),
    );
    // No answer was scripted, so the sheet closes without a choice, and the row must lose its
    // highlight all the same.
    await vi.waitFor(() => expect(list.selectedUUID).toBeUndefined());
  });

  it('an accepted row opens no sheet', async () => {
    await seed({ Name: 'Ann', GuestId: '12', Status: 'Accepted' });
    const list = await open();
    rowOf(list, 'Ann')!.click();
    await list.updateComplete;
    // For an accepted invitation `rowChoices` returns undefined, not an empty list, and that is
    // what keeps the sheet from opening and the row from being marked.
    expect(sheets).toEqual([]);
    expect(list.querySelector('.records-row.is-selected')).toBeNull();
  });

  it.each([
    [
      'Resend Invitation',
      'MemberResendInvite',
      { Success: true },
      'Invitation re-sent successfully.',
      ['Ann'],
    ],
    [
      'Resend Invitation',
      'MemberResendInvite',
      { Success: false, ErrorMessage: 'x' },
      'There was an error resending this invite. Please try again later.',
      ['Ann'],
    ],
    ['Revoke Invitation', 'MemberRevokeInvite', { Success: true }, 'Invitation revoked successfully.', []],
    [
      'Revoke Invitation',
      'MemberRevokeInvite',
      'http500',
      'There was an error revoking this invite. Please try again later.',
      ['Ann'],
    ],
  ] as const)('"%s" answered %j says so', async (choice, method, reply, message, left) => {
    await seed({ Name: 'Ann', GuestId: '12' });
    // The refused re-send carries the reason "x", yet the expected message is the fixed text
    // alone: the list leaves the service's reason out, whereas the form adds it below its own
    // text.
    replies[method] = reply;
    const list = await open();
    sheetChoices.push(choice);
    rowOf(list, 'Ann')!.click();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([message]));
    // Revoking starts straight from the sheet, with no further question.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(stores.Invite.records.map((r) => r.get('Name'))).toEqual(left);
    // The mask has to be hidden on the failing paths too; one left up would block the screen.
    expect(document.querySelector('.kova-mask:not([hidden])')).toBeNull();
  });
});

describe('the invitation form', () => {
  it('is empty, logs its key and has the four labelled fields', async () => {
    const form = await openForm();
    expect(form.querySelector('.titlebar-path')?.textContent).toBe('Dependent Details');
    // The placeholders are the labels without their colon, and the order is that of the form's
    // field list.
    expect([...form.querySelectorAll('input')].map((i) => [i.id, i.type, i.placeholder, i.value])).toEqual([
      ['txtName', 'text', 'Name', ''],
      ['txtSurname', 'text', 'Surname', ''],
      ['txtContactNumber', 'tel', 'Contact Number', ''],
      ['txtEmailAddress', 'email', 'Email Address', ''],
    ]);
    expect(screenKeys()).toContain('Invite Dependents New Invite Accessed');
  });

  it.each([
    [{ Surname: 'Dube' }, '- Name\n- Contact Number\n- Email Address'],
    [{ Name: 'Lindi', Number: '082' }, '- Email Address'],
    [{ Name: 'Lindi', Email: 'l@example.com' }, '- Contact Number'],
  ])('names the missing fields of %j and sends nothing', async (values, lines) => {
    const form = await openForm();
    fill(form, values);
    // The surname is optional: the second case leaves it out and is told about the e-mail address
    // alone.
    click(form, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(fake.dialogs.messages).toHaveLength(1));
    expect(fake.dialogs.messages).toEqual([
      `The following required fields have not been captured:\n\n${lines}`,
    ]);
    expect(called('MemberInviteGuest')).toEqual([]);
    expect(main.activeItem).toBe(form);
  });

  it('sends the invitation, adds it to the list and returns there', async () => {
    replies.MemberInviteGuest = { Success: true, InvitationCode: 'C9', GuestId: 31 };
    const form = await openForm();
    fill(form, { Name: 'Lindi', Number: '082 111 2222', Email: 'l@example.com' });
    click(form, 'kova-titlebar #btnTitleAction');
    // The form leaves once its message has been dismissed, so when the list shows, the message has
    // been recorded and the record is in the store.
    const list = await shown(List);
    expect(fake.dialogs.messages).toEqual(['Your invitation to Lindi was sent successfully.']);
    expect(rowOf(list, 'Lindi')?.querySelector('.invitedependents-row-status')?.textContent).toBe('Sent');
    expect(form.alive).toBe(false);
    expect((await rowsOfTable()).map((row) => row.GuestId)).toEqual(['31']);
  });

  it.each(SUBMISSION_CASES)('%s: one invitation is sent, then the list shows', async (_, act) => {
    replies.MemberInviteGuest = { Success: true, InvitationCode: 'C9', GuestId: 31 };
    // Holds back the answer to the send until `release`, which gives each case time to tap again
    // or go back while the first send is still running.
    const held = holdMethod(scripted, 'MemberInviteGuest');
    setTransport(held.transport);
    const form = await openForm();
    fill(form, { Name: 'Lindi', Number: '082 111 2222', Email: 'l@example.com' });
    await act({
      tap: () => click(form, 'kova-titlebar #btnTitleAction'),
      titleBarBack: () => click(form, 'kova-titlebar #btnBack'),
      sendingText: 'Sending Invitation...',
      fake,
    });
    // Whatever the case did during the send, the form has to stay: leaving would hide the outcome
    // of an invitation already on its way.
    expect(main.activeItem).toBe(form);
    held.release();
    await shown(List);
    // Counted at the transport, so a second send would be noticed even if it changed nothing on
    // the screen.
    expect(held.count()).toBe(1);
    expect(fake.dialogs.messages).toEqual(['Your invitation to Lindi was sent successfully.']);
    expect(stores.Invite.records).toHaveLength(1);
  });

  it('shows the reason of a refused send below the fixed text and stays', async () => {
    replies.MemberInviteGuest = { Success: false, ErrorMessage: 'Number already invited.' };
    const form = await openForm();
    fill(form, { Name: 'Lindi', Number: '082', Email: 'l@example.com' });
    click(form, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(fake.dialogs.messages).toHaveLength(1));
    expect(fake.dialogs.messages).toEqual([
      'There was an error sending this invite. Please try again later.\n\nNumber already invited.',
    ]);
    expect(main.activeItem).toBe(form);
    expect(stores.Invite.records).toEqual([]);
    expect(await rowsOfTable()).toEqual([]);
  });

  it.each([
    [
      'database or disk is full',
      'Your invitation to Lindi was sent, but it could not be saved on your phone because its storage is full. Free some space, and it will be saved when you open this list again.',
    ],
    [
      'disk I/O error',
      'Your invitation to Lindi was sent, but it could not be saved on your phone. It will be saved when you open this list again.',
    ],
  ])(
    'a sent invitation the phone cannot store (%s) is listed, never sent again, and stored when the list opens again',
    async (engineError, message) => {
      replies.MemberInviteGuest = { Success: true, InvitationCode: 'C9', GuestId: 31 };
      const form = await openForm();
      fill(form, { Name: 'Lindi', Number: '082 111 2222', Email: 'l@example.com' });
      // Set once the form is open, so the fault meets the insert that follows the send. The two
      // error texts lead to different messages, because just the first is recognised as a full
      // storage.
      failStatements(t.faults, /^INSERT INTO Invite/, engineError);
      click(form, 'kova-titlebar #btnTitleAction');
      const list = await shown(List);
      expect(fake.dialogs.messages).toEqual([message]);
      expect(form.isConnected).toBe(false);
      expect(rowOf(list, 'Lindi')?.querySelector('.invitedependents-row-status')?.textContent).toBe('Sent');
      expect(await rowsOfTable()).toEqual([]);

      // No second invitation: neither the form's submit nor a reload as at sign-in sends it again.
      click(form, 'kova-titlebar #btnTitleAction');
      // The insert still fails at this point and the table is empty, so the reload has to keep the
      // unstored invitation from being lost.
      await DataService.GetInvites();
      stopFailing(t.faults);
      // Opening again is the moment the message promised: the refresh it starts now finds the
      // fault gone and writes the row.
      const reopened = await open();
      await vi.waitFor(async () =>
        expect((await rowsOfTable()).map((row) => [row.Name, row.GuestId, row.Status])).toEqual([
          ['Lindi', '31', 'Sent'],
        ]),
      );
      // The digest was kept along with the unstored record; the service gives the code with the
      // send alone, so it could not be fetched later.
      expect((await rowsOfTable())[0].InvitationCode).toBe(await invitationDigest('C9'));
      expect(rowOf(reopened, 'Lindi')?.querySelector('.invitedependents-row-status')?.textContent).toBe(
        'Sent',
      );
      expect(called('MemberInviteGuest')).toHaveLength(1);
      expect(fake.dialogs.messages).toEqual([message]);

      // Stored once: a further showing adds no second row.
      await open();
      await DataService.RefreshInvites();
      expect(await rowsOfTable()).toHaveLength(1);
    },
  );

  it('an unstored sent invitation can be re-sent and revoked; once revoked it is not stored', async () => {
    replies.MemberInviteGuest = { Success: true, InvitationCode: 'C9', GuestId: 31 };
    const form = await openForm();
    fill(form, { Name: 'Lindi', Number: '082 111 2222', Email: 'l@example.com' });
    failStatements(t.faults, /^INSERT INTO Invite/, 'disk I/O error');
    click(form, 'kova-titlebar #btnTitleAction');
    const list = await shown(List);
    // One answer for each of the two taps below, taken in this order.
    sheetChoices.push('Resend Invitation', 'Revoke Invitation');
    rowOf(list, 'Lindi')!.click();
    await vi.waitFor(() => expect(fake.dialogs.messages.at(-1)).toBe('Invitation re-sent successfully.'));
    // The row stays selected while the first choice is being carried out; waiting for that to end
    // makes the second tap open a sheet of its own.
    await vi.waitFor(() => expect(list.selectedUUID).toBeUndefined());
    rowOf(list, 'Lindi')!.click();
    await vi.waitFor(() => expect(fake.dialogs.messages.at(-1)).toBe('Invitation revoked successfully.'));
    expect(called('MemberResendInvite')[0].params.GuestId).toBe('31');
    expect(called('MemberRevokeInvite')[0].params.Id).toBe('31');

    // With the fault lifted an insert would succeed, so the empty table below shows that revoking
    // also dropped the invitation waiting to be stored.
    stopFailing(t.faults);
    await open();
    await DataService.RefreshInvites();
    expect(await rowsOfTable()).toEqual([]);
    expect(stores.Invite.records).toEqual([]);
  });

  // The form asks when it has a number and at least one of name and surname. That is less than
  // sending requires: a surname with a number is worth the question, although a send would still
  // ask for the missing fields.
  it.each([
    ['nothing typed', {}, false],
    ['a name but no number', { Name: 'Lindi' }, false],
    ['only a surname and a number', { Surname: 'Dube', Number: '082' }, true],
    ['a name and a number', { Name: 'Lindi', Number: '082' }, true],
  ])('the back arrow with %s asks first: %s', async (_case, values, asks) => {
    // The second button, "No": the form is dropped without a send. Cases that don't ask leave this
    // answer unused.
    fake.dialogs.answers.push(2);
    const form = await openForm();
    fill(form, values);
    click(form, 'kova-titlebar #btnBack');
    await shown(List);
    expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])).toEqual(
      asks ? [['Send Invite?', 'You have not yet sent this invite, would you like to send it now?']] : [],
    );
    expect(called('MemberInviteGuest')).toEqual([]);
  });

  async function searchPhoneBook(form: AddEdit): Promise<Import> {
    fake.phoneBook.contacts = [
      {
        name: { givenName: 'Thandi', familyName: 'Mokoena' },
        phoneNumbers: [{ type: 'mobile', value: '(082) 555 0101' }],
        emails: [{ value: 't@example.com' }],
      },
    ];
    click(form, '#btnImport');
    const picker = await shown(Import);
    const field = picker.querySelector<HTMLInputElement>('#txtSearchDeviceContacts')!;
    field.value = 'Thandi';
    // Setting `value` from code fires no event, so the search has to be started by hand, as
    // leaving the field would do.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(picker.querySelector('.phonebook-row')).not.toBeNull());
    return picker;
  }

  it('takes the four fields from the phone book', async () => {
    const form = await openForm();
    const picker = await searchPhoneBook(form);
    click(picker, '.phonebook-row');
    await picker.updateComplete;
    // Tapping a contact only picks it; the title bar's button hands it to the form.
    click(picker, 'kova-titlebar #btnTitleAction');
    await shown(AddEdit);
    await form.updateComplete;
    // "(082) 555 0101" arrives as "082555 0101": the brackets and the space after them are gone,
    // the later space stays.
    expect([...form.querySelectorAll('input')].map((i) => i.value)).toEqual([
      'Thandi',
      'Mokoena',
      '082555 0101',
      't@example.com',
    ]);
  });

  it.each([
    ['before a phone-book search', false],
    ['after a phone-book search', true],
  ])('the hardware back button %s does what the back arrow does', async (_case, searched) => {
    fake.dialogs.answers.push(2);
    const form = await openForm();
    fill(form, { Name: 'Lindi', Number: '082' });
    if (searched) {
      const picker = await searchPhoneBook(form);
      // The picker has its own way back while it is shown. After it closes, the hardware button
      // has to serve the form again, which the searched case checks.
      click(picker, 'kova-titlebar #btnBack');
      await shown(AddEdit);
    }
    fake.app.pressBack();
    await shown(List);
    expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.title, d.message])).toEqual([
      ['Send Invite?', 'You have not yet sent this invite, would you like to send it now?'],
    ]);
    // The press was handled by the form; had it reached the container, the user would have landed
    // on Home without being asked.
    expect(homes).toBe(0);
    expect(form.alive).toBe(false);
  });
});
