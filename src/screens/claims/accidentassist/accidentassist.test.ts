// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInClaim } from '../../../../devserver/methods/claims';
import type { RunningStandIn } from '../../../../devserver/testing';
import { App, CLIENT } from '../../../app/globals';
import '../../../app/members';
import { DataService } from '../../../data/DataService';
import type { User } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, fix } from '../../../platform/fake';
import { freshPhone, useStandIn } from '../../../testing/harness';
import type { CardContainer } from '../../../ui/CardContainer';
import { scriptedActionSheets } from '../../../ui/testing/records';
import { type Main as AppContainer, showAppContainer } from '../../shell/container';
import { TaggedPhotos } from '../photos/TaggedPhotos';
import type { Main as Assist } from './Main';
import { Main as Eyewitnesses } from './whattodo/eyewitnesses/Main';
import { Main as Incident } from './whattodo/incident/Main';
import type { List as Checklist } from './whattodo/List';
import { Main as MyVehicle } from './whattodo/myvehicle/Main';
import { Main as Summary } from './whattodo/summary/Main';
import { Main as ThirdParties } from './whattodo/thirdparties/Main';
import { Main as Towing } from './whattodo/towing/Main';

// Emergency Assist as the demo policyholder reaches it: from Home, against the stand-in.

let standIn: RunningStandIn;
/**
 * These are replaced before each test; the helpers below read them when called, so they see the
 * current phone and not an earlier one.
 */
let fake: FakePlatform;
let db: TestDatabase;
let container: AppContainer;
let sheets: ReturnType<typeof scriptedActionSheets>;

const PHOTO = '/9j/4AAQSkZJRg==';

const service = useStandIn();

beforeAll(async () => {
  // The feature's screens load when first opened: loaded once here, so no test waits on a busy machine.
  await import('./Main');
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The brackets are needed: a statement that begins with a brace would be read as a block, not as
  // an assignment.
  ({ standIn } = service);
  ({ fake, db } = await freshPhone());
  sheets = scriptedActionSheets();
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  // The login runs after the phone is set up anew, and its token must be in place before the app
  // container is shown.
  const reply = await DataService.LoginUser('client@norvane.test', 'Client#2026');
  App.LoginToken = String(reply.Token);
  (App.User as User).set('DoneSetup', '1');
  App.AppSettings.PanicEnabled = true;
  // Starts without contacts, so each Help! test decides alone whether one is enabled.
  stores.EmergencyContact.removeAll();
  container = showAppContainer();
  // The tests tap a row of Home straight away, so the set-up is over only once Home is the active
  // card.
  await vi.waitFor(() => expect(container.activeItem?.localName).toBe('apps-home'));
});

afterEach(async () => {
  sheets.restore();
  document.body.replaceChildren();
});

/**
 * Each dialog as one line, "kind: title: message", with the title left out when empty. The list
 * grows through a test, so later checks count on from earlier dialogs.
 */
const dialogs = () =>
  fake.dialogs.shown.map((d) => `${d.kind}: ${d.title ? `${d.title}: ` : ''}${d.message}`);
/**
 * Reads the table itself, not the record in memory, so a test can tell a stored change from one
 * merely set. Rows of every status are included: a submitted draft still shows up here.
 */
const draftRows = () =>
  db.rows('SELECT UUID, Status, ClaimId, CaseNumber, TowingCompanyName FROM VehicleAccidentClaim');
const claimsHeld = () => standIn.state.list<StandInClaim>('claims');
/**
 * A method that was not called gives an empty list, so "nothing was sent" can be compared with [].
 */
const received = (method: string) => standIn.state.received.get(method.toLowerCase()) ?? [];

function tap(root: ParentNode, text: string): void {
  // A button matches by its exact `aria-label` or by part of its text, and the first in document
  // order wins. Hidden cards are searched too, so pass the narrowest root that holds the button.
  const row = [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.getAttribute('aria-label') === text || b.textContent?.trim().includes(text),
  );
  // Fails here with the text that was looked for, rather than in a later wait that would just time
  // out.
  if (!row) throw new Error(`"${text}" is not shown`);
  row.click();
}

