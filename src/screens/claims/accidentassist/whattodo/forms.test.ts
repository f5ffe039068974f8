// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../app/dataService';
import { UserMessage } from '../../../../base/UserMessage';
import { type VehicleAccident, VehicleAccidentModel } from '../../../../data/records/claim/VehicleAccident';
import { failStatements, stopFailing, type TestDatabase } from '../../../../data/testing/memoryDb';
import { DeviceServices } from '../../../../device/DeviceServices';
import type { FakePlatform } from '../../../../platform/fake';
import { freshPhone } from '../../../../testing/harness';
import { CardContainer } from '../../../../ui/CardContainer';
import { swipe } from '../../../../ui/testing/mouse';
import { click, typeInto } from '../../../../ui/testing/records';
import type { ToggleElement } from '../../../../ui/toggle';
import { TaggedPhotos } from '../../photos/TaggedPhotos';
import { Main as Incident } from './incident/Main';
import { Main as MyVehicle } from './myvehicle/Main';
import type { WhatToDoOptions } from './options';
import { Main as Towing } from './towing/Main';

// The checklist's incident, own-vehicle and towing forms over a draft in memory, each opened in a
// stand-in of the checklist's container and driven by taps and typing.

class Cards extends CardContainer {}
// The DOM lets an element class be constructed only once it is registered, so this must run before
// `open` calls `new Cards()`. The check avoids the error that a second `define` of the same name
// throws.
if (!customElements.get('test-whattodo-cards')) customElements.define('test-whattodo-cards', Cards);

/**
 * Records the dialogs shown and hands out the queued answers. Tests compare whole dialog lists, so
 * they rely on `beforeEach` giving each of them a new one.
 */
let fake: FakePlatform;

/**
 * Used only by the last group, which makes its statements fail and then work again.
 */
let db: TestDatabase;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ fake, db } = await freshPhone());
});

// Several tests search the whole document for a picker or a recorder, so an element left by an
// earlier test could be found in its place. Restoring the mocks undoes the `console.warn` and
// scanner spies.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Serves both as a draft's starting values and as the expected result where a save must leave the
 * vehicle alone.
 */
const VEHICLE = {
  MyVehicleWereYouDriving: '1',
  MyVehicleRegNo: 'CY 111 222',
  MyVehicleMake: 'TOYOTA',
  MyVehicleModel: 'COROLLA',
};

/**
 * `values` is spread last, so a test can replace even the default `UUID` or `Status`.
 */
function draftWith(values: { [field: string]: string } = {}): VehicleAccident {
  return VehicleAccidentModel.create({ UUID: 'draft-1', Status: 'Saved', ...values });
}

type Form = Incident | MyVehicle | Towing;

/** Opens a form from a stand-in checklist, as the checklist's row does. */
async function open<F extends Form>(Kind: new (options: WhatToDoOptions) => F, draft: VehicleAccident) {
  // The container is attached before it gets a card, so the form opens inside the live document,
  // where taps reach it and `isConnected` has a meaning.
  const cards = new Cards();
  document.body.append(cards);
  // A plain element is enough here: the form only hands it back to the container, and the tests
  // compare it by identity with `activeItem`.
  const checklist = document.createElement('div');
  cards.setActiveItem(checklist);
  // All three forms get this one section, whatever their kind. The last step of the title bar
  // comes from the form's own name and not from this text.
  const form = new Kind({
    lastActiveItemParent: cards,
    lastActiveItem: checklist,
    record: draft,
    section: { key: 'MyVehicle', text: 'Collect your vehicle details' },
  });
  cards.setActiveItem(form);
  // Lit renders asynchronously; without this wait the inputs would not be there to query.
  await form.updateComplete;
  return { cards, checklist, form };
}

/**
 * Derived from the scanner's own signature with the empty result removed, so the type follows that
 * method if its result changes.
 */
type DriverDetails = NonNullable<Awaited<ReturnType<typeof DeviceServices.scanDriversLicence>>>;

/**
 * A zero timer fires after the promise callbacks already queued. It serves where there is no
 * visible change to wait for, such as proving that a question was not asked again; it does not
 * wait for longer timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialogTitles = () => fake.dialogs.shown.map((d) => d.title);
/**
 * A missing input gives undefined, so the comparison fails with a readable difference instead of
 * an exception.
 */
