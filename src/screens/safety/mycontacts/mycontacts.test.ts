// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { DeviceServices } from '../../../device/DeviceServices';
import type { FakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import type { ActionSheetRequest } from '../../../ui/actionSheet';
import { groupOf } from '../../../ui/phoneBook';
import { swipe as swipeOver } from '../../../ui/testing/mouse';
import { click, scriptedActionSheets, showFeature, shownCard, typeInto } from '../../../ui/testing/records';
import type { ToggleElement } from '../../../ui/toggle';
import { AddEdit, Import, List, Main } from '.';
import './services';
import '../../../app/dataService';
import { freshPhone } from '../../../testing/harness';

let fake: FakePlatform;
let t: TestDatabase;
let main: Main;
/**
 * Gets one entry for each request the app sends, undefined when the request has no ScreenKey. That
 * is why the tests look for a key with toContain and do not compare the whole array.
 */
let screenKeys: string[];
let sheets: ActionSheetRequest[];
let restoreSheets: () => void;
/** The choices made in the next action sheets, by button text; none left closes the sheet. */
let sheetChoices: string[];
/**
 * Counts the calls of the Home hook, so a test can tell a single trip Home from a repeated one.
 */
let homes: number;

/**
 * The message expected when the database error reads "database or disk is full". Remove, insert
 * and update must all show it in place of their own error text.
 */
const FULL =
  'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ fake, db: t } = await freshPhone());
  App.User = UserModel.create({ UUID: 'user-1', DoneSetup: '1' });
  homes = 0;
  // The void keeps the hook from returning the old count, so it returns undefined.
  App.hooks.home = () => void homes++;
  screenKeys = [];
  // Replaces the network for each test. The answer is JSON encoded twice: the outer object holds
  // d, whose value is itself a JSON string, so both layers must stay for a reader that unwraps
  // both.
  setTransport(async (request) => {
    screenKeys.push(JSON.parse(request.body).request?.ScreenKey);
    return { status: 200, body: JSON.stringify({ d: JSON.stringify({ Success: true }) }) };
  });
  // The parentheses are needed because this destructuring assigns to variables that already exist.
  // Tests must push into this same sheetChoices array; assigning a new one would cut the link to
  // the scripted sheets.
  ({ sheets, choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  // The stores are module-level and outlive a test, so contacts left by the one before would
  // otherwise count towards the limits of four contacts and two per alarm.
  stores.EmergencyContact.removeAll();
});

afterEach(() => {
  document.body.replaceChildren();
  resetTransport();
  restoreSheets();
});

/** Stores contacts of the user as rows and loads them, as sign-in does. */
async function seed(
  ...contacts: Array<{ Name: string; help?: boolean; arrive?: boolean; UserUUID?: string }>
) {
  // The index makes the key and the number unique: the first contact gets c-0 and 082 000 0000,
  // the second c-1 and 082 000 0001. The owner defaults to user-1, the signed-in user of
  // beforeEach, and a different UserUUID makes a row that the list must leave out.
  for (const [i, c] of contacts.entries()) {
    await t.rows(
      'INSERT INTO EmergencyContact (UUID, UserUUID, Name, Surname, ContactNumber, UseForPanicNow, UseForArriveSafely, Status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        `c-${i}`,
        c.UserUUID ?? 'user-1',
        c.Name,
        'Surname',
        `082 000 000${i}`,
        c.help ? '1' : '0',
        c.arrive ? '1' : '0',
        'Saved',
      ],
    );
  }
  // Loading comes after the last insert, because the screens read the store and not the table.
  // Without it the rows would exist but the list would stay empty.
  await DataService.GetEmergencyContacts();
}

/**
 * Reads the table itself, so an assertion on it proves what was written and not just what the
 * store holds. UUID and UserUUID are left out, which lets a test state the whole row of a new
 * contact although its key is generated.
 */
const rowsOfTable = () =>
  t.rows(
    'SELECT Name, Surname, ContactNumber, UseForPanicNow, UseForArriveSafely, Status FROM EmergencyContact',
  );

/** Opens the contacts feature in the stand-in app container and waits for its list. */
async function open(): Promise<List> {
  // Each call makes a new Main and replaces the shared variable, so helpers that read main follow
  // the container opened last. Main creates its list in the constructor but makes it the active
  // card only once connected, hence the wait that follows.
  main = await showFeature(new Main());
  await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
  await main.list.updateComplete;
  return main.list;
}