/** The Emergency Assist container, opened from Home, with its menu shown. */
async function openAssist(): Promise<Assist> {
  tap(container, 'Emergency Assist');
  // Two waits, as there are two containers: the app's shows Emergency Assist, and that one in turn
  // shows its menu.
  await vi.waitFor(() => expect(container.activeItem?.localName).toBe('accident-assist-main'));
  const assist = container.activeItem as Assist;
  await vi.waitFor(() => expect(assist.activeItem?.localName).toBe('accidentassist-home'));
  // The active card is set before Lit has rendered it; without this wait the menu rows could still
  // be absent. The cast is there just to reach `updateComplete`.
  await (assist.activeItem as Assist).updateComplete;
  return assist;
}

const menuRows = (assist: Assist) =>
  [...assist.querySelectorAll('accidentassist-home .claims-menu-text')].map((row) => row.textContent);

/** "What to do?", then the checklist once shown. */
async function whatToDo(assist: Assist): Promise<Checklist> {
  tap(assist, 'What to do?');
  let list: Checklist | undefined;
  // The row acts 50 ms after the tap and then looks up or stores the draft, so the checklist is
  // looked for again on each try. While there is none, `list?.rows.length` is undefined, which is
  // not 7, and the wait goes on.
  await vi.waitFor(() => {
    list = assist.querySelector('whattodo-list:not([hidden])') as Checklist;
    expect(list?.rows.length).toBe(7);
  });
  return list as Checklist;
}

/** Each checklist row as its mark (step number, "done", "camera", "submit") and its count, if shown. */
function marks(list: Checklist): string[] {
  return [...list.querySelectorAll('.claims-menu-row')].map((row) => {
    const number = row.querySelector('.claims-step-number')?.textContent;
    const done = row.querySelector('.assist-done') ? 'done' : undefined;
    const count = row.querySelector('.claims-step-badge')?.textContent;
    // The order decides: a step number wins, then the done mark. A row with neither is told by its
    // key, "Photos" giving "camera" and any other "submit".
    const mark = number ?? done ?? (row.getAttribute('data-key') === 'Photos' ? 'camera' : 'submit');
    // A done row with a badge of 2 reads "done (2)"; without a badge it is the bare mark, so a
    // wrongly shown "0" would appear as "(0)" and fail.
    return count ? `${mark} (${count})` : mark;
  });
}

