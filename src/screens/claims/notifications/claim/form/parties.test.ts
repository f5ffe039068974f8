// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../../app/dataService';
import { App, CLIENT } from '../../../../../app/globals';
import { DataService } from '../../../../../data/DataService';
import { resetProxies } from '../../../../../data/model/SqlProxy';
import { type Header, HeaderModel } from '../../../../../data/records/claim/Header';
import { UserModel } from '../../../../../data/records/User';
import { stores } from '../../../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../../../data/testing/memoryDb';
import { DeviceServices } from '../../../../../device/DeviceServices';
import type { FakePlatform } from '../../../../../platform/fake';
import { freshPhone } from '../../../../../testing/harness';
import { CardContainer } from '../../../../../ui/CardContainer';
import { Screen } from '../../../../../ui/Screen';
import { click, scriptedActionSheets, shownCard, typeInto } from '../../../../../ui/testing/records';
import { claimKeeping } from '../../../parties/partyKeeping';
import { TaggedPhotos } from '../../../photos/TaggedPhotos';
import * as eyewitnesses from './eyewitnesses';
import * as thirdparties from './thirdparties';

// A claim's third parties and eyewitnesses, driven by taps: each step's container is shown as the
// card of a stand-in claim form whose "step menu" it returns to.

class ClaimForm extends CardContainer {}
// A custom element class cannot be constructed until its name is registered, and registering a
// name twice throws, hence the check before each define.
if (!customElements.get('test-parties-form')) customElements.define('test-parties-form', ClaimForm);
class StepMenu extends Screen {
  /**
   * One menu instance is shown, hidden behind a step and shown again within a test, so hiding it
   * must not discard it.
   */
  override destroyOnHide = false;
}
if (!customElements.get('test-parties-menu')) customElements.define('test-parties-menu', StepMenu);

/** The stand-in claim form and its step menu, made by the first step opened in a test. */
let claimForm: ClaimForm | undefined;
/**
 * Assigned in the same branch of showStep that makes claimForm, so it is usable once a step has
 * been opened.
 */
let menu: StepMenu;

/** Shows a step's container as the claim form's card, returning to the step menu. */
function showStep<M extends CardContainer>(
  make: (back: { lastActiveItemParent: CardContainer; lastActiveItem: HTMLElement }) => M,
): M {
  // A test that leaves a step and opens it again gets the same form and menu but a new step
  // container. That is how the reopening tests show that the rows come back from the table and not
  // from the old list.
  if (!claimForm) {
    claimForm = new ClaimForm();
    // The form joins the document before it gets a card, so that the cards put into it are
    // connected and can render.
    document.body.append(claimForm);
    menu = new StepMenu();
    claimForm.setActiveItem(menu);
  }
  // The step is told its way back when it is constructed, so form and menu must exist by now.
  const step = make({ lastActiveItemParent: claimForm, lastActiveItem: menu });
  claimForm.setActiveItem(step);
  return step;
}

/** Leaves the step for the step menu. */
function leaveStep() {
  claimForm?.setActiveItem(menu);
}

/**
 * Filled by beforeEach for each test. The helpers below read them when called, so they work only
 * inside a running test.
 */
let fake: FakePlatform;
let database: TestDatabase;
let claim: Header;
let sheetChoices: string[];
let restoreSheets: () => void;

// Gives each test a fresh database, a client user, one saved claim and scripted action sheets. The
// claim comes before the store filters, because they need its UUID.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetProxies();
  ({ fake, db: database } = await freshPhone());
  App.AppSettings.UserType = CLIENT;
  App.User = UserModel.create({ UUID: 'u-1', Name: 'Thandi', Surname: 'Naidoo' });
  // The property form's province choice is checked against these: picking WC must store both the
  // code and the description Western Cape.
  App.Provinces = [
    { ProvinceID: 'GP', Description: 'Gauteng' },
    { ProvinceID: 'WC', Description: 'Western Cape' },
  ];
  claim = HeaderModel.create({ UserUUID: 'u-1', Type: 'VEHICLE-ACCIDENT', Status: 'Saved' });
  // The stores are module-level objects shared by all tests here. Emptying them drops rows left by
  // the test before, and the filter limits them to this test's claim.
  for (const store of [stores.ClaimThirdParty, stores.ClaimEyewitness]) {
    store.removeAll();
    store.setFilters([{ field: 'ClaimUUID', value: claim.get('UUID') }]);
  }
  ({ choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
});