/**
 * Reads main when called, not when defined, so it looks in the current container. The abstract
 * constructor type accepts any card class and gives the result that card's type.
 */
const shown = <T extends HTMLElement>(kind: abstract new (...args: any[]) => T) => shownCard(main, kind);

/**
 * One button serves three cards: it adds a contact on the list, saves on the form and means Done
 * in the phone-book search. What a call does therefore depends on the card passed in.
 */
const titleAction = (card: HTMLElement) => click(card, 'kova-titlebar #btnTitleAction');
const backArrow = (card: HTMLElement) => click(card, 'kova-titlebar #btnBack');
/**
 * Finds the first row whose whole text contains the name, with case counting, so a seeded name
 * must not also occur in an earlier row. The result is undefined when no row matches.
 */
const rowOf = (list: List, name: string) =>
  [...list.querySelectorAll<HTMLElement>('.records-row')].find((row) => row.textContent?.includes(name));
const names = (list: List) =>
  [...list.querySelectorAll('.records-row-name')].map((e) => e.textContent?.trim());

/**
 * A positive dx moves to the right and turns the switch on, a negative one moves to the left and
 * turns it off. The gesture starts on the row around the switch, not on the switch itself.
 */
function swipe(card: HTMLElement, field: string, dx: number) {
  const row = card.querySelector<HTMLElement>(`.kit-switch-row[data-switch="chk${field}"]`)!;
  swipeOver(row, dx, 2);
}

/**
 * Looks the element up anew on each call, so an assertion made after a render reads the switch
 * that is on the card at that moment.
 */
const switchOf = (card: HTMLElement, field: string) => card.querySelector<ToggleElement>(`#chk${field}`)!;

/**
 * The choice is queued before the tap because the sheet answers itself from the queue; with
 * nothing queued it would just close and no form would appear.
 */
async function editForm(list: List, name: string): Promise<AddEdit> {
  sheetChoices.push('Edit');
  rowOf(list, name)!.click();
  return shown(AddEdit);
}

