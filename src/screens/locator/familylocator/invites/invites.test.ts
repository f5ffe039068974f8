// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../app/dataService';
import { App, initAppSettings, initGlobals } from '../../../../app/globals';
import { UserModel } from '../../../../data/records/User';
import { stores } from '../../../../data/stores';
import { DeviceServices } from '../../../../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../../../../platform/fake';
import { resetTransport, setTransport } from '../../../../services/http';
import type { ActionSheetRequest } from '../../../../ui/actionSheet';
import { CardContainer } from '../../../../ui/CardContainer';
import { LoadMask } from '../../../../ui/mask';
import { Screen } from '../../../../ui/Screen';
import { click, scriptedActionSheets, shownCard, typeInto } from '../../../../ui/testing/records';
import { SUBMISSION_CASES } from '../../../../ui/testing/submission';
import { AddEdit, InvitesReceived, InvitesSent, Main, openInvites, SearchResult } from '.';

/** Stands in for the KinWatch root and its home card. */
class Root extends CardContainer {}
/**
 * A card built with `new` must be a registered custom element, which is why this class and `Root`
 * are defined below before `beforeEach` makes them.
 */
class HomeCard extends Screen {
  /**
   * The same home card has to be there again after the invitations close: the back tests compare
   * the root's active card with this very object, not with another card of its kind.
   */
  override destroyOnHide = false;
}
// The element registry refuses a name that is defined twice, so the guard lets this module run
// again in the same window.
if (!customElements.get('test-invites-root')) customElements.define('test-invites-root', Root);
if (!customElements.get('test-invites-home')) customElements.define('test-invites-home', HomeCard);

/**
 * What the service answers inside the transport's envelope. `Data` is unknown so that a test can
 * send something that is not a list, and 'http500' stands for a transport that fails before there
 * is any reply to read.
 */
type Reply = { Success: boolean; Data?: unknown } | 'http500';

/**
 * These are made anew in `beforeEach`, so no test sees another's dialogs, cards or calls.
 */
let fake: FakePlatform;
let root: Root;
let home: HomeCard;
/** Every gateway call, with its parameters. */
let calls: Array<{ call: string; params: Record<string, unknown> }>;
/** The reply of each call by name, or a function that makes it (to hold a reply back). */
let replies: Record<string, Reply | (() => Promise<Reply>)>;
/**
 * Each action sheet that is asked for lands in `sheets`. A test pushes the text of a button into
 * `sheetChoices` before its tap to have that button chosen; with nothing pushed, no answer goes to
 * the service.
 */
let sheets: ActionSheetRequest[];
let sheetChoices: string[];
let restoreSheets: () => void;

/**
 * The service sends its rows as JSON text inside the reply, so no rows is the text '[]' and not an
 * empty array.
 */
const rows = (data: unknown[]): Reply => ({ Success: true, Data: JSON.stringify(data) });
/** A promise that replies wait for until `release` is called. */
function holdBack() {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

/**
 * The parameters of every call of that name, in the order sent, so its length is also the number
 * of times the call was made.
 */
const called = (call: string) => calls.filter((c) => c.call === call).map((c) => c.params);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The fake platform goes in first, because the device services initialized further down are to
  // work with this test's fake and not with an earlier one.
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  // The signed-in member's id, 2001, is what the calls must carry as `prmClientMemberId`, or as
  // `prmParentClientMemberId` when inviting.
  App.User = UserModel.create({ UUID: 'user-1', MemberId: 2001, LoggedInWithCode: '0' });
  calls = [];
  replies = {};
  // Plays the gateway. The parameters are JSON text within the JSON body, hence the two parses.
  // The call is recorded before its reply is awaited, so a test can count a call whose reply is
  // still held back.
  setTransport(async (request) => {
    const body = JSON.parse(request.body);
    const params = JSON.parse(body.InputParams);
    calls.push({ call: body.ServiceCall, params });
    // The reply is looked up when the call arrives, so a test can change it between two loads. A
    // call without a reply of its own succeeds with no rows.
    const given = replies[body.ServiceCall] ?? rows([]);
    const reply = typeof given === 'function' ? await given() : given;
    if (reply === 'http500') return { status: 500, body: '' };
    // The reply is encoded as text under `d` and the whole is encoded again, so rows made by
    // `rows` are JSON text three levels deep by the time they are sent.
    return { status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) };
  });
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the variables declared above.
  ({ sheets, choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  // The back handler belongs to the shared device services, so one left by the test before is
  // dropped before they start again on the new fake.
  DeviceServices.removeBackButtonTap();
  DeviceServices.initialize();
  root = new Root();
  home = new HomeCard();
  // The root joins the document before it gets a card, so that the cards are connected and render;
  // the `isConnected` checks rely on this too.
  document.body.append(root);
  root.setActiveItem(home);
});