const inputValue = (root: ParentNode, id: string) => root.querySelector<HTMLInputElement>(`#${id}`)?.value;
/**
 * Finds the tab by its exact trimmed label; a label that no tab has makes the click throw, which
 * fails the test.
 */
const tab = (form: HTMLElement, text: string) =>
  [...form.querySelectorAll<HTMLElement>('ion-segment-button')]
    .find((b) => b.textContent?.trim() === text)!
    .click();
const toggle = (form: HTMLElement) => form.querySelector<ToggleElement>('#chkWereYouDriving')!;

describe('the own-vehicle form', () => {
  it('shows the path and the profile driver, and a save on the driver tab keeps the vehicle as it was', async () => {
    const draft = draftWith({ ...VEHICLE, MyVehicleIDNumber: '8001015009087', MyVehicleName: 'Thandi' });
    const { cards, checklist, form } = await open(MyVehicle, draft);
    expect([...form.querySelectorAll('.titlebar-step')].map((step) => step.textContent)).toEqual([
      '...',
      'What to Do',
      'My Vehicle Details',
    ]);
    expect(inputValue(form, 'txtIDNumber')).toBe('8001015009087');
    typeInto(form, 'txtSurname', 'Naidoo');
    // Typed into the vehicle's input while the driver tab is showing. The save must ignore it, so
    // the draft still holds "CY 111 222" below.
    typeInto(form, 'txtRegNo', 'zz 999');
    // An answer is the button's number counted from 1, and must be queued before the tap that
    // raises the question. With "Yes" and "No" as buttons, 2 leads `saveAndOfferPhotos` to the
    // checklist.
    fake.dialogs.answers.push(2); // no photos
    click(form, '#btnTitleAction');
    // The return comes only after the store and the photo question have finished, so it has to be
    // waited for.
    await vi.waitFor(() => expect(cards.activeItem).toBe(checklist));
    expect(dialogTitles()).toEqual(['Your Vehicle Photos']);
    expect(draft.getData()).toMatchObject({
      ...VEHICLE,
      MyVehicleName: 'Thandi',
      MyVehicleSurname: 'Naidoo',
    });
    expect(form.isConnected).toBe(false);
  });

  it.each([
    ['empty', {}],
    ['filled', VEHICLE],
  ])('asks how to capture the vehicle once per opening, for %s fields', async (_kind, values) => {
    const draft = draftWith(values);
    // The second pass opens a new form over the same draft, which shows that the question belongs
    // to the opening and is not remembered in the draft.
    for (let opening = 1; opening <= 2; opening++) {
      const { cards, checklist, form } = await open(MyVehicle, draft);
      fake.dialogs.answers.push(2); // Text Input
      tab(form, 'Vehicle Details');
      await settle();
      tab(form, 'Driver Details');
      tab(form, 'Vehicle Details');
      await settle();
      // Titles add up over both passes: one after the first opening, two after the second,
      // although the vehicle tab is chosen twice in each. The exact list also shows that going
      // back does not raise the photo question.
      expect(dialogTitles()).toEqual(Array(opening).fill('Your Vehicle Details'));
      DeviceServices.onBackButtonTap();
      await vi.waitFor(() => expect(cards.activeItem).toBe(checklist));
    }
    expect(fake.dialogs.shown[0]).toMatchObject({
      message: 'Capture your vehicle details by scanning licence disc or capture details through text input.',
      buttonLabels: ['Scan', 'Text Input'],
    });
    // Choosing "Text Input" must not start the scanner.
    expect(fake.barcodeScanner.scans).toEqual([]);
  });

  // Only "1" opens the switch on. An empty or unknown value counts as off, so "yes" opens off and,
  // once turned over, is written as "1".
  it.each([
    ['1', true, '0'],
    ['0', false, '1'],
    ['', false, '1'],
    ['yes', false, '1'],
  ])('a draft driving %j opens the switch %s; turned over it writes %j', async (stored, on, written) => {
    const draft = draftWith({ MyVehicleWereYouDriving: stored });
    const { form } = await open(MyVehicle, draft);
    fake.dialogs.answers.push(2);
    tab(form, 'Vehicle Details');
    await settle();
    await form.updateComplete;
    expect(toggle(form).checked).toBe(on);
    toggle(form).click();
    // The switch must have changed before the back tap, because that tap takes its state into the
    // draft.
    await vi.waitFor(() => expect(toggle(form).checked).toBe(!on));
    click(form, '#btnBack');
    // Read straight after the tap, without waiting. This works because `keepInputs` calls
    // `takeInputs` before it starts the store, so the draft in memory changes first.
    expect(draft.get('MyVehicleWereYouDriving')).toBe(written);
  });

  it('turns the switch on by a swipe to the right on its row and off by one to the left', async () => {
    const draft = draftWith({ MyVehicleWereYouDriving: '0' });
    const { form } = await open(MyVehicle, draft);
    fake.dialogs.answers.push(2);
    tab(form, 'Vehicle Details');
    await settle();
    const row = form.querySelector<HTMLElement>('[data-switch="chkWereYouDriving"]')!;
    // A positive distance swipes right and a negative one left. The sequence on, off, on ends
    // opposite to the stored "0", so the final "1" can only come from the swipes.
    swipe(row, 120);
    await vi.waitFor(() => expect(toggle(form).checked).toBe(true));
    swipe(row, -120);
    await vi.waitFor(() => expect(toggle(form).checked).toBe(false));
    swipe(row, 120);
    await vi.waitFor(() => expect(toggle(form).checked).toBe(true));
    click(form, '#btnBack');
    expect(draft.get('MyVehicleWereYouDriving')).toBe('1');
  });

  it('upper-cases a typed registration and takes a scanned disc as it is, on Scan and by its button', async () => {
    const draft = draftWith();
    const scan = vi
      .spyOn(DeviceServices, 'scanVehicleLicence')
      .mockResolvedValueOnce({ LicenceNo: 'ab 12 cd', RegNo: 'IGNORED', Make: 'Mazda', Model: '323' })
      .mockResolvedValueOnce(undefined);
    const { form } = await open(MyVehicle, draft);
    fake.dialogs.answers.push(1); // Scan
    tab(form, 'Vehicle Details');
    await vi.waitFor(() => expect(inputValue(form, 'txtRegNo')).toBe('ab 12 cd'));
    expect([inputValue(form, 'txtMake'), inputValue(form, 'txtModel')]).toEqual(['Mazda', '323']);
    click(form, '#btnScanDisc'); // cancelled
    await settle();
    // One scan came from the "Scan" answer and one from the button. The second gave undefined,
    // which must leave the three inputs as they were.
    expect(scan).toHaveBeenCalledTimes(2);
    expect(inputValue(form, 'txtRegNo')).toBe('ab 12 cd');
    click(form, '#btnBack');
    expect(draft.get('MyVehicleRegNo')).toBe('ab 12 cd');

    // A second form on the same draft shows the contrast: typed "nd 456 789" becomes "ND 456 789",
    // while the scanned "ab 12 cd" kept its lower case.
    const again = (await open(MyVehicle, draft)).form;
    fake.dialogs.answers.push(2);
    tab(again, 'Vehicle Details');
    typeInto(again, 'txtRegNo', 'nd 456 789');
    await again.updateComplete;
    expect(inputValue(again, 'txtRegNo')).toBe('ND 456 789');
    click(again, '#btnBack');
    expect(draft.get('MyVehicleRegNo')).toBe('ND 456 789');
  });

  it("fills the driver from a driver's licence and shows a failed scan's text", async () => {
    // The licence result has no contact number, so this one must survive the scan.
    const draft = draftWith({ MyVehicleContactNumber: '0821234567' });
    vi.spyOn(DeviceServices, 'scanDriversLicence')
      .mockResolvedValueOnce({
        IDNumber: '7501015800081',
        Initials: 'TS',
        Surname: 'MOKOENA',
      } as DriverDetails)
      .mockRejectedValueOnce(new UserMessage('The driver details could not be read.'));
    const { form } = await open(MyVehicle, draft);
    click(form, '#btnScanLicence');
    await vi.waitFor(() => expect(inputValue(form, 'txtSurname')).toBe('MOKOENA'));
    click(form, '#btnScanLicence');
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(['The driver details could not be read.']));
    click(form, '#btnBack');
    // The initials from the licence go into the name field. The failed second scan must not clear
    // what the first one filled in.
    expect(draft.getData()).toMatchObject({
      MyVehicleIDNumber: '7501015800081',
      MyVehicleName: 'TS',
      MyVehicleSurname: 'MOKOENA',
      MyVehicleContactNumber: '0821234567',
    });
  });
});