describe('the list', () => {
  it('shows each contact with its number and alarms, only the user’s, and logs the screen', async () => {
    await seed(
      { Name: 'Ann', help: true },
      { Name: 'Ben', arrive: true },
      { Name: 'Zed', UserUUID: 'someone-else' },
    );
    const list = await open();
    expect(names(list)).toEqual(['Ann Surname', 'Ben Surname']);
    const ann = rowOf(list, 'Ann')!;
    expect(ann.querySelector('.records-row-number')?.textContent).toBe('082 000 0000');
    expect(ann.querySelector('[data-alarm="help"]')?.classList.contains('is-on')).toBe(true);
    expect(ann.querySelector('[data-alarm="arrive-safely"]')?.classList.contains('is-on')).toBe(false);
    expect(list.querySelector('kova-titlebar #btnNavigator')).not.toBeNull();
    expect(list.querySelector('.titlebar-path')?.textContent).toBe('My Emergency Contacts List');
    // Main sends the access log without awaiting it, so the key may arrive after the list is
    // already shown.
    await vi.waitFor(() => expect(screenKeys).toContain('My Emergency Contacts Application Accessed'));
  });

  it('says so when there are no contacts; the hardware back button goes Home', async () => {
    const list = await open();
    expect(list.querySelector('.records-empty')?.textContent).toBe(
      'You do not have any Emergency Contacts added.',
    );
    // The back handler may be set some time after the list appears, and a press before that would
    // find nothing to call.
    await vi.waitFor(() => expect(DeviceServices.onBackButton).toBeDefined());
    fake.app.pressBack();
    expect(homes).toBe(1);
  });

  it('a row offers Edit, Remove and Cancel; closing the sheet changes nothing and deselects the row', async () => {
    await seed({ Name: 'Ann' });
    const list = await open();
    // Nothing was queued in sheetChoices, so this sheet closes without a choice.
    rowOf(list, 'Ann')!.click();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['Edit', 'Remove', 'Cancel']);
    await vi.waitFor(() => expect(list.selectedUUID).toBeUndefined());
    expect(main.activeItem).toBe(list);
    expect(stores.EmergencyContact.getCount()).toBe(1);
  });

  it.each([
    ['succeeds', null, ['Ben Surname'], []],
    ['fails', undefined, ['Ann Surname', 'Ben Surname'], ['There was an error removing this contact.']],
    ['finds the storage full', 'database or disk is full', ['Ann Surname', 'Ben Surname'], [FULL]],
  ])('Remove deletes at once without asking; when the delete %s', async (_, error, left, messages) => {
    await seed({ Name: 'Ann', help: true }, { Name: 'Ben' });
    const list = await open();
    // The strict comparison matters: null means the delete is left to succeed, while undefined
    // still makes it fail but gives no particular error text. A looser test would turn the plain
    // failure case into a success.
    if (error !== null) failStatements(t.faults, /^DELETE FROM EmergencyContact/, error);
    sheetChoices.push('Remove');
    rowOf(list, 'Ann')!.click();
    // In the failing cases the list looks the same before and after, so checking the names alone
    // would pass before the delete had run. Seeing the statement first proves that it was
    // attempted.
    await vi.waitFor(() => expect(t.statements.some((sql) => sql.startsWith('DELETE'))).toBe(true));
    await vi.waitFor(() => expect(names(list)).toEqual(left));
    // The expected list names carry the surname and the table column does not, so "Ben Surname" is
    // cut down to "Ben" before comparing.
    expect((await rowsOfTable()).map((row) => row.Name)).toEqual(left.map((n) => n.split(' ')[0]));
    expect(fake.dialogs.messages).toEqual(messages);
  });

  it('with four contacts the add icon says "Maximum Contacts" and opens nothing; after a removal it opens the form', async () => {
    await seed({ Name: 'A' }, { Name: 'B' }, { Name: 'C' }, { Name: 'D' });
    const list = await open();
    titleAction(list);
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'alert',
      title: 'Maximum Contacts',
      message: 'You have reached your maximum of 4 contacts.',
    });
    expect(main.activeItem).toBe(list);

    sheetChoices.push('Remove');
    rowOf(list, 'D')!.click();
    // The count must have dropped from 4 to 3 before the add icon is tapped again; tapped earlier,
    // it would still meet the maximum.
    await vi.waitFor(() => expect(stores.EmergencyContact.getCount()).toBe(3));
    titleAction(list);
    const form = await shown(AddEdit);
    expect(form.record.get('Status')).toBe('New');
    expect(form.querySelector('.titlebar-path')?.textContent).toBe('Emergency Contact Details');
  });
});

// Each pair joins the record field with the matching option of seed, so the same tests run once
// for each alarm. The two limits are counted apart: two Help! contacts do not use up the places
// for Arrive Safely.
describe.each([
  ['UseForPanicNow', 'help'],
  ['UseForArriveSafely', 'arrive'],
] as const)('the %s switch: at most two contacts', (field, flag) => {
  const other = field === 'UseForPanicNow' ? 'UseForArriveSafely' : 'UseForPanicNow';

  it('is disabled and off for a third contact; neither a tap nor a swipe turns it on', async () => {
    // Ann and Ben take both places for the alarm under test, which leaves Cas as the third contact
    // with both switches off.
    await seed({ Name: 'Ann', [flag]: true }, { Name: 'Ben', [flag]: true }, { Name: 'Cas' });
    const form = await editForm(await open(), 'Cas');
    const toggle = switchOf(form, field);
    expect(toggle.disabled).toBe(true);
    expect(toggle.checked).toBe(false);
    swipe(form, field, 120);
    toggle.click();
    await form.updateComplete;
    expect(switchOf(form, field).checked).toBe(false);
    // The other alarm is free.
    expect(switchOf(form, other).disabled).toBe(false);
    swipe(form, other, 120);
    await form.updateComplete;
    expect(switchOf(form, other).checked).toBe(true);

    titleAction(form);
    await shown(List);
    // The saved row shows that the blocked gestures did not reach the record either. Flags are
    // stored as the strings "0" and "1", not as numbers or booleans.
    expect((await rowsOfTable()).find((row) => row.Name === 'Cas')).toMatchObject({
      [field]: '0',
      [other]: '1',
    });
  });

  it('is enabled and on for one of the two, and a swipe to the left turns it off', async () => {
    // Both places are taken here as well, but Ann holds one of them. Disabling her switch would
    // leave no way to free a place.
    await seed({ Name: 'Ann', [flag]: true }, { Name: 'Ben', [flag]: true });
    const form = await editForm(await open(), 'Ann');
    expect(switchOf(form, field).disabled).toBe(false);
    expect(switchOf(form, field).checked).toBe(true);
    swipe(form, field, -120);
    await form.updateComplete;
    expect(switchOf(form, field).checked).toBe(false);
  });

  it('is disabled for a new contact too', async () => {
    await seed({ Name: 'Ann', [flag]: true }, { Name: 'Ben', [flag]: true });
    const list = await open();
    titleAction(list);
    const form = await shown(AddEdit);
    expect(switchOf(form, field).disabled).toBe(true);
    expect(switchOf(form, other).disabled).toBe(false);
  });
});