// The document, transport, action sheets and mask outlive a test, so each is put back here, also
// when a test stopped halfway with its mask showing.
afterEach(() => {
  document.body.replaceChildren();
  resetTransport();
  restoreSheets();
  LoadMask.hide();
});

/** Opens the invitations from the home card, as the root's invites icon does, and waits for both loads. */
async function open(): Promise<Main> {
  // Calls add up within a test, so the two loads are counted from here: a second `open` that
  // starts at 2 waits for 4. The mask is looked at only after both calls have gone out.
  const before = calls.length;
  const main = openInvites(root);
  await shownCard(main, InvitesSent);
  await vi.waitFor(() => expect(calls.length - before).toBe(2));
  await vi.waitFor(() => expect(LoadMask.current()).toBeUndefined());
  return main;
}

/**
 * Both lists are on the page from the start, so finding the received one would not be enough; this
 * taps its tab and waits until it is the card shown.
 */
async function showReceived(main: Main): Promise<InvitesReceived> {
  click(main, '#btnReceived');
  return shownCard(main, InvitesReceived);
}

/**
 * One array for each row, with one text for each direct child of its text block. A line that is
 * not rendered is missing from the array rather than empty, so an invitation without a status text
 * gives two entries instead of three.
 */
const rowTexts = (list: HTMLElement) =>
  [...list.querySelectorAll('.records-row')].map((row) =>
    [...row.querySelectorAll('.records-row-text > *')].map((line) => line.textContent?.trim()),
  );

/**
 * A received invitation as the service lists it. The status is unknown because tests send it both
 * as a number and as text; the id is what an answer must name.
 */
const received = (status: unknown, first = 'Thandi', id = 9001) => ({
  ParentFirstName: first,
  ParentLastName: 'Naidoo',
  ParentMobileNumber: '0839876543',
  InviteStatus: status,
  MemberDependentInviteId: id,
});