describe('the photo offers', () => {
  it.each([
    [
      MyVehicle,
      'Your Vehicle Photos',
      'Would you like to take photos of damage to your vehicle?',
      'MYVEHICLE',
    ],
    [
      Towing,
      'Towing Vehicle Photos',
      'Would you like to take photos of the towing vehicle?',
      'TOWINGVEHICLE',
    ],
  ] as const)(
    '%o: Yes opens the %s grid in place of the form, No the checklist',
    async (Kind, title, message, tag) => {
      const draft = draftWith();
      // The table mixes two form classes, so the type is widened to the union that both belong to.
      const first = await open<Form>(Kind, draft);
      fake.dialogs.answers.push(1);
      click(first.form, '#btnTitleAction');
      await vi.waitFor(() => expect(first.cards.activeItem).toBeInstanceOf(TaggedPhotos));
      expect(fake.dialogs.shown).toMatchObject([{ title, message, buttonLabels: ['Yes', 'No'] }]);
      const grid = first.cards.activeItem as TaggedPhotos;
      expect(grid.tag).toBe(tag);
      // Checked by identity: the grid must work on the open draft itself, as photos added to a
      // copy would not reach the checklist.
      expect(grid.owner).toBe(draft);
      expect(first.form.isConnected).toBe(false);
      // The grid returns to the checklist.
      click(grid, '#btnBack');
      // The form passed its own return target to the grid, so back skips the form, which is
      // already discarded.
      await vi.waitFor(() => expect(first.cards.activeItem).toBe(first.checklist));

      const second = await open<Form>(Kind, draft);
      fake.dialogs.answers.push(2);
      click(second.form, '#btnTitleAction');
      await vi.waitFor(() => expect(second.cards.activeItem).toBe(second.checklist));
    },
  );
});