describe('the form', () => {
  // Leaves the form filled but unsaved, with both alarm switches untouched, so each test decides
  // how the form is left.
  async function newForm(): Promise<AddEdit> {
    const list = await open();
    titleAction(list);
    const form = await shown(AddEdit);
    typeInto(form, 'txtName', 'Nia');
    typeInto(form, 'txtSurname', 'Dube');
    typeInto(form, 'txtContactNumber', '071 555 0000');
    return form;
  }

  it('saves a new contact with the save icon: inserted as "Saved" with both flags, listed, back to the list', async () => {
    const form = await newForm();
    switchOf(form, 'UseForPanicNow').click();
    titleAction(form);
    await shown(List);
    expect(await rowsOfTable()).toEqual([
      {
        Name: 'Nia',
        Surname: 'Dube',
        ContactNumber: '071 555 0000',
        UseForPanicNow: '1',
        UseForArriveSafely: '0',
        Status: 'Saved',
      },
    ]);
    expect(names(main.list)).toEqual(['Nia Dube']);
    // The form is taken out of the document once it has returned to the list, whereas the list is
    // kept by Main and shown again.
    expect(form.isConnected).toBe(false);
    expect(screenKeys).toContain('My Emergency Contacts Contact Details Accessed');
  });

  it('saves a contact with every field empty', async () => {
    const list = await open();
    titleAction(list);
    titleAction(await shown(AddEdit));
    await shown(List);
    // Nothing is required on the form: untouched text fields are stored as empty strings, not as
    // null, and both flags as "0".
    expect(await rowsOfTable()).toEqual([
      {
        Name: '',
        Surname: '',
        ContactNumber: '',
        UseForPanicNow: '0',
        UseForArriveSafely: '0',
        Status: 'Saved',
      },
    ]);
  });

  it.each([
    ['"Yes" saves it', 1, ['Nia']],
    ['"No" drops it', 2, []],
  ] as const)(
    'back on a new contact asks "Save Contact?": %s and shows the list',
    async (_, answer, stored) => {
      const form = await newForm();
      // Answers are the button numbers of the question: 1 is "Yes" and 2 is "No". They are queued
      // beforehand because the fake dialog answers as soon as it is asked.
      fake.dialogs.answers.push(answer);
      backArrow(form);
      await shown(List);
      expect(fake.dialogs.shown).toEqual([
        expect.objectContaining({
          kind: 'confirm',
          title: 'Save Contact?',
          message: 'You have not yet saved this contact, would you like to save now?',
        }),
      ]);
      expect((await rowsOfTable()).map((row) => row.Name)).toEqual(stored);
      expect(stores.EmergencyContact.getCount()).toBe(stored.length);
    },
  );

  it('the hardware back button on a new contact asks too; closing the question keeps the form', async () => {
    const form = await newForm();
    // The hardware button acts for the card that holds the scope. Waiting until that is the form
    // keeps the press from being handled for the list, where it would go Home.
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(form));
    // 0 stands for closing the question without choosing a button. It must count as neither "Yes"
    // nor "No", so nothing is saved and nothing is dropped.
    fake.dialogs.answers.push(0);
    fake.app.pressBack();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(main.activeItem).toBe(form);
    expect(await rowsOfTable()).toEqual([]);
  });

  it.each([
    ['back arrow', 'back arrow'],
    ['hardware back button', 'hardware back button'],
    ['back arrow', 'hardware back button'],
  ])('a %s then a %s tapped quickly ask "Save Contact?" once', async (first, second) => {
    const form = await newForm();
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(form));
    let answer!: (button: 0 | 1 | 2) => void;
    // The promise stays open until the test calls answer, which holds the question on screen while
    // more back presses arrive. The queued answers of the fake could not do this, since they
    // settle at once.
    const asked = vi.fn(() => new Promise<0 | 1 | 2>((resolve) => (answer = resolve)));
    fake.dialogs.confirm = asked;
    const back = (way: string) => (way === 'back arrow' ? backArrow(form) : fake.app.pressBack());
    back(first);
    back(second);
    // Lets pending promise callbacks run, so the third press comes after the first two have been
    // processed as far as they can get. The open question must still block it.
    await Promise.resolve();
    back(second);
    expect(asked).toHaveBeenCalledOnce();

    answer(2);
    await shown(List);
    expect(asked).toHaveBeenCalledOnce();
    // The question answered, the back works again: on the list it goes Home.
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(main.list));
    fake.app.pressBack();
    expect(homes).toBe(1);
  });

  it.each(['back arrow', 'hardware back button'])(
    'the %s on an existing contact saves its changes without asking',
    async (way) => {
      await seed({ Name: 'Ann', help: true });
      const form = await editForm(await open(), 'Ann');
      typeInto(form, 'txtContactNumber', '083 111 2222');
      swipe(form, 'UseForPanicNow', -120);
      await form.updateComplete;
      // Both ways back must save an existing contact, but only the hardware button needs the wait
      // for the scope; the arrow belongs to the form itself.
      if (way === 'back arrow') backArrow(form);
      else {
        await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(form));
        fake.app.pressBack();
      }
      await shown(List);
      expect(fake.dialogs.shown).toEqual([]);
      expect(await rowsOfTable()).toEqual([
        expect.objectContaining({ ContactNumber: '083 111 2222', UseForPanicNow: '0' }),
      ]);
      expect(main.list.querySelector('[data-alarm="help"]')?.classList.contains('is-on')).toBe(false);
    },
  );

  it.each([
    ['fails', undefined, 'There was an error adding this contact.'],
    ['finds the storage full', 'database or disk is full', FULL],
  ])(
    'an insert that %s says so, keeps the form and leaves the contact "New"; the next save inserts it once',
    async (_, error, message) => {
      const form = await newForm();
      failStatements(t.faults, /^INSERT INTO EmergencyContact/, error);
      titleAction(form);
      await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([message]));
      expect(main.activeItem).toBe(form);
      expect(form.querySelector<HTMLInputElement>('#txtName')?.value).toBe('Nia');
      // The status has to stay "New" after the failure, because it is what marks the contact as
      // not yet inserted. The store stays empty too, so the list does not show a contact that has
      // no row.
      expect(form.record.get('Status')).toBe('New');
      expect(stores.EmergencyContact.getCount()).toBe(0);

      stopFailing(t.faults);
      titleAction(form);
      await shown(List);
      expect(await rowsOfTable()).toEqual([expect.objectContaining({ Name: 'Nia', Status: 'Saved' })]);
      expect(stores.EmergencyContact.records).toEqual([form.record]);
      expect(form.record.get('Status')).toBe('Saved');
    },
  );

  it.each([
    ['fails', undefined, 'There was an error updating this contact.'],
    ['finds the storage full', 'database or disk is full', FULL],
  ])(
    'an update that %s says so and keeps the form; the next save writes the changes',
    async (_, error, message) => {
      await seed({ Name: 'Ann' });
      const form = await editForm(await open(), 'Ann');
      typeInto(form, 'txtName', 'Anna');
      failStatements(t.faults, /^UPDATE EmergencyContact/, error);
      titleAction(form);
      await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([message]));
      expect(main.activeItem).toBe(form);
      expect(form.querySelector<HTMLInputElement>('#txtName')?.value).toBe('Anna');
      // The form keeps the typed "Anna" while the table still holds "Ann", so the failed update
      // changed nothing on the phone and nothing the user typed is lost.
      expect((await rowsOfTable())[0].Name).toBe('Ann');

      stopFailing(t.faults);
      // The retry uses the back arrow, not the save icon, so it also shows that leaving an
      // existing contact still writes the changes that failed before.
      backArrow(form);
      await shown(List);
      expect((await rowsOfTable())[0].Name).toBe('Anna');
    },
  );

  it('a second tap on the save icon while the first save runs does not insert twice', async () => {
    const form = await newForm();
    // Both taps come without an await between them, so the second arrives before the first insert
    // can finish.
    titleAction(form);
    titleAction(form);
    await shown(List);
    expect(await rowsOfTable()).toHaveLength(1);
    expect(stores.EmergencyContact.getCount()).toBe(1);
  });
});