/** Taps a checklist row and waits for its screen. */
async function openRow<T extends HTMLElement>(assist: Assist, text: string, tag: string): Promise<T> {
  // Looks in the checklist alone, so a button with the same text on another card cannot be tapped
  // by mistake.
  tap(assist.querySelector('whattodo-list') as Checklist, text);
  let screen: T | undefined;
  await vi.waitFor(() => {
    screen = assist.querySelector(`${tag}:not([hidden])`) as T;
    expect(screen).not.toBeNull();
  });
  // The element can be in the page before its fields are rendered, and callers reach for its
  // inputs at once.
  await (screen as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  return screen as T;
}

/**
 * Leaving a row's screen shows the same checklist element again, not a new one. It is therefore
 * found even while hidden, and the wait is for `hidden` to go; callers compare the result with the
 * list they had.
 */
async function shownChecklist(assist: Assist): Promise<Checklist> {
  const list = assist.querySelector('whattodo-list') as Checklist;
  await vi.waitFor(() => expect(list.hidden).toBe(false));
  // Marks and counts are drawn by a Lit update, so reading them before it ends could give the old
  // ones.
  await list.updateComplete;
  return list;
}

async function menuShown(assist: Assist): Promise<void> {
  await vi.waitFor(() => expect(assist.activeItem?.localName).toBe('accidentassist-home'));
}

describe('the Emergency Assist menu', () => {
  // Help! needs both switches: turning off either one takes away just that row and leaves the
  // other two in their order.
  it.each([
    {
      panic: true,
      help: true,
      rows: ['Help!', 'Phone Norvane Short-term Insurance for tow-in or emergency services', 'What to do?'],
    },
    {
      panic: false,
      help: true,
      rows: ['Phone Norvane Short-term Insurance for tow-in or emergency services', 'What to do?'],
    },
    {
      panic: true,
      help: false,
      rows: ['Phone Norvane Short-term Insurance for tow-in or emergency services', 'What to do?'],
    },
  ])('panic $panic, flag Help $help: $rows.length rows', async ({ panic, help, rows }) => {
    // Both flags are set before the menu opens, because `Home` builds its rows once, when it is
    // created; a later change would not reach a menu already shown.
    App.AppSettings.PanicEnabled = panic;
    App.AppSettings.Apps.Help = help;
    const assist = await openAssist();
    expect(menuRows(assist)).toEqual(rows);
    expect(assist.querySelector('.titlebar-path')?.textContent?.trim()).toBe('Vehicle Accident Assistant');
  });

  it('logs its opening and phones the emergency number by a tel: link', async () => {
    const assist = await openAssist();
    tap(assist, 'Phone Norvane Short-term Insurance');
    // The wait covers the 50 ms between the tap and the row's action.
    await vi.waitFor(() => expect(fake.app.opened).toEqual(['tel:112']));
    await vi.waitFor(() =>
      expect(received('LogScreenAccess').map((r) => r.ScreenKey)).toContain(
        'Vehicle Accident Assistant Application Accessed',
      ),
    );
  });

  // The answers are button numbers of the confirm: 1 is Yes, 2 is No. `contactsFlag` decides
  // whether the user is offered the contacts screen or just told that none is set up.
  it.each([
    {
      branch: 'a contact enabled for Help! raises Help! with the accident context',
      contact: '1',
      contactsFlag: true,
      answers: [],
      shown: [],
      opens: 'panic-now-main',
    },
    {
      branch: 'no contact for Help!, contacts on: Yes opens the contacts',
      contact: '0',
      contactsFlag: true,
      answers: [1],
      shown: [
        'confirm: Setup Contacts: You have not setup any Emergency Contacts for Help!. Would you like to set them up now?',
      ],
      opens: 'mycontacts-main',
    },
    {
      branch: 'no contact for Help!, contacts on: No leaves the menu',
      contact: '0',
      contactsFlag: true,
      answers: [2],
      shown: [
        'confirm: Setup Contacts: You have not setup any Emergency Contacts for Help!. Would you like to set them up now?',
      ],
      opens: 'accident-assist-main',
    },
    {
      branch: 'no contact for Help!, contacts off: only the alert',
      contact: '0',
      contactsFlag: false,
      answers: [],
      shown: ['alert: Norvane: You have not setup any Emergency Contacts for Help!.'],
      opens: 'accident-assist-main',
    },
  ] as const)('Help!: $branch', async ({ contact, contactsFlag, answers, shown, opens }) => {
    // The contact exists in all four cases and differs only in `UseForPanicNow`, so a contact that
    // is not enabled for Help! must count as none.
    stores.EmergencyContact.add({
      Name: 'Lerato',
      Surname: 'Mokoena',
      ContactNumber: '0821110000',
      UseForPanicNow: contact,
    });
    App.AppSettings.Apps.EmergencyContacts = contactsFlag;
    // Answers are queued before the tap that raises the dialog, so one is ready when it asks.
    fake.dialogs.answers.push(...answers);
    const assist = await openAssist();
    tap(assist, 'Help!');
    // Where the menu is to stay, this holds from the start, as Emergency Assist is already the
    // active card; there the wait for the dialogs below is what follows the tap to its end.
    await vi.waitFor(() => expect(container.activeItem?.localName).toBe(opens));
    await vi.waitFor(() => expect(dialogs()).toEqual(shown));
    if (opens === 'panic-now-main') {
      const panic = container.querySelector('now-panic') as unknown as {
        context?: string;
        autoPanic: boolean;
      };
      expect(panic).toMatchObject({ context: 'ACCIDENT-ASSISTANT', autoPanic: true });
    } else if (opens === 'accident-assist-main') {
      expect(assist.activeItem?.localName).toBe('accidentassist-home');
    }
  });
  it('Help! sent from here returns to a new Emergency Assist menu', async () => {
    stores.EmergencyContact.add({
      Name: 'Lerato',
      Surname: 'Mokoena',
      ContactNumber: '0821110000',
      UseForPanicNow: '1',
    });
    // The position is queued before Help! is tapped, so it is ready when the panic screen asks for
    // one.
    fake.geolocation.queue.push(fix(-26.1076, 28.0567, 4));
    // Only intervals are faked; `setTimeout` stays real, so code that waits on it carries on by
    // itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const before = await openAssist();
      tap(before, 'Help!');
      await vi.waitFor(() => expect(container.activeItem?.localName).toBe('panic-now-main'));
      await vi.waitFor(() => expect(container.querySelector('now-panic')).not.toBeNull());
      // Moves the intervals 11 seconds on at once. The panic screen must be there first, since an
      // interval started later would miss this step.
      vi.advanceTimersByTime(11_000);
      await vi.waitFor(() =>
        expect(dialogs()).toEqual(['alert: Norvane: Your Help! message has been sent successfully.']),
      );
      await vi.waitFor(() => expect(container.activeItem?.localName).toBe('accident-assist-main'));
      // The container's tag is the same before and after, so only comparing the elements shows
      // that a new one was made.
      expect(container.activeItem).not.toBe(before);
      await menuShown(container.activeItem as Assist);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would inherit
      // intervals that stand still.
      vi.useRealTimers();
    }
  });
});

