// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../../app/dataService';
import { App, CLIENT } from '../../../../../app/globals';
import { DataService } from '../../../../../data/DataService';
import { resetProxies } from '../../../../../data/model/SqlProxy';
import type { Values } from '../../../../../data/model/types';
import type { VehicleAccident } from '../../../../../data/records/claim/VehicleAccident';
import { UserModel } from '../../../../../data/records/User';
import type { TestDatabase } from '../../../../../data/testing/memoryDb';
import type { FakePlatform } from '../../../../../platform/fake';
import { freshPhone } from '../../../../../testing/harness';
import { CardContainer } from '../../../../../ui/CardContainer';
import { Screen } from '../../../../../ui/Screen';
import { click, scriptedActionSheets, shownCard, typeInto } from '../../../../../ui/testing/records';
import { EyewitnessForm } from '../../../parties/EyewitnessForm';
import { EyewitnessList } from '../../../parties/EyewitnessList';
import { ThirdPartyList } from '../../../parties/ThirdPartyList';
import { ThirdPartyProperty } from '../../../parties/ThirdPartyProperty';
import { ThirdPartyVehicle } from '../../../parties/ThirdPartyVehicle';
import { TaggedPhotos } from '../../../photos/TaggedPhotos';
import { Main as Eyewitnesses } from '../eyewitnesses/Main';
import { Main as ThirdParties } from './Main';

// The Emergency Assist draft's third parties and eyewitnesses, driven by taps: each container is
// shown as the card of a stand-in checklist container, and the draft's rows follow the list.

class WhatToDo extends CardContainer {}
// A custom element class must be registered before `new` can build it, and `define` throws on a
// name that is already taken. The guard lets this module run again against the same registry.
if (!customElements.get('test-draft-whattodo')) customElements.define('test-draft-whattodo', WhatToDo);
class Checklist extends Screen {
  /**
   * The one checklist instance has to outlive being hidden: tests compare `whatToDo.activeItem`
   * with it by identity, and the failed update test shows it a second time.
   */
  override destroyOnHide = false;
}
if (!customElements.get('test-draft-checklist')) customElements.define('test-draft-checklist', Checklist);

let fake: FakePlatform;
let database: TestDatabase;
let draft: VehicleAccident;
/**
 * A queue shared with the scripted action sheets. The helpers push the wanted choice first and tap
 * afterwards, because the sheet looks for its answer as it opens.
 */
let sheetChoices: string[];
let restoreSheets: () => void;
let whatToDo: WhatToDo;
let checklist: Checklist;

// Builds a new phone, database, user and draft for each test, so rows, dialogs and queued answers
// do not carry over. The checklist becomes the active card last, which gives every back tap a card
// to return to.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetProxies();
  ({ fake, db: database } = await freshPhone());
  App.AppSettings.UserType = CLIENT;
  App.User = UserModel.create({ UUID: 'u-1', Name: 'Thandi', Surname: 'Naidoo' });
  draft = DataService.NewVehicleAccidentClaim();
  ({ choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  whatToDo = new WhatToDo();
  document.body.append(whatToDo);
  checklist = new Checklist();
  whatToDo.setActiveItem(checklist);
});