describe('the phone-book search', () => {
  beforeEach(() => {
    // The entries differ on purpose: one has brackets in its number and an email, one has no given
    // name, and one has its number under the type "iPhone" instead of "mobile".
    fake.phoneBook.contacts = [
      {
        name: { givenName: 'Thandi', familyName: 'Mokoena' },
        phoneNumbers: [{ type: 'mobile', value: '(082) 555 0101' }],
        emails: [{ value: 'thandi@example.com' }],
      },
      { name: { familyName: 'Naidoo' }, phoneNumbers: [{ type: 'mobile', value: '084 555 0103' }] },
      {
        name: { givenName: 'Tom', familyName: 'Vos' },
        phoneNumbers: [{ type: 'iPhone', value: '072 555 0104' }],
      },
    ];
  });

  async function importFrom(): Promise<{ form: AddEdit; search: Import }> {
    const list = await open();
    titleAction(list);
    const form = await shown(AddEdit);
    click(form, '#btnImport');
    const search = await shown(Import);
    return { form, search };
  }

  // Setting value from code fires no event, so the change event is sent by hand. The recorded
  // search text only shows that the search began; the timer then lets the remaining promise
  // callbacks run, and the second wait covers the render they cause.
  async function searchFor(search: Import, text: string) {
    const field = search.querySelector<HTMLInputElement>('#txtSearchDeviceContacts')!;
    field.value = text;
    field.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(fake.phoneBook.searches.at(-1)).toBe(text));
    await search.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await search.updateComplete;
  }

  // Runs of white space from the template are folded into one space, so the expected rows do not
  // depend on its line breaks.
  const shownRows = (search: Import) =>
    [...search.querySelectorAll('.phonebook-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());

  it('fills only the three text fields of the form; leaving a new contact with "No" keeps nothing', async () => {
    const { form, search } = await importFrom();
    expect(search.querySelector('.records-empty')?.textContent).toBe(
      'Type in the search field above to search for your contacts',
    );
    expect(search.querySelector<HTMLInputElement>('#txtSearchDeviceContacts')?.placeholder).toBe(
      'Search device Contacts',
    );
    await searchFor(search, 'th');
    expect([...search.querySelectorAll('.phonebook-group-header')].map((h) => h.textContent)).toEqual([
      'N',
      'T',
    ]);
    // The fake returns every entry whatever the text, so Naidoo appears for "th". Naidoo comes
    // under N by surname, having no given name. Numbers lose their brackets and first space:
    // "(082) 555 0101" becomes "082555 0101".
    expect(shownRows(search)).toEqual([
      'Naidoo 084555 0103',
      'Thandi Mokoena 082555 0101 thandi@example.com',
      'Tom Vos 072555 0104',
    ]);

    click(search, '.phonebook-row:nth-child(1)');
    // Index 1 is Thandi, the second row. Naidoo was tapped just before, so a single selected row
    // shows that a new tap replaces the earlier selection and does not add to it.
    [...search.querySelectorAll<HTMLElement>('.phonebook-row')][1].click();
    await search.updateComplete;
    expect(search.querySelectorAll('.phonebook-row.is-selected')).toHaveLength(1);
    titleAction(search);
    await shown(AddEdit);
    expect(search.isConnected).toBe(false);
    expect(form.querySelector<HTMLInputElement>('#txtName')?.value).toBe('Thandi');
    expect(form.querySelector<HTMLInputElement>('#txtSurname')?.value).toBe('Mokoena');
    expect(form.querySelector<HTMLInputElement>('#txtContactNumber')?.value).toBe('082555 0101');
    // The import writes into the inputs and not into the record, so the record reports no changes
    // yet. This is what lets "No" drop the imported details without anything to undo.
    expect(form.record.getChanges()).toEqual({});

    fake.dialogs.answers.push(2);
    backArrow(form);
    await shown(List);
    expect(await rowsOfTable()).toEqual([]);
    expect(stores.EmergencyContact.getCount()).toBe(0);
    expect(screenKeys).toContain('Import Contact From Device Accessed');
  });

  it('Done without a selection says so and stays', async () => {
    const { search } = await importFrom();
    await searchFor(search, 'a');
    titleAction(search);
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual(['You have not selected a contact to import.']),
    );
    expect(main.activeItem).toBe(search);
  });

  it('a search that finds nothing keeps the earlier results; with none before it shows "No Results Found"', async () => {
    const { search } = await importFrom();
    await searchFor(search, 'th');
    expect(shownRows(search)).toHaveLength(3);
    // With the phone book emptied the next search finds nothing, yet the three rows from "th" must
    // remain.
    fake.phoneBook.contacts = [];
    await searchFor(search, 'zz');
    expect(shownRows(search)).toHaveLength(3);

    // A second container is opened to get a search card with no earlier results, the only state in
    // which the empty message may appear.
    const fresh = (await importFrom()).search;
    await searchFor(fresh, 'zz');
    expect(shownRows(fresh)).toEqual([]);
    expect(fresh.querySelector('.records-empty')?.textContent).toBe('No Results Found');
  });

  it('a failed search shows its reason and keeps the results', async () => {
    const { search } = await importFrom();
    await searchFor(search, 'th');
    // From here on the fake fails its searches with this text, which must reach the user
    // unchanged.
    fake.phoneBook.error = 'The app may not read your contacts.';
    await searchFor(search, 'x');
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(['The app may not read your contacts.']));
    expect(shownRows(search)).toHaveLength(3);
  });

  it('back (arrow or hardware) returns to the form with nothing chosen', async () => {
    const { form, search } = await importFrom();
    await searchFor(search, 'th');
    // A row is selected before going back, so the empty name field at the end proves that the
    // selection is discarded and only Done copies it.
    click(search, '.phonebook-row');
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(search));
    fake.app.pressBack();
    await shown(AddEdit);
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(form));
    expect(form.querySelector<HTMLInputElement>('#txtName')?.value).toBe('');
  });

  it.each([
    [{ Name: 'thandi', Surname: 'M' }, 'T'],
    [{ Name: '', Surname: 'naidoo' }, 'N'],
    [{ Name: '', Surname: '' }, '#'],
  ])('groups %j under %s', (contact, group) => {
    // The defaults are spread first so that the case's own fields win. The letter is upper-cased
    // and comes from the name, or from the surname when the name is empty: "thandi" gives T, an
    // empty name with "naidoo" gives N, and with neither the group is #.
    expect(groupOf({ ContactNumber: '', Email: '', ...contact })).toBe(group);
  });
});