describe('the towing form', () => {
  it('fills its inputs from the draft and takes them back on the save icon and on back', async () => {
    const draft = draftWith({ TowingCompanyName: 'Fast Tow' });
    const { form, cards, checklist } = await open(Towing, draft);
    expect(inputValue(form, 'txtCompanyName')).toBe('Fast Tow');
    expect(form.querySelector('#txtContactNumber')?.getAttribute('placeholder')).toBe('Contact Number');
    typeInto(form, 'txtDriverName', 'Sipho');
    typeInto(form, 'txtContactNumber', '0831112222');
    DeviceServices.onBackButtonTap();
    await vi.waitFor(() => expect(cards.activeItem).toBe(checklist));
    // Leaving by the hardware back button stores the inputs without offering photos; only the save
    // icon asks.
    expect(fake.dialogs.shown).toEqual([]);
    expect(draft.getData()).toMatchObject({
      TowingCompanyName: 'Fast Tow',
      TowingDriverName: 'Sipho',
      TowingContactNumber: '0831112222',
    });
  });
});

describe('the incident form', () => {
  it('hides "Voice Recording Attached" at once when Delete is chosen in the Recorder', async () => {
    const draft = draftWith({ IncidentRecording: '1700000000000_incidentrecording' });
    const { form } = await open(Incident, draft);
    const attached = () => form.querySelector<HTMLElement>('.claims-voice-attached')!;
    expect(attached().hidden).toBe(false);
    expect(attached().textContent).toContain('Voice Recording Attached');
    click(form, '#btnRecorder');
    // The recorder is looked up in the document because it is not part of the form's own content.
    await vi.waitFor(() => expect(document.querySelector('claims-recorder #btnDelete')).not.toBeNull());
    click(document, 'claims-recorder #btnDelete');
    await vi.waitFor(() => expect(attached().hidden).toBe(true));
    // The recorder's choice reaches the draft at once, before the form is saved or left.
    expect(draft.get('IncidentRecording')).toBe('');

    click(form, '#btnRecorder');
    await vi.waitFor(() => expect(document.querySelector('claims-recorder #btnSave')).not.toBeNull());
    click(document, 'claims-recorder #btnSave');
    await vi.waitFor(() => expect(attached().hidden).toBe(false));
    // Saving puts a new name of digits plus the fixed suffix in the draft, and the notice shows
    // again while the form stays open.
    expect(draft.get('IncidentRecording')).toMatch(/^\d+_incidentrecording$/);
  });

  it('writes the picked date and time as "Y-m-d" and "H:i" and takes the inputs on save', async () => {
    const draft = draftWith({ IncidentDate: '2026-12-20', IncidentTime: '' });
    const { form, cards, checklist } = await open(Incident, draft);
    click(form, '#txtIncidentDate');
    // Looked up again on each call, since the picker is removed after a choice and the next tap
    // opens another.
    const picker = () => document.querySelector('whattodo-incident-picker ion-datetime') as HTMLElement;
    await vi.waitFor(() => expect(picker()).not.toBeNull());
    expect((picker() as HTMLElement & { value: string }).value).toBe('2026-12-20');
    // The picker reports a full date and time, but only the part asked for is kept: "2025-03-04"
    // here, and "07:05" from the later time choice, whose own date must not replace this one.
    picker().dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2025-03-04T10:00:00' } }));
    await vi.waitFor(() => expect(inputValue(form, 'txtIncidentDate')).toBe('2025-03-04'));
    expect(document.querySelector('whattodo-incident-picker')).toBeNull();

    click(form, '#txtIncidentTime');
    await vi.waitFor(() => expect(picker()).not.toBeNull());
    // The draft has no time yet, so the picker must still open on some valid hour and minute; only
    // the shape can be checked.
    expect((picker() as HTMLElement & { value: string }).value).toMatch(/^\d{2}:\d{2}$/);
    picker().dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-12-26T07:05:00' } }));
    await vi.waitFor(() => expect(inputValue(form, 'txtIncidentTime')).toBe('07:05'));

    typeInto(form, 'txtIncidentAddress', '1 Main Road');
    const description = form.querySelector<HTMLTextAreaElement>('#txtIncidentDescription')!;
    description.value = 'Rear-ended at the lights';
    // Setting `value` from code fires no event, so the form is told as typing would tell it.
    description.dispatchEvent(new Event('input', { bubbles: true }));
    click(form, '#btnTitleAction');
    await vi.waitFor(() => expect(cards.activeItem).toBe(checklist));
    expect(draft.getData()).toMatchObject({
      IncidentDate: '2025-03-04',
      IncidentTime: '07:05',
      IncidentAddress: '1 Main Road',
      IncidentDescription: 'Rear-ended at the lights',
    });
  });
});