// Clearing claimForm matters as much as emptying the body: showStep would otherwise put the next
// test's step into a form that is no longer in the document.
afterEach(() => {
  restoreSheets();
  document.body.replaceChildren();
  claimForm = undefined;
  vi.restoreAllMocks();
});

/**
 * Titles in the order shown, alerts and questions alike, so an equality check on them also proves
 * that no other dialog appeared.
 */
const dialogTitles = () => fake.dialogs.shown.map((d) => d.title);
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
/**
 * Runs of white space in the template become one space, so a row reads as a single line such as
 * "Property damage Lerato 0215550101".
 */
const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('.records-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Gives undefined for an input that is not there, which keeps a missing input distinct from an
 * empty one.
 */
const inputValue = (root: HTMLElement, id: string) => root.querySelector<HTMLInputElement>(`#${id}`)?.value;
/**
 * Reads the table itself and not the store, so it shows what was really written. The table name
 * goes straight into the SQL; the callers pass fixed names.
 */
const stored = (table: string) => database.rows(`SELECT * FROM ${table} ORDER BY Name`);

/** Opens the third-party step over a stand-in step menu and waits for its list. */
async function openThirdParties() {
  const step = showStep(
    (back) => new thirdparties.Main({ keeping: claimKeeping(claim, stores.ClaimThirdParty), ...back }),
  );
  return { step, list: await shownCard(step, thirdparties.List) };
}

async function openEyewitnesses() {
  const step = showStep(
    (back) => new eyewitnesses.Main({ keeping: claimKeeping(claim, stores.ClaimEyewitness), ...back }),
  );
  return { step, list: await shownCard(step, eyewitnesses.List) };
}

/** + on the third-party list, then the sheet's choice. */
async function addThirdParty<F extends thirdparties.Vehicle | thirdparties.Property>(
  step: thirdparties.Main,
  kind: new (...args: never[]) => F,
  choice: 'Add Third Party Vehicle' | 'Add Third Party Property',
): Promise<F> {
  // The choice is queued before the tap, because the tap is what opens the sheet that takes it.
  sheetChoices.push(choice);
  click(step.list, '#btnTitleAction');
  return shownCard(step, kind as never);
}

/** A row's sheet, then "Edit": the form of that party. */
async function edit<F extends HTMLElement>(
  step: CardContainer,
  list: HTMLElement,
  kind: new (...args: never[]) => F,
) {
  // The list loads its rows asynchronously, so there may be nothing to tap at first. Tests using
  // this helper have one party listed, so the row needs no further selection.
  await vi.waitFor(() => expect(list.querySelector('.records-row')).not.toBeNull());
  sheetChoices.push('Edit');
  click(list, '.records-row');
  return shownCard(step, kind as never) as Promise<F>;
}

/** Lets the dialogs and writes started by the last tap finish. */
async function settle() {
  // Each zero timeout lets the pending promise callbacks run before the next, so five rounds carry
  // a short chain of prompts and writes to its end. It is a fixed wait, needed before checks that
  // something did not happen, where there is no condition to wait for.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A vehicle third party already stored for the claim. */
async function storedVehicle(name: string) {
  // Goes through a claim keeping instead of the form, so no prompt is shown and no queued answer
  // is used up.
  const party = DataService.NewThirdPartyVehicle(claim);
  // The registration differs from the one typed in the back tests, so finding ND 456 789
  // afterwards proves that the row was updated.
  party.set({ Name: name, VehicleRegNo: 'CY 123 456' });
  await claimKeeping(claim, stores.ClaimThirdParty).insert(party);
}

/** The vehicle form of a new party, or of one stored before the step was opened. */
async function openVehicle(party: 'new' | 'stored', answers: readonly (0 | 1 | 2)[]) {
  // Stored before the step opens, so that the list's first load already finds it.
  if (party === 'stored') await storedVehicle('Sipho');
  const { step, list } = await openThirdParties();
  // Queued before the form opens, since a new vehicle asks its first question on opening.
  fake.dialogs.answers.push(...answers);
  const form =
    party === 'new'
      ? await addThirdParty(step, thirdparties.Vehicle, 'Add Third Party Vehicle')
      : await edit(step, list, thirdparties.Vehicle);
  // Lets the opening prompt take its answer before the test types or changes tabs; otherwise a
  // later dialog could be given that answer.
  await settle();
  return { step, list, form };
}

/**
 * Finds a tab by its visible label. A label that matches nothing is skipped silently, and the
 * failure then shows up in the checks that follow.
 */
const tab = (form: HTMLElement, text: string) =>
  [...form.querySelectorAll<HTMLElement>('ion-segment-button')]
    .find((b) => b.textContent?.trim() === text)
    ?.click();

describe('third-party vehicle form', () => {
  // Answer 1 scans and 2 declines. With [1, 1] the opening prompt takes the first 1 and scans the
  // vehicle licence, and the first visit to the driver tab takes the second and scans the driver's
  // licence. A stored party is asked nothing, so its answers are empty.
  it.each([
    // the party, the answers given to the prompts, the prompts shown, the scans started
    ['new', [2, 2], ['Third Party Vehicle Details', 'Third Party Driver Details'], []],
    [
      'new',
      [1, 1],
      ['Third Party Vehicle Details', 'Third Party Driver Details'],
      ['vehicleLicence', 'driversLicence'],
    ],
    ['stored', [], [], []],
  ] as const)('a %s party answered %j asks %j, once per tab', async (party, answers, titles, scans) => {
    const { form } = await openVehicle(party, answers);
    tab(form, 'Driver Details');
    await settle();
    // Both tabs are visited a second time with no answers left in the queue; the titles below
    // would show any repeated prompt.
    tab(form, 'Vehicle Details');
    tab(form, 'Driver Details');
    await settle();
    expect(dialogTitles()).toEqual(titles);
    expect(fake.barcodeScanner.scans).toEqual(scans);
  });

  // The first answer declines the scan and the second answers "Save Vehicle?": [2, 2] drops the
  // vehicle, [2, 1] stores it. The stored vehicle is asked nothing, yet its edit must reach the
  // table.
  it.each([
    // the party, the answer to the back question, the dialogs shown, the rows stored
    ['new', 'No', [2, 2], ['Third Party Vehicle Details', 'Save Vehicle?'], []],
    ['new', 'Yes', [2, 1], ['Third Party Vehicle Details', 'Save Vehicle?'], ['ND 456 789']],
    ['stored', 'nothing asked', [], [], ['ND 456 789']],
  ] as const)(
    'back on a %s vehicle (%s) shows %j and stores %j',
    async (party, _answer, answers, titles, rows) => {
      const { step, list, form } = await openVehicle(party, answers);
      typeInto(form, 'txtVehicleRegNo', 'nd 456 789');
      click(form, '#btnBack');
      await shownCard(step, thirdparties.List);
      // Gives a late dialog time to appear, so that the check on the titles cannot pass too early.
      await settle();
      // No photo offer on the way back.
      expect(dialogTitles()).toEqual(titles);
      expect((await stored('ClaimThirdParty')).map((row) => row.VehicleRegNo)).toEqual(rows);
      await vi.waitFor(() => expect(rowTexts(list)).toHaveLength(rows.length));
    },
  );

  it('keeps what was typed on both tabs, in capitals for the registration, when saved and reopened', async () => {
    const { step, list } = await openThirdParties();
    fake.dialogs.answers.push(2);
    const form = await addThirdParty(step, thirdparties.Vehicle, 'Add Third Party Vehicle');
    await settle();
    typeInto(form, 'txtVehicleRegNo', 'nd 456 789');
    typeInto(form, 'txtVehicleMake', 'Toyota');
    typeInto(form, 'txtVehicleModel', 'Corolla');
    // The capitals are read back from the input, so the form has to finish rendering first.
    await form.updateComplete;
    expect(inputValue(form, 'txtVehicleRegNo')).toBe('ND 456 789');
    // The driver prompt appears when its tab is first opened, so its answer is queued only now.
    fake.dialogs.answers.push(2);
    tab(form, 'Driver Details');
    await settle();
    typeInto(form, 'txtIDNumber', '8001015009087');
    typeInto(form, 'txtName', 'Sipho');
    typeInto(form, 'txtSurname', 'Dlamini');
    typeInto(form, 'txtContactNumber', '0821234567');
    tab(form, 'Vehicle Details');
    // Changing tabs must not lose what was typed on the other one.
    expect(inputValue(form, 'txtVehicleMake')).toBe('Toyota');
    fake.dialogs.answers.push(2); // no photos
    click(form, '#btnTitleAction');
    await shownCard(step, thirdparties.List);
    expect(dialogTitles()).toContain('Third Party Vehicle Photos');
    await vi.waitFor(() =>
      expect(rowTexts(list)).toEqual(['Other driver and vehicle Sipho Dlamini 0821234567']),
    );

    // Leave the step and come back: the party is read from its table.
    leaveStep();
    const again = await openThirdParties();
    await vi.waitFor(() => expect(rowTexts(again.list)).toHaveLength(1));
    const reopened = await edit(again.step, again.list, thirdparties.Vehicle);
    await settle();
    // The one title counted comes from the first opening; reopening the stored party must not add
    // a second.
    expect(dialogTitles().filter((t) => t === 'Third Party Vehicle Details')).toHaveLength(1);
    expect(
      [
        'txtVehicleRegNo',
        'txtVehicleMake',
        'txtVehicleModel',
        'txtIDNumber',
        'txtName',
        'txtSurname',
        'txtContactNumber',
      ].map((id) => inputValue(reopened, id)),
    ).toEqual(['ND 456 789', 'Toyota', 'Corolla', '8001015009087', 'Sipho', 'Dlamini', '0821234567']);
  });

  // The counterpart of the typed registration: typing nd 456 789 gives capitals, while the scanned
  // value keeps its lower case. The licence number fills the field, and the disc's RegNo is left
  // out.
  it("takes a scanned disc's licence number, make and model as the disc gives them", async () => {
    const { step } = await openThirdParties();
    // Answers one scan only. The cast allows an object with just the fields this test needs.
    vi.spyOn(DeviceServices, 'scanVehicleLicence').mockResolvedValueOnce({
      LicenceNo: 'nd 456 789',
      RegNo: 'IGNORED',
      Make: 'Toyota',
      Model: 'Corolla',
    } as never);
    fake.dialogs.answers.push(1); // "Scan" at the opening prompt
    const form = await addThirdParty(step, thirdparties.Vehicle, 'Add Third Party Vehicle');
    await settle();
    await vi.waitFor(() => expect(inputValue(form, 'txtVehicleRegNo')).toBe('nd 456 789'));
    expect([inputValue(form, 'txtVehicleMake'), inputValue(form, 'txtVehicleModel')]).toEqual([
      'Toyota',
      'Corolla',
    ]);
  });

  // The first 2 declines the vehicle scan and the second the photo offer after saving. The driver
  // tab is not opened, so its prompt takes no answer, and the name is stored as an empty string.
  it('a vehicle saved without the driver tab stores empty driver details', async () => {
    const { step } = await openThirdParties();
    fake.dialogs.answers.push(2, 2);
    const form = await addThirdParty(step, thirdparties.Vehicle, 'Add Third Party Vehicle');
    await settle();
    typeInto(form, 'txtVehicleMake', 'Mazda');
    click(form, '#btnTitleAction');
    await shownCard(step, thirdparties.List);
    await settle();
    const [row] = await stored('ClaimThirdParty');
    expect([row.VehicleMake, row.Name, row.Status, row.Type]).toEqual(['Mazda', '', 'Saved', 'VEHICLE']);
  });

  it('a failed insert is told, keeps the form and lists nothing; the next save inserts', async () => {
    const { step, list } = await openThirdParties();
    fake.dialogs.answers.push(2);
    const form = await addThirdParty(step, thirdparties.Vehicle, 'Add Third Party Vehicle');
    await settle();
    typeInto(form, 'txtVehicleMake', 'Mazda');
    // Makes the insert fail. The match is not cleared before the second save, which must succeed,
    // so the test relies on the fault striking one statement only.
    database.faults.match = /INSERT INTO ClaimThirdParty .*VALUES/;
    click(form, '#btnTitleAction');
    await vi.waitFor(() => expect(alerts()).toEqual(['There was an error saving the Vehicle.']));
    // A form that left or offered photos in spite of the failure would do so during this wait.
    await settle();
    expect(step.activeItem).toBe(form);
    // The status decides how the next save writes: as "New" it inserts again, whereas an update
    // would find no row to change.
    expect(form.record.get('Status')).toBe('New');
    expect(dialogTitles()).not.toContain('Third Party Vehicle Photos');
    // Declines the photo offer, which follows only a successful save; the failed attempt used no
    // answer.
    fake.dialogs.answers.push(2);
    click(form, '#btnTitleAction');
    await shownCard(step, thirdparties.List);
    await vi.waitFor(() => expect(rowTexts(list)).toHaveLength(1));
    expect(await stored('ClaimThirdParty')).toHaveLength(1);
  });

  // The empty dialog list at the end proves that choosing "Remove" on the sheet is the only step,
  // with no question after it.
  it('"Remove" deletes the party at once', async () => {
    await storedVehicle('Sipho');
    const { list } = await openThirdParties();
    await vi.waitFor(() => expect(rowTexts(list)).toHaveLength(1));
    sheetChoices.push('Remove');
    click(list, '.records-row');
    await vi.waitFor(() => expect(rowTexts(list)).toHaveLength(0));
    expect(list.textContent).toContain('You do not have any Third Parties added.');
    expect(await stored('ClaimThirdParty')).toHaveLength(0);
    expect(fake.dialogs.shown).toEqual([]);
  });
});

describe('third-party property form', () => {
  it('opens with no province chosen and keeps its values, the picked province and the suburb when reopened', async () => {
    const { step, list } = await openThirdParties();
    const form = await addThirdParty(step, thirdparties.Property, 'Add Third Party Property');
    const province = form.querySelector<HTMLSelectElement>('#cboProvince');
    // An empty value means that no province is preselected, so the user has to pick one.
    expect(province?.value).toBe('');
    typeInto(form, 'txtName', 'Lerato');
    typeInto(form, 'txtAddressStreet', '12 Long Street');
    typeInto(form, 'txtSuburb', 'Gardens');
    typeInto(form, 'txtContactNumber', '0215550101');
    if (province) {
      province.value = 'WC';
      // Setting a select's value from code fires no event, so the change is dispatched by hand for
      // the form to notice it.
      province.dispatchEvent(new Event('change'));
    }
    // A property asks nothing on opening, so this single answer goes to the photo offer.
    fake.dialogs.answers.push(2);
    click(form, '#btnTitleAction');
    await shownCard(step, thirdparties.List);
    expect(dialogTitles()).toEqual(['Third Party Property Photos']);
    await vi.waitFor(() => expect(rowTexts(list)).toEqual(['Property damage Lerato 0215550101']));
    const [row] = await stored('ClaimThirdParty');
    expect([row.AddressProvinceCode, row.AddressProvinceDescription, row.AddressSuburbDescription]).toEqual([
      'WC',
      'Western Cape',
      'Gardens',
    ]);

    // Reopened from the same list without leaving the step, unlike the vehicle test, which builds
    // a new list first.
    const reopened = await edit(step, list, thirdparties.Property);
    expect(reopened.querySelector<HTMLSelectElement>('#cboProvince')?.value).toBe('WC');
    expect(
      ['txtName', 'txtAddressStreet', 'txtSuburb', 'txtContactNumber'].map((id) => inputValue(reopened, id)),
    ).toEqual(['Lerato', '12 Long Street', 'Gardens', '0215550101']);
  });

  it('back on a new property asks "Save Property?"; "No" stores nothing', async () => {
    const { step, list } = await openThirdParties();
    const form = await addThirdParty(step, thirdparties.Property, 'Add Third Party Property');
    fake.dialogs.answers.push(2);
    click(form, '#btnBack');
    await shownCard(step, thirdparties.List);
    expect(dialogTitles()).toEqual(['Save Property?']);
    expect(await stored('ClaimThirdParty')).toHaveLength(0);
    expect(rowTexts(list)).toEqual([]);
  });
});

// The last answer, 1, accepts the photos. The vehicle needs a 2 before it to decline the opening
// scan; the property has no such prompt.
describe('the photo offer of a third party', () => {
  it.each([
    ['Add Third Party Vehicle', [2, 1], 'THIRDPARTYVEHICLE'],
    ['Add Third Party Property', [1], 'THIRDPARTYPROPERTY'],
  ] as const)(
    '"%s", saved with the answers %j, opens the claim\'s photos tagged %s; their back shows the list',
    async (choice, answers, tag) => {
      const { step, list } = await openThirdParties();
      fake.dialogs.answers.push(...answers);
      const form = await addThirdParty<thirdparties.Vehicle | thirdparties.Property>(
        step,
        choice === 'Add Third Party Vehicle' ? thirdparties.Vehicle : thirdparties.Property,
        choice,
      );
      await settle();
      typeInto(form, 'txtName', 'Lerato');
      click(form, '#btnTitleAction');
      const grid = await shownCard(step, TaggedPhotos);
      // The photos belong to the claim, not to the third party; the tag is what tells the two
      // kinds apart.
      expect([grid.tag, grid.owner]).toEqual([tag, claim]);
      click(grid, '#btnBack');
      // Compares identity: going back must show the list that was there before, not a new one.
      expect(await shownCard(step, thirdparties.List)).toBe(list);
      await vi.waitFor(() => expect(rowTexts(list)).toHaveLength(1));
    },
  );
});

describe('eyewitnesses', () => {
  // An eyewitness form has no opening prompt, so the one answer goes to the question asked on the
  // way back.
  it.each([
    // the answer to "Save Eyewitness?", the rows listed
    ['No', 2, []],
    ['Yes', 1, ['Ayanda Mokoena 0731112222']],
  ] as const)('back on a new eyewitness answered "%s" lists %j', async (_answer, answer, rows) => {
    const { step, list } = await openEyewitnesses();
    click(list, '#btnTitleAction');
    const form = await shownCard(step, eyewitnesses.AddEdit);
    typeInto(form, 'txtName', 'Ayanda');
    typeInto(form, 'txtSurname', 'Mokoena');
    typeInto(form, 'txtContactNumber', '0731112222');
    fake.dialogs.answers.push(answer);
    click(form, '#btnBack');
    await shownCard(step, eyewitnesses.List);
    expect(dialogTitles()).toEqual(['Save Eyewitness?']);
    await vi.waitFor(() => expect(rowTexts(list)).toEqual(rows));
    expect(await stored('ClaimEyewitness')).toHaveLength(rows.length);
  });

  // The dialog check covers the whole path: saving a new eyewitness offers no photos, and going
  // back from the stored one asks nothing.
  it('keeps an edit made before back on a stored eyewitness, without asking', async () => {
    const { step, list } = await openEyewitnesses();
    click(list, '#btnTitleAction');
    const form = await shownCard(step, eyewitnesses.AddEdit);
    typeInto(form, 'txtName', 'Ayanda');
    click(form, '#btnTitleAction');
    await shownCard(step, eyewitnesses.List);
    await vi.waitFor(() => expect(rowTexts(list)).toHaveLength(1));
    const editing = await edit(step, list, eyewitnesses.AddEdit);
    expect(inputValue(editing, 'txtName')).toBe('Ayanda');
    typeInto(editing, 'txtSurname', 'Mokoena');
    click(editing, '#btnBack');
    await shownCard(step, eyewitnesses.List);
    await vi.waitFor(() => expect(rowTexts(list)).toEqual(['Ayanda Mokoena']));
    expect(fake.dialogs.shown).toEqual([]);

    leaveStep();
    // A new container and list are built here, so the surname must come from storage.
    const again = await openEyewitnesses();
    await vi.waitFor(() => expect(rowTexts(again.list)).toEqual(['Ayanda Mokoena']));
  });

  it('a failed insert is told and the eyewitness is neither listed nor stored', async () => {
    const { step, list } = await openEyewitnesses();
    click(list, '#btnTitleAction');
    const form = await shownCard(step, eyewitnesses.AddEdit);
    database.faults.match = /INSERT INTO ClaimEyewitness .*VALUES/;
    click(form, '#btnTitleAction');

    await vi.waitFor(() => expect(alerts()).toEqual(['There was an error saving the Eyewitness.']));
    // Waits before checking that the form stayed, since leaving would also happen after the alert.
    await settle();
    expect(step.activeItem).toBe(form);
    expect(form.record.get('Status')).toBe('New');
    expect(rowTexts(list)).toEqual([]);
    expect(await stored('ClaimEyewitness')).toHaveLength(0);
  });
});

describe('back on a stored party whose save the phone cannot write', () => {
  /** A stored eyewitness of the claim. */
  async function storedEyewitness(name: string) {
    const witness = DataService.NewClaimEyewitness(claim);
    witness.set({ Name: name });
    await claimKeeping(claim, stores.ClaimEyewitness).insert(witness);
  }

  // Each case opens its party through a function because this table is built before beforeEach has
  // run, when there is no claim or database yet.
  it.each([
    {
      party: 'third-party vehicle',
      table: 'ClaimThirdParty',
      open: async () => {
        await storedVehicle('Sipho');
        const { step, list } = await openThirdParties();
        return { step, list, form: await edit(step, list, thirdparties.Vehicle) };
      },
      listed: thirdparties.List,
      input: 'txtVehicleMake',
      column: 'VehicleMake',
    },
    {
      party: 'eyewitness',
      table: 'ClaimEyewitness',
      open: async () => {
        await storedEyewitness('Ayanda');
        const { step, list } = await openEyewitnesses();
        return { step, list, form: await edit(step, list, eyewitnesses.AddEdit) };
      },
      listed: eyewitnesses.List,
      input: 'txtSurname',
      column: 'Surname',
    },
  ])('a $party says so and keeps the form; the next back stores the edit', async (c) => {
    const { step, form } = await c.open();
    await settle();
    typeInto(form, c.input, 'Mokoena');
    // Set only after the party is stored and opened, and limited to updates of its table, so just
    // the save on the way back fails. It stays in force until stopFailing, and the error text is
    // what the "storage is full" wording answers to.
    failStatements(database.faults, new RegExp(`^UPDATE ${c.table} `), 'database or disk is full');
    click(form, '#btnBack');
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      ]),
    );
    await settle();
    expect(step.activeItem).toBe(form);
    expect(inputValue(form, c.input)).toBe('Mokoena');
    // One row exists, so the first is the edited one. The typed text is still in the form but must
    // not have reached the table.
    expect((await database.rows(`SELECT ${c.column} FROM ${c.table}`))[0][c.column]).not.toBe('Mokoena');

    // The form still holds the edit, so the next back has to write it without anything being typed
    // again.
    stopFailing(database.faults);
    click(form, '#btnBack');
    await shownCard(step, c.listed as never);
    expect((await database.rows(`SELECT ${c.column} FROM ${c.table}`))[0][c.column]).toBe('Mokoena');
  });
});