describe('the invitations', () => {
  it('loads both lists at once under one mask, sent first, and shows the rows as text', async () => {
    // Both replies wait for the same release, which keeps the mask up long enough to be checked.
    const { held, release } = holdBack();
    replies.MemberDependantInvite_listSent = async () => {
      await held;
      // The three rows cover a name containing markup, a status sent as text, and a status of 9,
      // which has no text and so leaves its row with two lines.
      return rows([
        {
          ChildFirstName: '<b>Ayanda</b>',
          ChildLastName: 'Khumalo',
          ChildMobileNumber: '0837654321',
          InviteStatus: 0,
        },
        { ChildFirstName: 'Bo', ChildLastName: 'Li', ChildMobileNumber: '1', InviteStatus: '1' },
        { ChildFirstName: 'Cy', ChildLastName: 'Ng', ChildMobileNumber: '2', InviteStatus: 9 },
      ]);
    };
    replies.MemberDependantInvite_listReceived = async () => {
      await held;
      return rows([received('2')]);
    };
    const main = openInvites(root);
    const sent = await shownCard(main, InvitesSent);
    await vi.waitFor(() => expect(calls.map((c) => c.call)).toHaveLength(2));
    // The order counts here: `Main` starts the sent list's load before the received one's.
    expect(calls).toEqual([
      { call: 'MemberDependantInvite_listSent', params: { prmClientMemberId: 2001 } },
      { call: 'MemberDependantInvite_listReceived', params: { prmClientMemberId: 2001 } },
    ]);
    expect(LoadMask.current()).toBe('Loading...');
    release();
    await vi.waitFor(() => expect(LoadMask.current()).toBeUndefined());
    // The mask goes when the loads end, but the rows appear only with the element's next render,
    // so that is awaited as well.
    await sent.updateComplete;
    expect(rowTexts(sent)).toEqual([
      ['<b>Ayanda</b> Khumalo', '0837654321', 'Pending'],
      ['Bo Li', '1', 'Accepted'],
      ['Cy Ng', '2'],
    ]);
    // The markup in the first name must show as plain characters, so no element may have come out
    // of it inside the name.
    expect(sent.querySelector('.records-row-name b')).toBeNull();
    expect([...sent.querySelectorAll('.titlebar-step')].map((s) => s.textContent)).toEqual([
      'KinWatch',
      'Invites',
    ]);
    expect(main.querySelector('#btnSent')?.classList.contains('kit-tab-shown')).toBe(true);

    // A tap on a sent invitation does nothing.
    sent.querySelector<HTMLElement>('.records-row')?.click();
    await sent.updateComplete;
    expect(sheets).toEqual([]);

    const list = await showReceived(main);
    expect(rowTexts(list)).toEqual([['Thandi Naidoo', '0839876543', 'Rejected']]);
    // Only the sent list can invite somebody; the received one has no action button in its title
    // bar.
    expect(list.querySelector('#btnTitleAction')).toBeNull();
    expect(main.querySelector('#btnReceived')?.classList.contains('kit-tab-shown')).toBe(true);
    expect(fake.dialogs.messages).toEqual([]);
  });

  it('shows both messages and two empty lists when both loads fail', async () => {
    // One load fails in the transport and the other is refused by the service. `rowsOf` turns both
    // into undefined, so each list reports its failure in the same way, with its own message.
    replies.MemberDependantInvite_listSent = 'http500';
    replies.MemberDependantInvite_listReceived = { Success: false };
    const main = await open();
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual([
        'Error loading invites sent.',
        'Error loading received invites.',
      ]),
    );
    expect(main.sent.querySelector('.records-empty')?.textContent).toBe('You have not sent any invites.');
    const list = await showReceived(main);
    expect(list.querySelector('.records-empty')?.textContent).toBe('You have not received any invites.');
  });

  it('shows the received list when only the sent one fails', async () => {
    // The service reports success, but the data cannot be read as a list; that counts as a failed
    // load, not as an empty one.
    replies.MemberDependantInvite_listSent = { Success: true, Data: 'not rows' };
    replies.MemberDependantInvite_listReceived = rows([received(0)]);
    const main = await open();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(['Error loading invites sent.']));
    const list = await showReceived(main);
    expect(rowTexts(list)).toEqual([['Thandi Naidoo', '0839876543', 'Pending']]);
  });

  it('passes over entries that are not rows and shows the other rows of both lists', async () => {
    // A text, a null and an array are no rows. The array is passed over whole, even though it
    // holds an object with a field of the right name.
    replies.MemberDependantInvite_listSent = rows([
      'Ayanda',
      { ChildFirstName: 'Bo', ChildLastName: 'Li', ChildMobileNumber: '1', InviteStatus: '1' },
      null,
      [{ ChildFirstName: 'Cy' }],
    ]);
    replies.MemberDependantInvite_listReceived = rows([7, received(0)]);
    const main = await open();
    await main.sent.updateComplete;
    expect(rowTexts(main.sent)).toEqual([['Bo Li', '1', 'Accepted']]);
    const list = await showReceived(main);
    expect(rowTexts(list)).toEqual([['Thandi Naidoo', '0839876543', 'Pending']]);
    expect(fake.dialogs.messages).toEqual([]);
  });

  // Two sets of invitations are opened. The first one's received list is held back until the
  // second has loaded, so the older reply arrives last and must not replace 'New' with 'Old'.
  it('shows the lists of the last load only, however the replies cross', async () => {
    const { held, release } = holdBack();
    replies.MemberDependantInvite_listReceived = async () => {
      await held;
      return rows([received(0, 'Old')]);
    };
    openInvites(root);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The first load has already taken the held reply, so this one serves only the second.
    replies.MemberDependantInvite_listReceived = rows([received(0, 'New')]);
    const main = await open();
    release();
    const list = await showReceived(main);
    // Gives the late reply time to arrive; checked at once, the row could still be 'New' merely
    // because 'Old' had not come in yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rowTexts(list)).toEqual([['New Naidoo', '0839876543', 'Pending']]);
  });

  // Digits sent as text count like the number. A rejected invitation (2) can still be accepted, an
  // accepted one (1) offers nothing, and an unknown status such as 5 gets the same choices as a
  // pending one.
  it.each([
    [0, ['Accept', 'Reject', 'Cancel']],
    ['0', ['Accept', 'Reject', 'Cancel']],
    [2, ['Accept', 'Cancel']],
    ['2', ['Accept', 'Cancel']],
    [5, ['Accept', 'Reject', 'Cancel']],
    [1, undefined],
    ['1', undefined],
  ])('a received invitation with status %j offers %j', async (status, buttons) => {
    replies.MemberDependantInvite_listReceived = rows([received(status)]);
    const list = await showReceived(await open());
    list.querySelector<HTMLElement>('.records-row')?.click();
    await vi.waitFor(() =>
      expect(sheets.map((sheet) => sheet.buttons.map((b) => b.text))).toEqual(buttons ? [buttons] : []),
    );
    // The row is marked only while its choices are open, so the mark has to go even when nothing
    // was chosen.
    await vi.waitFor(() => expect(list.querySelector('.records-row.is-selected')).toBeNull());
    expect(called('MemberDependantInvite_updateStatus')).toEqual([]);
  });

  it.each([
    ['Accept', 1, "Invite request from 'Thandi' successfully accepted.", 'Accepted', 'Accepting...'],
    ['Reject', 2, "Invite request from 'Thandi' successfully rejected.", 'Rejected', 'Rejecting...'],
  ])('"%s" answers %i and changes the row in place', async (choice, status, message, shown, mask) => {
    // The second invitation shows that an answer changes the tapped row alone.
    replies.MemberDependantInvite_listReceived = rows([received(0), received(0, 'Sam', 9002)]);
    const list = await showReceived(await open());
    // The mask is gone by the time the message appears, so its text is caught while the service is
    // answering.
    let maskShown: string | undefined;
    replies.MemberDependantInvite_updateStatus = async () => {
      maskShown = LoadMask.current();
      return rows([]);
    };
    sheetChoices.push(choice);
    list.querySelector<HTMLElement>('.records-row')?.click();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([message]));
    expect(maskShown).toBe(mask);
    expect(LoadMask.current()).toBeUndefined();
    expect(called('MemberDependantInvite_updateStatus')).toEqual([
      { prmMemberDependentInviteId: 9001, prmInviteStatus: status },
    ]);
    await list.updateComplete;
    // The status is the third text of a row: the first invitation has its new one, and Sam's is
    // still 'Pending'.
    expect(rowTexts(list).map((row) => row[2])).toEqual([shown, 'Pending']);
    // A single list call in the whole test means the new status was set on the record and not
    // fetched again.
    expect(called('MemberDependantInvite_listReceived')).toHaveLength(1);
  });

  it.each([
    ['Accept', 'Failed to Accept Invite.'],
    ['Reject', 'Failed to Reject Invite.'],
  ])('a refused "%s" says so and keeps the row', async (choice, message) => {
    replies.MemberDependantInvite_listReceived = rows([received(0)]);
    const list = await showReceived(await open());
    // The service turns the answer down, so the row must keep the status it was listed with.
    replies.MemberDependantInvite_updateStatus = { Success: false };
    sheetChoices.push(choice);
    list.querySelector<HTMLElement>('.records-row')?.click();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([message]));
    expect(LoadMask.current()).toBeUndefined();
    expect(rowTexts(list)[0][2]).toBe('Pending');
  });

  it.each([
    ['back arrow', (list: HTMLElement) => click(list, '#btnBack')],
    ['hardware back', () => fake.app.pressBack()],
  ])('the %s of either list shows the KinWatch home card and drops the invitations', async (_case, back) => {
    const main = await open();
    const list = await showReceived(main);
    // A hardware back pressed before a card has set its handler would reach nobody, so the handler
    // is awaited first.
    await vi.waitFor(() => expect(DeviceServices.onBackButton).toBeDefined());
    back(list);
    expect(root.activeItem).toBe(home);
    expect(main.isConnected).toBe(false);
  });
});