describe('the record members', () => {
  it('GetEmergencyContacts calls success once the rows are in; a failed read leaves the store empty and calls nothing', async () => {
    await seed({ Name: 'Ann' });
    const success = vi.fn();
    await DataService.GetEmergencyContacts({ success });
    expect(success).toHaveBeenCalledTimes(1);
    expect(stores.EmergencyContact.getCount()).toBe(1);

    // Makes each statement that starts with SELECT fail. The count of success calls then stays at
    // 1 from the earlier read, and Ann is cleared from the store, so a failed read does not leave
    // old rows behind.
    t.faults.match = /^SELECT/;
    await DataService.GetEmergencyContacts({ success });
    expect(success).toHaveBeenCalledTimes(1);
    expect(stores.EmergencyContact.getCount()).toBe(0);
  });

  it('NewEmergencyContact is "New", the user’s, not stored; an update with nothing changed writes nothing', async () => {
    const contact: EmergencyContact = DataService.NewEmergencyContact();
    expect(contact.get('Status')).toBe('New');
    expect(contact.get('UserUUID')).toBe('user-1');
    expect(contact.get('UUID')).toMatch(/^[0-9a-f-]{36}$/);
    expect(stores.EmergencyContact.getCount()).toBe(0);
    await DataService.AddEmergencyContact(contact);
    // Empties the log in place, since the database goes on writing to this same array. The insert
    // just made is thereby left out of the final check.
    t.statements.length = 0;
    // Leaves the record with no pending changes, so the update that follows has nothing to write
    // and must run no SQL at all.
    contact.accept();
    await DataService.UpdateEmergencyContact(contact);
    expect(t.statements).toEqual([]);
  });
});