describe('a form whose store the phone cannot write', () => {
  // Two forms leave by the back arrow and the towing form by the save icon, so both routes through
  // `keepInputs` meet the failure.
  it.each([
    {
      name: 'incident',
      form: Incident,
      input: 'txtIncidentDescription',
      field: 'IncidentDescription',
      leave: '#btnBack',
    },
    {
      name: 'own-vehicle',
      form: MyVehicle,
      input: 'txtSurname',
      field: 'MyVehicleSurname',
      leave: '#btnBack',
    },
    {
      name: 'towing',
      form: Towing,
      input: 'txtCompanyName',
      field: 'TowingCompanyName',
      leave: '#btnTitleAction',
    },
  ])('the $name form says so and stays with what was typed; the next store writes it', async (c) => {
    const draft = draftWith();
    const { cards, checklist, form } = await open(c.form as new (options: WhatToDoOptions) => Form, draft);
    fake.dialogs.answers.push(2); // Text Input, where the form asks how to capture
    await settle();
    typeInto(form, c.input, 'Typed at the scene');
    // Only updates of the claim table fail. The error's wording matters, because the message
    // expected below is the one for full storage.
    failStatements(db.faults, /^UPDATE VehicleAccidentClaim/, 'database or disk is full');
    const before = fake.dialogs.shown.length;
    click(form, c.leave);
    // Exactly one new dialog is expected: after a failed store `saveAndOfferPhotos` returns before
    // its photo question.
    await vi.waitFor(() =>
      expect(fake.dialogs.shown.slice(before).map((d) => d.message)).toEqual([
        'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      ]),
    );
    // Gives a mistaken return to the checklist time to happen, so that the next check would catch
    // it.
    await settle();
    expect(cards.activeItem).toBe(form);
    expect(inputValue(form, c.input)).toBe('Typed at the scene');
    // The changes stay pending in the draft, which is what lets the next store write them.
    expect(draft.getChanges()).toMatchObject({ [c.field]: 'Typed at the scene' });

    stopFailing(db.faults);
    // Both queued answers are 2, so if the earlier one was never used, either of them still means
    // "No" here.
    fake.dialogs.answers.push(2); // no photos, where the save offers them
    // The same button must work again, so the failed attempt must have released the one-at-a-time
    // guard.
    click(form, c.leave);
    await vi.waitFor(() => expect(cards.activeItem).toBe(checklist));
    expect(draft.dirty).toBe(false);
  });
});