describe('the member search', () => {
  // Opens the search as a member does, from the sent list's add icon. The invitations are replaced
  // and leave the page, so `main` must not be used afterwards.
  async function openSearch(): Promise<AddEdit> {
    const main = await open();
    click(main.sent, '#btnTitleAction');
    const form = await shownCard(root, AddEdit);
    expect(main.isConnected).toBe(false);
    return form;
  }

  // Fills in and submits the search but does not wait for the reply: a test may expect a result
  // card, a message or no call at all, and waits for that itself.
  async function search(values: { id?: string; cell?: string; email?: string }): Promise<AddEdit> {
    const form = await openSearch();
    typeInto(form, 'txtIDNumber', values.id ?? '');
    typeInto(form, 'txtCellNumber', values.cell ?? '');
    typeInto(form, 'txtEmailAddress', values.email ?? '');
    click(form, '#btnTitleAction');
    return form;
  }

  // A member as the service returns it. `Id` is a number here but goes out in the invitation as
  // the text '2002', and `IdNumber` is a field the search does not read, so it must never reach
  // the screen.
  const AYANDA = {
    Id: 2002,
    FirstName: 'Ayanda',
    LastName: 'Khumalo',
    MobileNumber: '0837654321',
    EmailAddress: 'newclient@norvane.test',
    IdNumber: '9203045800081',
  };

  it('has three empty fields and a "Search" button', async () => {
    const form = await openSearch();
    expect([...form.querySelectorAll('label')].map((l) => l.querySelector('span')?.textContent)).toEqual([
      'ID Number:',
      'Cell Number:',
      'Email Address:',
    ]);
    expect([...form.querySelectorAll('input')].map((i) => [i.id, i.type, i.placeholder, i.value])).toEqual([
      ['txtIDNumber', 'text', 'ID Number', ''],
      ['txtCellNumber', 'text', 'Cell Number', ''],
      ['txtEmailAddress', 'email', 'Email Address', ''],
    ]);
    expect(form.querySelector('#btnTitleAction')?.textContent?.trim()).toBe('Search');
    expect([...form.querySelectorAll('.titlebar-step')].map((s) => s.textContent)).toEqual([
      'KinWatch',
      'Search Member',
    ]);
    expect(form.querySelector('#btnImport')).toBeNull();
  });

  it('asks for at least one field and sends nothing without one', async () => {
    // Three spaces count as an empty field, so this search has nothing to look for.
    const form = await search({ cell: '   ' });
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual(['Please ensure that at least one field is completed.']),
    );
    expect(called('MemberDependants_searchForInvite')).toEqual([]);
    expect(root.activeItem).toBe(form);
  });

  // A broken transport and a refusal read the same to the member, while a search that succeeds
  // with no rows has a message of its own. `as const` keeps 'http500' a literal, which the type of
  // a reply requires.
  it.each([
    ['fails', 'http500', 'Searching failed.'],
    ['is refused', { Success: false }, 'Searching failed.'],
    ['finds nobody', rows([]), 'No matches found.'],
  ] as const)('keeps the form with its fields when the search %s', async (_case, reply, message) => {
    replies.MemberDependants_searchForInvite = reply;
    const form = await search({ email: 'x@example.com' });
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([message]));
    expect(root.activeItem).toBe(form);
    // What was typed stays, so the member can correct it and search again.
    expect(form.querySelector<HTMLInputElement>('#txtEmailAddress')?.value).toBe('x@example.com');
    expect(LoadMask.current()).toBeUndefined();
  });

  it('sends an e-mail-only search with empty texts for the others and shows only the first match', async () => {
    let maskShown: string | undefined;
    replies.MemberDependants_searchForInvite = async () => {
      maskShown = LoadMask.current();
      // Two members match, but the result screen takes the first only; 'Second' must not appear.
      return rows([AYANDA, { ...AYANDA, FirstName: 'Second' }]);
    };
    await search({ email: 'newclient@norvane.test' });
    const result = await shownCard(root, SearchResult);
    expect(maskShown).toBe('Searching...');
    expect(called('MemberDependants_searchForInvite')).toEqual([
      { prmIDNumber: '', prmMobileNumber: '', prmEmailAddress: 'newclient@norvane.test' },
    ]);
    expect(rowTexts(result)).toEqual([['Ayanda Khumalo', '0837654321', 'newclient@norvane.test']]);
    expect(result.textContent).not.toContain('9203045800081');
    expect([...result.querySelectorAll('.titlebar-step')].map((s) => s.textContent)).toEqual([
      'Search Members',
      'Results',
    ]);
  });

  // The fake service returns Ayanda whatever is typed; the ID number is there because a search
  // needs at least one field.
  async function result(): Promise<SearchResult> {
    replies.MemberDependants_searchForInvite = rows([AYANDA]);
    await search({ id: '9203045800081' });
    return shownCard(root, SearchResult);
  }

  /** The result with its row selected; the invitation's reply waits for `release`. */
  async function selectedWithHeldInvite() {
    const shown = await result();
    const { held, release } = holdBack();
    replies.MemberDependantInvite_save = async () => {
      await held;
      return rows([]);
    };
    shown.querySelector<HTMLElement>('.records-row')?.click();
    // The selection shows in the row's class only after a render, and the caller may check it
    // straight away.
    await shown.updateComplete;
    return { shown, release };
  }

  it('asks for a selected row before it invites', async () => {
    const shown = await result();
    click(shown, '#btnTitleAction');
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual(['You have not selected a contact to invite.']),
    );
    // The check fails before the send step, so the service never hears of the tap.
    expect(called('MemberDependantInvite_save')).toEqual([]);
  });

  it('invites the selected member, never twice at once, and again on a later tap', async () => {
    const { shown, release } = await selectedWithHeldInvite();
    expect(shown.querySelector('.records-row.is-selected')).not.toBeNull();
    // The second tap comes while the first is being handled; the submission step takes one at a
    // time, so a single invitation goes out.
    click(shown, '#btnTitleAction');
    click(shown, '#btnTitleAction');
    await vi.waitFor(() => expect(called('MemberDependantInvite_save')).toHaveLength(1));
    // The invitation runs under the same mask text as the member search.
    expect(LoadMask.current()).toBe('Searching...');
    release();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(["Invite to 'Ayanda' successfully sent."]));
    expect(LoadMask.current()).toBeUndefined();
    expect(called('MemberDependantInvite_save')).toEqual([
      { prmParentClientMemberId: 2001, prmChildClientMemberId: '2002' },
    ]);

    // The row is still selected after a sent invitation, so one more tap sends again. This one is
    // refused, which shows the failure message and leaves the result open.
    replies.MemberDependantInvite_save = { Success: false };
    click(shown, '#btnTitleAction');
    await vi.waitFor(() => expect(fake.dialogs.messages.at(-1)).toBe('Failed to invite.'));
    expect(called('MemberDependantInvite_save')).toHaveLength(2);
    expect(root.activeItem).toBe(shown);
  });

  it.each(SUBMISSION_CASES)('%s: one invitation is sent, and the result stays', async (_, act) => {
    const { shown, release } = await selectedWithHeldInvite();
    // The shared cases get every means they need to disturb a submission: the tap, the title bar's
    // back, the fake platform and the mask text to expect.
    await act({
      tap: () => click(shown, '#btnTitleAction'),
      titleBarBack: () => click(shown, '#btnBack'),
      sendingText: 'Searching...',
      fake,
    });
    // Checked while the reply is still held, and again once it has come: neither the disturbance
    // nor the finished invitation may close the result.
    expect(root.activeItem).toBe(shown);
    release();
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(["Invite to 'Ayanda' successfully sent."]));
    expect(called('MemberDependantInvite_save')).toHaveLength(1);
    expect(root.activeItem).toBe(shown);
  });

  it.each([
    ['back arrow', (card: HTMLElement) => click(card, '#btnBack')],
    ['hardware back', () => fake.app.pressBack()],
  ])(
    'the %s goes from the result to an empty search, and from there to freshly loaded invitations',
    async (_case, back) => {
      const shown = await result();
      await vi.waitFor(() => expect(DeviceServices.onBackButton).toBeDefined());
      back(shown);
      const form = await shownCard(root, AddEdit);
      expect(shown.isConnected).toBe(false);
      // Back makes a new search instead of returning to the one used, so the ID number typed
      // before is gone.
      expect([...form.querySelectorAll('input')].map((i) => i.value)).toEqual(['', '', '']);
      // Lets work that the card change left queued run before back is used again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One load so far, from opening the invitations at the start. The search's back opens a new
      // `Main`, which lists both kinds once more, so the same count plus one holds for the
      // received list too.
      const loads = called('MemberDependantInvite_listSent').length;
      back(form);
      const main = await shownCard(root, Main);
      await shownCard(main, InvitesSent);
      await vi.waitFor(() => expect(called('MemberDependantInvite_listSent')).toHaveLength(loads + 1));
      expect(called('MemberDependantInvite_listReceived')).toHaveLength(loads + 1);
      expect(form.isConnected).toBe(false);
      // The home card has been handed on from card to card all along, so back from the new
      // invitations still finds it.
      back(main.sent);
      expect(root.activeItem).toBe(home);
    },
  );
});

// The stores are shared by every set of invitations, so a new load has to replace the records and
// not add to them: one record after the first load, none after an empty second one.
it('the stores hold only what the last lists returned', async () => {
  replies.MemberDependantInvite_listReceived = rows([received(0)]);
  await open();
  expect(stores.GuardNookInviteReceived.records).toHaveLength(1);
  replies.MemberDependantInvite_listReceived = rows([]);
  await open();
  expect(stores.GuardNookInviteReceived.records).toHaveLength(0);
});