describe('the draft and its checklist', () => {
  it('a new draft is stored at once; back and "What to do?" again reopen it, also after Emergency Assist was left', async () => {
    let assist = await openAssist();
    let list = await whatToDo(assist);
    // The UUID is the draft's identity here: the same value later means the draft was reopened,
    // another value that a new one was made.
    const uuid = list.record.get('UUID');
    // The profile's ID and contact number are in, the registration is not; the date is today.
    expect(marks(list)).toEqual(['1', 'done', '3', '4', '5', 'camera', 'submit']);
    // The row is already in the table though nothing has been typed or saved yet.
    expect(await draftRows()).toMatchObject([{ UUID: uuid, Status: 'Saved' }]);
    await vi.waitFor(() =>
      expect(received('LogScreenAccess').map((r) => r.ScreenKey)).toContain(
        'Vehicle Accident Assistant What to do? Accessed',
      ),
    );
    expect([...list.querySelectorAll('.titlebar-step')].map((step) => step.textContent)).toEqual([
      'Vehicle Accident Assistant',
      'What to Do',
    ]);

    // Changes the record in memory alone; it is leaving by Back that must write it to the table.
    list.record.set('TowingCompanyName', 'Jozi Towing');
    tap(list, 'Back');
    // The menu shows once the draft is stored.
    await vi.waitFor(() => expect(assist.activeItem?.localName).toBe('accidentassist-home'));
    expect(await draftRows()).toMatchObject([{ TowingCompanyName: 'Jozi Towing' }]);

    list = await whatToDo(assist);
    expect(list.record.get('UUID')).toBe(uuid);
    // Index 4 is the fifth row, towing: its "5" has become "done" because the company name is now
    // filled in.
    expect(marks(list)[4]).toBe('done');

    // Left by the drawer's Home; a new Emergency Assist reads the draft from its table.
    App.hooks.home();
    // Home must be the active card before Emergency Assist is tapped again, as the tap looks for a
    // button that is on Home.
    await vi.waitFor(() => expect(container.activeItem?.localName).toBe('apps-home'));
    assist = await openAssist();
    list = await whatToDo(assist);
    expect(list.record.get('UUID')).toBe(uuid);
    // One row after opening the checklist three times: neither going back nor leaving Emergency
    // Assist led to a second draft.
    expect(await draftRows()).toHaveLength(1);
  });

  // Without a particular error the user gets the text of the action that failed; a full storage
  // gets its own text, which says what to do about it.
  it.each([
    [undefined, 'There was an error creating this claim.'],
    [
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])(
    'a new draft that cannot be stored (%s): "%s" and the menu stays; with room it is stored',
    async (error, message) => {
      // The pattern is tied to the start of this one INSERT, so the look-up before it and
      // statements on other tables still run.
      failStatements(db.faults, /^INSERT INTO VehicleAccidentClaim/, error);
      const assist = await openAssist();
      tap(assist, 'What to do?');
      await vi.waitFor(() => expect(dialogs()).toEqual([`alert: Norvane: ${message}`]));
      // The failed store gives no draft, so no checklist is opened on a record that is not in the
      // table.
      expect(assist.activeItem?.localName).toBe('accidentassist-home');
      expect(await draftRows()).toEqual([]);

      stopFailing(db.faults);
      // The second tap can work only because `opening` is cleared in a `finally`; left set by the
      // failure, it would make the row do nothing.
      await whatToDo(assist);
      expect(await draftRows()).toHaveLength(1);
    },
  );

  it('refreshes its marks and counts from the draft each time it is shown again', async () => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    const draft = list.record;
    // Spread into each row below, so that it carries the UUID of the draft it belongs to.
    const owner = { ClaimUUID: draft.get('UUID') };

    // A screen changes the draft in memory meanwhile; the checklist reads it on the way back.
    let screen = await openRow<HTMLElement>(assist, 'Summary/Submit Claim', 'whattodo-summary-main');
    // The rows are mixed in type and tag on purpose: the counts must take in a vehicle and a
    // property alike, and photos of all three tags.
    draft.setRow({
      ThirdParties: [
        { ...owner, Type: 'VEHICLE', Name: 'Pieter' },
        { ...owner, Type: 'PROPERTY', Name: 'Wall' },
      ],
      Eyewitnesses: [{ ...owner, Name: 'Zanele' }],
      Photos: [
        { ...owner, Tag: 'GENERAL', Base64: PHOTO },
        { ...owner, Tag: 'MYVEHICLE', Base64: PHOTO },
        { ...owner, Tag: 'THIRDPARTYVEHICLE', Base64: PHOTO },
      ],
    });
    // Moves marks both ways: the registration number was all that "3" still lacked, so it turns to
    // "done", while clearing the date turns the incident row from "done" back to "2".
    draft.set({ MyVehicleRegNo: 'CA 123-456', TowingCompanyName: 'Jozi Towing', IncidentDate: '' });
    tap(screen, 'Back');
    await shownChecklist(assist);
    // Two third parties, one eyewitness and three photos give (2), (1) and (3). The photo row
    // keeps its camera whatever its count.
    expect(marks(list)).toEqual(['done (2)', '2', 'done', 'done (1)', 'done', 'camera (3)', 'submit']);

    // The last eyewitness removed: step number 4 again, and no count of 0.
    screen = await openRow<HTMLElement>(assist, 'Summary/Submit Claim', 'whattodo-summary-main');
    // Empty lists must undo what the earlier rows did, so a mark or count kept from the last
    // showing would be caught.
    draft.setRow({ Eyewitnesses: [], Photos: [] });
    tap(screen, 'Back');
    await shownChecklist(assist);
    expect(marks(list)).toEqual(['done (2)', '2', 'done', '4', 'done', 'camera', 'submit']);
  });

  // The screens of the rows are each folder's `Main`, however they are built: found by their class.
  it.each([
    ['Collect other driver and vehicle details', ThirdParties],
    ['Collect incident details', Incident],
    ['Collect your vehicle details', MyVehicle],
    ['Collect eyewitness details', Eyewitnesses],
    ['Collect towing details', Towing],
    ['Photos', TaggedPhotos],
    ['Summary/Submit Claim', Summary],
  ] as const)('"%s" opens its screen, which returns to the checklist', async (text, kind) => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    tap(list, text);
    // The checklist has a container of its own inside Emergency Assist, and the row's screen
    // becomes that one's active card.
    const inner = assist.querySelector('whattodo-main') as CardContainer;
    await vi.waitFor(() => expect(inner.activeItem).toBeInstanceOf(kind));
    const screen = inner.activeItem as HTMLElement;
    // The photo screen is told whose photos it holds and under which tag; from the checklist that
    // is the draft itself with "GENERAL".
    if (screen instanceof TaggedPhotos) expect(screen).toMatchObject({ owner: list.record, tag: 'GENERAL' });
    // It must be the very same record object: a copy would leave the checklist with old values
    // after a change made in the summary.
    if (screen instanceof Summary) expect(screen.record).toBe(list.record);
    // Its hardware back handler (a container's is its first card's), once it is shown, leads back.
    await vi.waitFor(() =>
      expect(screen.contains(DeviceServices.onBackButtonScope as Node | null)).toBe(true),
    );
    // Calling the handler before the scope has moved to this screen would run the one of the
    // screen before it, hence the wait above.
    DeviceServices.onBackButton?.();
    expect(await shownChecklist(assist)).toBe(list);
  });

  // What was typed at the scene is stored as each form is left, so a restart on the checklist keeps it.
  it.each([
    ['Collect incident details', 'back', 'whattodo-incident-main', 'txtIncidentAddress', 'IncidentAddress'],
    [
      'Collect incident details',
      'save',
      'whattodo-incident-main',
      'txtIncidentDescription',
      'IncidentDescription',
    ],
    ['Collect towing details', 'save', 'whattodo-towing-main', 'txtCompanyName', 'TowingCompanyName'],
    ['Collect your vehicle details', 'back', 'whattodo-myvehicle-main', 'txtSurname', 'MyVehicleSurname'],
  ] as const)('"%s" left by its %s button stores the draft', async (row, how, tag, input, field) => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    const form = await openRow<HTMLElement>(assist, row, tag);
    // The text holds the name of its field, so a value stored in the wrong column cannot pass for
    // the right one.
    const typed = `Typed at the scene ${field}`;
    const element = form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${input}`)!;
    element.value = typed;
    // Setting `value` from a script fires no event, so the one that typing would cause is sent by
    // hand.
    element.dispatchEvent(new Event('input', { bubbles: true }));
    if (how === 'back') DeviceServices.onBackButton?.();
    else {
      fake.dialogs.answers.push(2); // no photos, where asked
      tap(form, 'Save');
    }
    // Leaving the form must lead back to the same checklist, whichever of the two buttons was
    // used.
    expect(await shownChecklist(assist)).toBe(list);
    // Asks the table again until the text is there, as the write may end after the checklist is
    // shown.
    await vi.waitFor(async () =>
      expect(await db.rows(`SELECT ${field} FROM VehicleAccidentClaim`)).toEqual([{ [field]: typed }]),
    );
  });

  it('"Save Claim" stores the draft and says so; a failed save or back says that, keeps the checklist, and the next back stores it', async () => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    list.record.set('TowingCompanyName', 'Jozi Towing');
    // The choice is queued before "Options" is tapped, so the sheet finds it when it opens.
    sheets.choices.push('Save Claim');
    tap(list, 'Options');
    await vi.waitFor(() =>
      expect(dialogs()).toEqual(['alert: Norvane: Your claim has been successfully saved.']),
    );
    expect(sheets.sheets[0].buttons.map((b) => b.text)).toEqual(['Save Claim', 'Discard Claim', 'Cancel']);
    expect(await draftRows()).toMatchObject([{ TowingCompanyName: 'Jozi Towing' }]);

    list.record.set('TowingCompanyName', 'Cape Tow');
    // The draft already has its row, so saving it again is an UPDATE; failing INSERT here would
    // not touch it.
    failStatements(db.faults, /^UPDATE VehicleAccidentClaim/, 'database or disk is full');
    sheets.choices.push('Save Claim');
    tap(list, 'Options');
    const full =
      'alert: Norvane: Your changes could not be saved on your phone because its storage is full. Free some space and try again.';
    // The first dialog is the earlier success message, so the failed save is the second and the
    // failed back the third.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2));
    expect(dialogs()[1]).toBe(full);
    tap(list, 'Back');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(3));
    expect(dialogs()[2]).toBe(full);
    // Back is held when the store fails: going on to the menu would leave behind a change that is
    // not in the table.
    expect(assist.activeItem?.localName).toBe('whattodo-main');
    // The table still has "Jozi Towing" while the record in memory says "Cape Tow"; the next back
    // that can write must store the latter.
    expect(await draftRows()).toMatchObject([{ TowingCompanyName: 'Jozi Towing' }]);

    stopFailing(db.faults);
    tap(list, 'Back');
    await vi.waitFor(() => expect(assist.activeItem?.localName).toBe('accidentassist-home'));
    expect(await draftRows()).toMatchObject([{ TowingCompanyName: 'Cape Tow' }]);
  });

  it('"Discard Claim": No keeps it; Yes deletes it and shows the menu; the next draft is new', async () => {
    const assist = await openAssist();
    let list = await whatToDo(assist);
    const uuid = list.record.get('UUID');
    // One answer for each of the two rounds: 2 is No for the first confirm, 1 is Yes for the
    // second.
    fake.dialogs.answers.push(2, 1);
    sheets.choices.push('Discard Claim');
    tap(list, 'Options');
    // The confirm of the first round must have been raised before the second begins, or the two
    // would get mixed up.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0]).toBe('confirm: Discard Claim: Are you sure you would like to discard this claim?');
    expect(assist.activeItem?.localName).toBe('whattodo-main');

    sheets.choices.push('Discard Claim');
    tap(list, 'Options');
    await menuShown(assist);
    expect(await draftRows()).toEqual([]);
    list = await whatToDo(assist);
    // A different UUID shows that the discarded draft was not brought back from memory.
    expect(list.record.get('UUID')).not.toBe(uuid);
  });

  it.each([
    [undefined, 'This claim could not be discarded. Please try again.'],
    [
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])(
    'a "Discard Claim" whose delete fails (%s) says "%s" and keeps the draft and the checklist; with room it goes',
    async (error, message) => {
      const assist = await openAssist();
      const list = await whatToDo(assist);
      // Just the delete of the draft's own row fails, so the user must still find the draft whole.
      failStatements(db.faults, /^DELETE FROM VehicleAccidentClaim/, error);
      sheets.choices.push('Discard Claim');
      tap(list, 'Options');
      // The first is the confirm, which goes ahead with no answer queued; the second reports the
      // failed delete.
      await vi.waitFor(() => expect(dialogs()).toHaveLength(2));
      expect(dialogs()[1]).toBe(`alert: Norvane: ${message}`);
      expect(assist.activeItem?.localName).toBe('whattodo-main');
      expect(await draftRows()).toHaveLength(1);

      stopFailing(db.faults);
      sheets.choices.push('Discard Claim');
      tap(list, 'Options');
      // The menu is reached only after a delete that worked, so seeing it also means the discard
      // has gone through.
      await menuShown(assist);
      expect(await draftRows()).toEqual([]);
    },
  );
});

describe('the summary and the submission', () => {
  async function openSummary(assist: Assist): Promise<HTMLElement> {
    return openRow<HTMLElement>(assist, 'Summary/Submit Claim', 'whattodo-summary-main');
  }
  // Does nothing when the icon is not there; a test would then fail at its next wait, not at this
  // line.
  const submitIcon = (summary: HTMLElement) => summary.querySelector<HTMLElement>('#btnTitleAction')?.click();

  // The second case does not clear the registration number, yet it is listed: a new draft starts
  // without one. The lines must come in the order ID number, contact number, registration,
  // whatever the order in which they were emptied.
  it.each([
    {
      missing: { MyVehicleIDNumber: '', MyVehicleRegNo: '' },
      lines: ['- Your ID Number (in your vehicle details)', "- Your Vehicle's Registration Number"],
    },
    {
      missing: { MyVehicleIDNumber: '', MyVehicleContactNumber: '' },
      lines: [
        '- Your ID Number (in your vehicle details)',
        '- Your Contact Number (in your vehicle details)',
        "- Your Vehicle's Registration Number",
      ],
    },
  ])('the check lists what is missing, in order, and sends nothing', async ({ missing, lines }) => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    list.record.set(missing);
    submitIcon(await openSummary(assist));
    // The single dialog is the list of missing fields, so the question whether to submit was not
    // asked.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The message is a heading, an empty line and then one line for each missing field.
    expect(fake.dialogs.shown[0].message.split('\n')).toEqual([
      'The following required fields have not been captured:',
      '',
      ...lines,
    ]);
    expect(received('SaveVehicleAccidentClaim')).toEqual([]);
  });

  it('shows the draft; a case number typed and left by back is lost', async () => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    // The "1" must be shown as "Yes"; the recording answer is not set here and must be shown as
    // "No".
    list.record.set({ CaseNumber: 'CAS 1/12', MyVehicleRegNo: 'CA 123-456', MyVehicleWereYouDriving: '1' });
    list.record.setRow({
      ThirdParties: [
        { Type: 'PROPERTY', Name: 'Pieter', Surname: 'Botha', ContactNumber: '0825551234', Address: 'x' },
      ],
    });
    let summary = await openSummary(assist);
    // The text of a template holds its line breaks and indents, so runs of white space become one
    // space before whole phrases are looked for.
    const text = summary.textContent?.replace(/\s+/g, ' ') ?? '';
    for (const shown of [
      'Policy Number: QV10012345',
      'Registration Number: CA 123-456',
      'Were you driving? Yes',
      'Recording? No',
      'Third Party Summary Pieter Botha (0825551234)',
    ]) {
      expect(text).toContain(shown);
    }
    expect(text).not.toContain('QV20067890');
    const input = summary.querySelector<HTMLInputElement>('#txtCaseNumber') as HTMLInputElement;
    expect(input.value).toBe('CAS 1/12');
    // Typed into the field but not submitted: going back must not carry it over to the draft.
    input.value = 'CAS 99/12';
    tap(summary, 'Back');
    await shownChecklist(assist);
    expect(list.record.get('CaseNumber')).toBe('CAS 1/12');
    // The summary is found again after reopening, and its field must show the draft's number, not
    // the one typed before.
    summary = await openSummary(assist);
    expect(summary.querySelector<HTMLInputElement>('#txtCaseNumber')?.value).toBe('CAS 1/12');
  });

  it('a failed step keeps the summary and the stored claim id; the retry sends it; success shows a new menu', async () => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    const draft = list.record;
    draft.set('MyVehicleRegNo', 'CA 123-456');
    const photo = DataService.NewClaimPhoto(draft, { tag: 'GENERAL' });
    photo.set('Base64', PHOTO);
    await DataService.AddClaimPhoto(photo);
    // The refusal holds for one call, so the retry below gets through without the fault being
    // taken away.
    standIn.state.setFault('submitclaim', {
      mode: 'refused',
      message: 'The claims system is busy.',
      times: 1,
    });

    let summary = await openSummary(assist);
    // No input event is sent, so the draft can get this number only by the submission reading the
    // field itself.
    (summary.querySelector('#txtCaseNumber') as HTMLInputElement).value = 'CAS 7/12';
    fake.dialogs.answers.push(1);
    submitIcon(summary);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2));
    expect(dialogs()).toEqual([
      'confirm: Submit Claim: Are you sure you would like to submit this Vehicle Accident Claim now?',
      'alert: Norvane: The claims system is busy.',
    ]);
    expect(assist.querySelector('whattodo-summary-main:not([hidden])')).toBe(summary);
    // The claim was saved before the refused step, so the draft already has the id that the server
    // gave it.
    const claimId = draft.get('ClaimId');
    expect(claimId).not.toBe('');
    // The id is in the table while the status is still "Saved": the draft stays open, and a retry
    // can go on with the same claim.
    expect(await draftRows()).toMatchObject([{ ClaimId: claimId, Status: 'Saved' }]);
    expect(draft.get('CaseNumber')).toBe('CAS 7/12');

    // Back and in again: the case number is the draft's now.
    tap(summary, 'Back');
    summary = await openSummary(assist);
    expect(summary.querySelector<HTMLInputElement>('#txtCaseNumber')?.value).toBe('CAS 7/12');
    fake.dialogs.answers.push(1);
    submitIcon(summary);
    await menuShown(assist);
    expect(dialogs().at(-1)).toBe(
      'alert: Norvane: Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
    );
    // The first attempt has no id yet and sends an empty one; the retry sends the id it was given.
    // That is what keeps the server at one claim instead of two.
    expect(received('SaveVehicleAccidentClaim').map((r) => r.ClaimId)).toEqual(['', claimId]);
    expect(claimsHeld()).toHaveLength(1);
    expect(claimsHeld()[0]).toMatchObject({
      ClaimId: claimId,
      Submitted: true,
      Request: { CaseNumber: 'CAS 7/12' },
    });
    // Two uploads over both attempts together, with one photo on the draft.
    expect(received('UploadFile')).toHaveLength(2);
    // The status is waited for, since it may be written after the menu has come up.
    await vi.waitFor(async () => expect(await draftRows()).toMatchObject([{ Status: 'Submitted' }]));

    // The submitted draft is no longer open: "What to do?" makes a new one.
    const next = await whatToDo(assist);
    // A submitted draft keeps its row but no longer counts as open, so the look-up passes over it.
    expect(next.record.get('UUID')).not.toBe(draft.get('UUID'));
    expect(next.record.get('CaseNumber')).toBe('');
  });

  it('a second tap of submit and the back button while submitting change nothing: one claim, then the menu', async () => {
    const assist = await openAssist();
    const list = await whatToDo(assist);
    list.record.set('MyVehicleRegNo', 'CA 123-456');
    const summary = await openSummary(assist);
    // The back press below has to reach the summary's own handler, so the test waits until the
    // summary is the scope.
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(summary));
    // Two Yes answers are queued so that a second confirm, if one were raised, would go through
    // and show up as a second claim.
    fake.dialogs.answers.push(1, 1);
    // Both taps and the back press follow each other with no `await` between them, so the last two
    // arrive while the first submission is still under way.
    submitIcon(summary);
    submitIcon(summary);
    fake.app.pressBack();
    // Read at once, before anything can finish: the back press must not have left the summary.
    expect(assist.querySelector('whattodo-summary-main:not([hidden])')).toBe(summary);
    await menuShown(assist);
    // Filtered by its text, because the dialogs also hold the message that ends a successful
    // submission.
    expect(dialogs().filter((d) => d.startsWith('confirm: Submit Claim'))).toHaveLength(1);
    expect(received('SaveVehicleAccidentClaim')).toHaveLength(1);
    expect(claimsHeld()).toHaveLength(1);
  });
});