afterEach(() => {
  restoreSheets();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `whatToDo`, `checklist` and `draft` are replaced
 * before each test and must be read at the moment a container is opened.
 */
const options = (key: string) => ({
  lastActiveItemParent: whatToDo,
  lastActiveItem: checklist,
  record: draft,
  section: { key, text: key },
});
/**
 * Titles add up over a whole test, since nothing here empties `shown`. A later expectation
 * therefore lists the earlier dialogs too, in the order they appeared.
 */
const dialogTitles = () => fake.dialogs.shown.map((d) => d.title);
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
/**
 * Runs of whitespace collapse to one space, so the line breaks of a row's template do not matter
 * and a row reads like "Property damage Lerato 0215550101".
 */
const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('.records-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
const draftRows = (field: 'ThirdParties' | 'Eyewitnesses') => draft.read(field) as Values[];
const stored = (table: string) => database.rows(`SELECT * FROM ${table} ORDER BY Name`);
/**
 * Counts any recorded statement that names the table and does not begin with SELECT. Statements
 * from the set-up count as well, so a test empties `database.statements` before the step it
 * measures.
 */
const writes = (table: string) =>
  database.statements.filter((sql) => sql.includes(table) && !/^\s*SELECT/i.test(sql));

/**
 * Gives pending work five timer turns, with promise callbacks running in between. It is needed
 * before checking that something did not happen, where `vi.waitFor` would pass at once without
 * giving the event a chance.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Opens the draft's third parties from the stand-in checklist. */
async function openThirdParties() {
  // The container builds its list from the draft's rows here, so a party that should be listed at
  // the start must already be in the draft.
  const main = new ThirdParties(options('ThirdParties'));
  whatToDo.setActiveItem(main);
  return { main, list: await shownCard(main, ThirdPartyList) };
}

/** + and the sheet's choice: the form of a new party, a vehicle's opening prompt answered "Text Input". */
async function addThirdParty<F extends ThirdPartyVehicle | ThirdPartyProperty>(
  main: ThirdParties,
  kind: new (...args: never[]) => F,
): Promise<F> {
  // The cast to `unknown` lets the compiler accept comparing the generic class with a concrete
  // one.
  const vehicle = kind === (ThirdPartyVehicle as unknown);
  // Queued before the tap, because the vehicle form prompts as it opens. The property form has no
  // such prompt, and a spare answer would be left for the next dialog, for example the photo
  // offer.
  if (vehicle) fake.dialogs.answers.push(2);
  sheetChoices.push(vehicle ? 'Add Third Party Vehicle' : 'Add Third Party Property');
  click(main.list, '#btnTitleAction');
  const form = await shownCard(main, kind as never);
  // Lets the opening prompt be answered before the caller types into the form.
  await settle();
  return form as F;
}

/** A row's sheet, then its choice. */
async function choose(list: HTMLElement, choice: 'Edit' | 'Remove', row = 0) {
  // Rows may be drawn after the card is shown. Waiting for more rows than the index makes the
  // lookup below sure to find one: row 0 needs a length of at least 1.
  await vi.waitFor(() => expect(list.querySelectorAll('.records-row').length).toBeGreaterThan(row));
  sheetChoices.push(choice);
  list.querySelectorAll<HTMLElement>('.records-row')[row].click();
}

/** A vehicle party stored for the draft before its third parties are opened. */
async function storedVehicle(name: string) {
  // Does by hand what a save through the form would leave behind: a row in the table and the same
  // party in the draft. Both are needed, as the list is made from the draft while edits and
  // removals act on the table.
  const party = DataService.NewThirdPartyVehicle(draft);
  party.set({ Name: name, VehicleRegNo: 'CY 123 456' });
  await DataService.AddClaimThirdParty(party);
  draft.setRow({ ThirdParties: [...draftRows('ThirdParties'), party.getData()] });
}

/** The save icon, the photo offer answered. */
async function save(form: HTMLElement, photos: 'Yes' | 'No') {
  // Answers are button positions counted from 1, so "Yes" is 1 and "No" is 2. The answer goes in
  // before the tap that brings up the offer.
  fake.dialogs.answers.push(photos === 'Yes' ? 1 : 2);
  click(form, '#btnTitleAction');
  await settle();
}

const tabs = (form: HTMLElement) =>
  [...form.querySelectorAll<HTMLElement>('ion-segment-button')].map((tab) => tab.textContent?.trim());

describe("the draft's third parties", () => {
  it('a vehicle saved from the driver tab alone stores the driver with no vehicle and joins the list and the draft', async () => {
    const { main, list } = await openThirdParties();
    const form = await addThirdParty(main, ThirdPartyVehicle);
    // Two tabs exist from the start, yet only the driver's prompt has been shown at this point.
    expect(tabs(form)).toEqual(['Driver Details', 'Vehicle Details']);
    expect(dialogTitles()).toEqual(['Third Party Driver Details']);
    typeInto(form, 'txtName', 'Sipho');
    typeInto(form, 'txtSurname', 'Dlamini');
    typeInto(form, 'txtContactNumber', '0821234567');
    await save(form, 'No');
    await shownCard(main, ThirdPartyList);
    expect(rowTexts(list)).toEqual(['Other driver and vehicle Sipho Dlamini 0821234567']);
    // The empty registration number shows that a party can be saved without any vehicle details.
    expect(draftRows('ThirdParties')).toMatchObject([{ Name: 'Sipho', VehicleRegNo: '', Status: 'Saved' }]);
    const [row] = await stored('ClaimThirdParty');
    expect([row.Name, row.ContactNumber, row.VehicleRegNo, row.VehicleMake, row.ClaimUUID]).toEqual([
      'Sipho',
      '0821234567',
      '',
      '',
      draft.get('UUID'),
    ]);
    // The vehicle tab asks when first shown, and then its inputs are saved too.
    const again = await (async () => {
      await choose(list, 'Edit');
      return shownCard(main, ThirdPartyVehicle);
    })();
    // The second title is the photo offer of the first save. Opening the stored party again has
    // added no driver prompt.
    expect(dialogTitles()).toEqual(['Third Party Driver Details', 'Third Party Vehicle Photos']);
    // Index 1 is the vehicle tab, in the order checked above.
    [...again.querySelectorAll<HTMLElement>('ion-segment-button')][1].click();
    // Typed in lower case on purpose: "nd 456 789" has to reach the table as "ND 456 789".
    typeInto(again, 'txtVehicleRegNo', 'nd 456 789');
    await save(again, 'No');
    expect((await stored('ClaimThirdParty'))[0].VehicleRegNo).toBe('ND 456 789');
  });

  it('an edit changes the row and the list entry; a save without changes writes nothing and still offers photos', async () => {
    await storedVehicle('Sipho');
    const { main, list } = await openThirdParties();
    expect(rowTexts(list)).toEqual(['Other driver and vehicle Sipho']);
    await choose(list, 'Edit');
    const form = await shownCard(main, ThirdPartyVehicle);
    typeInto(form, 'txtName', 'Themba');
    await save(form, 'No');
    await shownCard(main, ThirdPartyList);
    expect(rowTexts(list)).toEqual(['Other driver and vehicle Themba']);
    // The registration number was not touched in the form, so finding it here shows that an edit
    // keeps the other fields of the row.
    expect(draftRows('ThirdParties')).toMatchObject([{ Name: 'Themba', VehicleRegNo: 'CY 123 456' }]);
    expect((await stored('ClaimThirdParty')).map((row) => row.Name)).toEqual(['Themba']);

    // Drops the insert and the first update, so that the check below sees only what the unchanged
    // save writes.
    database.statements.length = 0;
    await choose(list, 'Edit');
    const unchanged = await shownCard(main, ThirdPartyVehicle);
    await save(unchanged, 'No');
    await shownCard(main, ThirdPartyList);
    expect(writes('ClaimThirdParty')).toEqual([]);
    // One offer for each of the two saves, including the one that wrote nothing.
    expect(dialogTitles().filter((title) => title === 'Third Party Vehicle Photos')).toHaveLength(2);
    // No prompt for a stored party.
    expect(dialogTitles()).not.toContain('Third Party Driver Details');
  });

  it.each([
    // the form, the alert of a failed insert
    ['vehicle', ThirdPartyVehicle, 'There was an error saving the Vehicle.'],
    ['property', ThirdPartyProperty, 'There was an error saving the Property.'],
  ] as const)(
    'a failed insert keeps the %s form with "%s", neither listed nor in the draft',
    async (_form, kind, alert) => {
      const { main, list } = await openThirdParties();
      const form = await addThirdParty<ThirdPartyVehicle | ThirdPartyProperty>(main, kind);
      typeInto(form, 'txtName', 'Lerato');
      // Set only after the form is open. Without `always` a fault strikes one matching statement
      // and is then used up.
      database.faults.match = /INSERT INTO ClaimThirdParty/;
      // Tapped directly instead of through `save`, which would queue an answer for a photo offer
      // that must not appear here.
      click(form, '#btnTitleAction');
      await vi.waitFor(() => expect(alerts()).toEqual([alert]));
      // The alert comes first; the extra turns give a wrongly shown photo offer or list row time
      // to turn up before the checks below.
      await settle();
      expect(main.activeItem).toBe(form);
      expect(dialogTitles()).not.toContain('Third Party Vehicle Photos');
      expect(dialogTitles()).not.toContain('Third Party Property Photos');
      expect(rowTexts(list)).toEqual([]);
      expect(draftRows('ThirdParties')).toEqual([]);
      expect(await stored('ClaimThirdParty')).toEqual([]);
    },
  );

  it('the property form takes one free address and the owner, leaving the address parts empty', async () => {
    const { main, list } = await openThirdParties();
    const form = await addThirdParty(main, ThirdPartyProperty);
    const labels = [...form.querySelectorAll('.kit-label')].map((label) => label.textContent);
    expect(labels).toEqual(['ID Number:', 'Name:', 'Surname:', 'Address:', 'Contact Number:']);
    // A text area is what allows the line break in the address typed below.
    expect(form.querySelector('#txtAddress')?.tagName).toBe('TEXTAREA');
    typeInto(form, 'txtName', 'Lerato');
    typeInto(form, 'txtAddress', '12 Long Street\nGardens');
    typeInto(form, 'txtContactNumber', '0215550101');
    await save(form, 'No');
    await shownCard(main, ThirdPartyList);
    expect(rowTexts(list)).toEqual(['Property damage Lerato 0215550101']);
    const [row] = await stored('ClaimThirdParty');
    // `?? ''` accepts a null column as well as an empty one, since either means that no street was
    // split off.
    expect([row.Type, row.Address, row.AddressStreet ?? '']).toEqual([
      'PROPERTY',
      '12 Long Street\nGardens',
      '',
    ]);
    expect(draftRows('ThirdParties')).toMatchObject([
      {
        Address: '12 Long Street\nGardens',
        AddressStreet: '',
        AddressProvinceCode: '',
        AddressSuburbCode: '',
      },
    ]);
  });

  it('"Remove" takes the party out of the list and the draft; a failed one keeps it in both', async () => {
    await storedVehicle('Sipho');
    const { list } = await openThirdParties();
    // Fails the first removal only. The second one below goes through without the fault being
    // cleared.
    database.faults.match = /DELETE FROM ClaimThirdParty/;
    await choose(list, 'Remove');
    await vi.waitFor(() => expect(alerts()).toEqual(['There was an error deleting the Third Party.']));
    expect(rowTexts(list)).toHaveLength(1);
    expect(draftRows('ThirdParties')).toHaveLength(1);

    await choose(list, 'Remove');
    await vi.waitFor(() => expect(list.textContent).toContain('You do not have any Third Parties added.'));
    expect(draftRows('ThirdParties')).toEqual([]);
    expect(await stored('ClaimThirdParty')).toEqual([]);
    // Neither removal asked first.
    expect(dialogTitles()).toEqual(['Norvane']);
  });

  it('back from the list shows the checklist again', async () => {
    const { list } = await openThirdParties();
    click(list, '#btnBack');
    // Compared by identity: the same checklist instance is shown again, not a new one.
    expect(whatToDo.activeItem).toBe(checklist);
  });
});

describe('a failed update', () => {
  it.each([
    // the party, the draft's rows after the failure
    ['third party', 'Sipho Dlamini'],
    ['eyewitness', 'Sipho'],
  ] as const)(
    'of a %s keeps the change pending on the record, across the list left and opened again (draft shows "%s")',
    async (kind, shownInDraft) => {
      const field = kind === 'third party' ? 'ThirdParties' : 'Eyewitnesses';
      const table = kind === 'third party' ? 'ClaimThirdParty' : 'ClaimEyewitness';
      const party =
        kind === 'third party'
          ? DataService.NewThirdPartyVehicle(draft)
          : DataService.NewClaimEyewitness(draft);
      party.set('Name', 'Sipho');
      if (kind === 'third party') await DataService.AddClaimThirdParty(party as never);
      else await DataService.AddClaimEyewitness(party as never);
      draft.setRow({ [field]: [party.getData()] });
      // Each call makes a new container and so a new list. When it runs the second time, nothing
      // held by the first list or form can supply the surname.
      const open = async () => {
        const main =
          kind === 'third party' ? new ThirdParties(options(field)) : new Eyewitnesses(options(field));
        whatToDo.setActiveItem(main);
        return {
          main,
          list: (await shownCard(
            main,
            (kind === 'third party' ? ThirdPartyList : EyewitnessList) as never,
          )) as HTMLElement,
        };
      };

      let { main, list } = await open();
      await choose(list, 'Edit');
      const formKind = (kind === 'third party' ? ThirdPartyVehicle : EyewitnessForm) as never;
      let form = (await shownCard(main, formKind)) as HTMLElement;
      if (kind === 'third party') await settle();
      typeInto(form, 'txtSurname', 'Dlamini');
      // Every write fails until the list has been left, the way back included.
      database.faults.match = new RegExp(`^UPDATE ${table}`);
      // The back tap may try the write again, as it does for an edited eyewitness. A fault that
      // struck once would let that attempt store the surname and spoil the test.
      database.faults.always = true;
      click(form, '#btnTitleAction');
      await vi.waitFor(() => expect(alerts()).toHaveLength(1));
      await settle();
      // The trim covers an empty surname: "Sipho " becomes "Sipho".
      const draftNames = () => draftRows(field).map((row) => `${row.Name} ${row.Surname}`.trim());
      // The two kinds differ here. The third party's draft row already shows the new surname
      // although its table row does not, while the eyewitness's draft row keeps the old value.
      expect(draftNames()).toEqual([shownInDraft]);
      expect((await stored(table)).map((row) => row.Surname)).toEqual(['']);

      // Left and opened again: a save without further changes writes the pending surname.
      click(form, '#btnBack');
      // Any write begun by the back tap has to fail before the faults are lifted below.
      await settle();
      whatToDo.setActiveItem(checklist);
      database.faults.always = false;
      database.faults.match = undefined;
      // Proves the table still lacks the surname, so its later arrival can only come from the save
      // after reopening.
      expect((await stored(table)).map((row) => row.Surname)).toEqual(['']);
      // The parentheses are required, because a statement that starts with a brace would be parsed
      // as a block.
      ({ main, list } = await open());
      await choose(list, 'Edit');
      form = (await shownCard(main, formKind)) as HTMLElement;
      await settle();
      // Declines the vehicle's photo offer. An eyewitness save makes no offer, so there the answer
      // simply stays in the queue.
      fake.dialogs.answers.push(2);
      click(form, '#btnTitleAction');
      // Nothing was typed this time, so "Dlamini" can only come from the change left pending on
      // the record.
      await vi.waitFor(async () =>
        expect((await stored(table)).map((row) => row.Surname)).toEqual(['Dlamini']),
      );
      await vi.waitFor(() => expect(draftNames()).toEqual(['Sipho Dlamini']));
    },
  );
});

describe('the photo offer of a third party', () => {
  it.each([
    ['vehicle', ThirdPartyVehicle, 'THIRDPARTYVEHICLE'],
    ['property', ThirdPartyProperty, 'THIRDPARTYPROPERTY'],
  ] as const)(
    '"Yes" on the %s form opens the draft\'s photos tagged %s; their back shows the list',
    async (_form, kind, tag) => {
      const { main, list } = await openThirdParties();
      const form = await addThirdParty<ThirdPartyVehicle | ThirdPartyProperty>(main, kind);
      typeInto(form, 'txtName', 'Lerato');
      await save(form, 'Yes');
      const grid = await shownCard(main, TaggedPhotos);
      // The photos belong to the draft claim itself, not to the party; the tag alone tells what
      // they show.
      expect([grid.tag, grid.owner]).toEqual([tag, draft]);
      click(grid, '#btnBack');
      // The list card is kept while the form and the photos are shown, so the very same instance
      // returns.
      expect(await shownCard(main, ThirdPartyList)).toBe(list);
      expect(rowTexts(list)).toEqual([
        kind === ThirdPartyVehicle ? 'Other driver and vehicle Lerato' : 'Property damage Lerato',
      ]);
    },
  );
});

describe("the draft's eyewitnesses", () => {
  async function openEyewitnesses() {
    const main = new Eyewitnesses(options('Eyewitnesses'));
    whatToDo.setActiveItem(main);
    return { main, list: await shownCard(main, EyewitnessList) };
  }

  it('stay in step with the list as they are added, edited and removed', async () => {
    const { main, list } = await openEyewitnesses();
    // `tagName` is upper case for HTML elements, hence the conversion.
    expect(main.tagName.toLowerCase()).toBe('whattodo-eyewitnesses-main');
    click(list, '#btnTitleAction');
    const form = await shownCard(main, EyewitnessForm);
    typeInto(form, 'txtName', 'Ayanda');
    typeInto(form, 'txtContactNumber', '0731112222');
    click(form, '#btnTitleAction');
    await shownCard(main, EyewitnessList);
    expect(rowTexts(list)).toEqual(['Ayanda 0731112222']);
    expect(draftRows('Eyewitnesses')).toMatchObject([{ Name: 'Ayanda', Status: 'Saved' }]);

    // Back on Edit asks nothing: it saves and returns.
    await choose(list, 'Edit');
    const editing = await shownCard(main, EyewitnessForm);
    typeInto(editing, 'txtSurname', 'Mokoena');
    click(editing, '#btnBack');
    await shownCard(main, EyewitnessList);
    // The list can be back on screen before the save started by the back tap has reached the
    // draft, so this check polls.
    await vi.waitFor(() => expect(draftRows('Eyewitnesses')).toMatchObject([{ Surname: 'Mokoena' }]));
    expect(rowTexts(list)).toEqual(['Ayanda Mokoena 0731112222']);
    expect((await stored('ClaimEyewitness')).map((row) => row.Surname)).toEqual(['Mokoena']);
    // Neither the save icon on a new eyewitness nor back on an edited one has opened a dialog.
    expect(fake.dialogs.shown).toEqual([]);

    database.faults.match = /DELETE FROM ClaimEyewitness/;
    await choose(list, 'Remove');
    await vi.waitFor(() => expect(alerts()).toEqual(['There was an error deleting the Eyewitness.']));
    expect(draftRows('Eyewitnesses')).toHaveLength(1);
    await choose(list, 'Remove');
    await vi.waitFor(() => expect(list.textContent).toContain('You do not have any Eyewitnesses added.'));
    expect(draftRows('Eyewitnesses')).toEqual([]);
    expect(await stored('ClaimEyewitness')).toEqual([]);

    click(list, '#btnBack');
    expect(whatToDo.activeItem).toBe(checklist);
  });

  // Covers both ways a new eyewitness can stay unstored: the user declines to save, or the insert
  // fails.
  it.each([
    // the failing statement, how the form is left, the dialogs shown
    [undefined, 'back answered No', ['Save Eyewitness?']],
    [/INSERT INTO ClaimEyewitness/, 'save icon', ['Norvane']],
  ])(
    'a new eyewitness not stored (%s, %s) is neither listed nor in the draft',
    async (fault, how, titles) => {
      const { main, list } = await openEyewitnesses();
      click(list, '#btnTitleAction');
      const form = await shownCard(main, EyewitnessForm);
      typeInto(form, 'txtName', 'Ayanda');
      // An undefined match makes no statement fail, which is the case where back is answered "No".
      database.faults.match = fault;
      if (how === 'save icon') click(form, '#btnTitleAction');
      else {
        // The second button of the "Save Eyewitness?" question is "No".
        fake.dialogs.answers.push(2);
        click(form, '#btnBack');
      }
      await vi.waitFor(() => expect(dialogTitles()).toEqual(titles));
      await settle();
      // A failed insert keeps the form open with its input, whereas declining returns to the list.
      // The checks that follow hold for both.
      if (fault) {
        expect(alerts()).toEqual(['There was an error saving the Eyewitness.']);
        expect(main.activeItem).toBe(form);
      } else expect(main.activeItem).toBe(list);
      expect(rowTexts(list)).toEqual([]);
      expect(draftRows('Eyewitnesses')).toEqual([]);
      expect(await stored('ClaimEyewitness')).toEqual([]);
    },
  );
});
