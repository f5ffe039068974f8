// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../../app/dataService';
import { App, CLIENT } from '../../../../../app/globals';
import { DataService } from '../../../../../data/DataService';
import type { RecordInputs } from '../../../../../data/model/Record';
import { resetProxies } from '../../../../../data/model/SqlProxy';
import { type Header, HeaderModel } from '../../../../../data/records/claim/Header';
import { UserModel } from '../../../../../data/records/User';
import { stores } from '../../../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../../../data/testing/memoryDb';
import type { FakePlatform } from '../../../../../platform/fake';
import { setTransport, TransportError } from '../../../../../services/http';
import { freshPhone } from '../../../../../testing/harness';
import { swipe } from '../../../../../ui/testing/mouse';
import {
  click,
  scriptedActionSheets,
  showFeature,
  shownCard,
  typeInto,
} from '../../../../../ui/testing/records';
import type { ToggleElement } from '../../../../../ui/toggle';
import { Main as Claims, List as ClaimsList } from '../..';
import type { List as StepMenu } from './List';

// The steps "What happened?", "What vehicle was involved?" and "Property details", reached from
// the claims list's Edit and the step menu, and left by their save icon or "Confirm".

let fake: FakePlatform;
/**
 * Set by openClaim and read by openStep and save, so a test has to open a claim before it can use
 * either of those helpers.
 */
let claims: Claims;
let restoreSheets: () => void;
let sheetChoices: string[];
/**
 * Gives the tests two ways past the models: faults makes chosen SQL statements fail, and rows
 * reads what the table really holds.
 */
let db: TestDatabase;

/**
 * The two flags decide which claim kinds offer the vehicle. With the fixtures below, CA 1 has
 * both, CA 2 only the windscreen flag and CA 3 neither, so the accident, windscreen and hail lists
 * hold three, two and one vehicles.
 */
const vehicle = (id: number, registration: string, ws: boolean, hail: boolean) => ({
  vehSysID: id,
  registrationNo: registration,
  vehMakeDesc: 'TOYOTA',
  vehModelDesc: 'COROLLA',
  isWsClaimApplicable: ws,
  isHailClaimApplicable: hail,
});

/**
 * The street parts start blank so that each building names only the parts its case is about; the
 * spread comes last, so a given value replaces the default, as provinceCode 'XX' does for building
 * 22.
 */
const address = (values: Record<string, string>) => ({
  streetNo: '',
  unitNo: '',
  streetDesc: '',
  schemeDesc: '',
  provinceCode: 'GP',
  suburbCode: '2196',
  suburbDesc: 'Sandton',
  ...values,
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetProxies();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ fake, db } = await freshPhone());
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  App.hooks.showSignIn = () => {};
  App.User = UserModel.create({ UUID: 'u-1', Name: 'Thandi', Surname: 'Naidoo', PolicyNumber: 'P1' });
  // The province select is matched against these codes. Building 22 carries 'XX', which is
  // deliberately absent here, so its province ends up with no option chosen.
  App.Provinces = [
    { ProvinceID: 'GP', Description: 'Gauteng' },
    { ProvinceID: 'WC', Description: 'Western Cape' },
  ];
  // P1 holds only vehicles and P2 only buildings. The vehicle step still shows a P2 heading with
  // no rows under it, while the property step lists P2 alone; the expected lists further down
  // depend on this split.
  App.PolicyDetails = new Map([
    [
      'P1',
      {
        PolicyNumber: 'P1',
        Vehicles: [
          vehicle(11, 'CA 1', true, true),
          vehicle(12, 'CA 2', true, false),
          vehicle(13, 'CA 3', false, false),
        ],
      },
    ],
    [
      'P2',
      {
        PolicyNumber: 'P2',
        Buildings: [
          { buildingSysID: 21, riskAddress: address({ streetNo: '14', streetDesc: 'Jacaranda Avenue' }) },
          {
            buildingSysID: 22,
            riskAddress: address({ unitNo: '4', streetDesc: 'Main Road', provinceCode: 'XX' }),
          },
          { buildingSysID: 23, riskAddress: address({ streetNo: '9', schemeDesc: 'Sunset Villas' }) },
        ],
      },
    ],
  ]);
  // The usage log and the status refresh find no service; neither concerns the steps.
  setTransport(async () => {
    throw new TransportError('network', 'No service in this test.');
  });
  const sheets = scriptedActionSheets();
  sheetChoices = sheets.choices;
  restoreSheets = sheets.restore;
  // The store is a module-level object that outlives a test. Some tests compare its whole list of
  // claim types, so a record left by an earlier test would make them fail.
  stores.ClaimHeader.removeAll();
});

afterEach(() => {
  document.body.replaceChildren();
  restoreSheets();
});

/** Stores one saved claim of the user and opens its step menu by the claims list's Edit. */
async function openClaim(values: RecordInputs<Header>): Promise<{ header: Header; menu: StepMenu }> {
  const stored = HeaderModel.create({
    UserUUID: 'u-1',
    Status: 'Saved',
    IsVehicleDriveable: true,
    ...values,
  });
  // The row must be in the table before the notifications are loaded, because the claims list is
  // then shown from the loaded records.
  await stored.save();
  await DataService.GetClaimNotifications();
  claims = await showFeature(new Claims());
  const list = await shownCard(claims, ClaimsList);
  // The answer is queued before the row is tapped, since the tap is what brings up the action
  // sheet that takes it.
  sheetChoices.push('Edit');
  click(list, '.records-row');
  await vi.waitFor(() => expect(claims.querySelector('form-list:not([hidden])')).not.toBeNull());
  const menu = claims.querySelector('form-list') as StepMenu;
  await menu.updateComplete;
  // The record is looked up again in the store instead of returning the one created above. The
  // steps edit the listed record, and tests later read its pending changes and its dirty flag
  // through this reference.
  const header = stores.ClaimHeader.records.find((r) => r.get('UUID') === stored.get('UUID'));
  if (!header) throw new Error('The claim is not listed.');
  return { header, menu };
}

/** Taps a step row and waits for its screen. */
async function openStep<T extends HTMLElement>(menu: StepMenu, text: string, tag: string): Promise<T> {
  // The first row whose text contains the given words wins, so the text passed in has to be
  // specific enough to pick out one step.
  const row = [...menu.querySelectorAll<HTMLElement>('.claims-menu-row')].find((r) =>
    r.textContent?.includes(text),
  );
  if (!row) throw new Error(`No step "${text}"`);
  row.click();
  await vi.waitFor(() => expect(claims.querySelector(`${tag}:not([hidden])`)).not.toBeNull());
  const step = claims.querySelector(tag) as unknown as T & { updateComplete: Promise<unknown> };
  await step.updateComplete;
  return step;
}

/** The save icon; the step menu shows again at once. */
async function save(step: HTMLElement): Promise<void> {
  // Two waits follow the tap: the menu becomes visible, then the step leaves the document. A step
  // whose save fails stays connected, so tests of a failing save tap the control themselves and
  // use this helper only once writes work again.
  click(step, 'kova-titlebar #btnTitleAction');
  await vi.waitFor(() => expect(claims.querySelector('form-list:not([hidden])')).not.toBeNull());
  await vi.waitFor(() => expect(step.isConnected).toBe(false));
}

/** The header as stored in the claims table. */
async function storedHeader(uuid: string): Promise<Header | undefined> {
  // One turn of the event loop lets work started by a tap proceed before the table is read. Tests
  // that tap "Confirm" and come straight here, without waiting for the menu, rely on it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await DataService.GetClaimNotifications();
  // Searching by UUID after the reload gives undefined once the row is gone, which is how the
  // tests of "Proceed" check that the hail claim was erased.
  return stores.ClaimHeader.records.find((r) => r.get('UUID') === uuid);
}

/**
 * The non-null assertion only quiets the type checker: a selector that matches nothing yields
 * null, and the test then fails where the result is first used.
 */
const toggle = (root: HTMLElement, selector: string) => root.querySelector<ToggleElement>(selector)!;
const select = (root: HTMLElement, id: string) => root.querySelector<HTMLSelectElement>(`#${id}`)!;

// The text is split at its commas and only the first two parts count: 'a,b,c' stores a and b and
// drops c, while 'a' leaves the longitude empty.
describe('"What happened?"', () => {
  it.each([
    ['-26.1076,28.0567', '-26.1076', '28.0567'],
    ['a,b,c', 'a', 'b'],
    ['a', 'a', ''],
    ['', '', ''],
  ])(
    'stores the GPS Location "%s" as latitude "%s" and longitude "%s"',
    async (text, latitude, longitude) => {
      // Both coordinates start out filled, so an expected empty string proves that the save
      // cleared the old value and did not merely leave a blank field alone. They also show the
      // opposite direction, 1 and 2 being joined as '1,2'.
      const { header, menu } = await openClaim({
        Type: 'VEHICLE-ACCIDENT',
        IncidentLatitude: '1',
        IncidentLongitude: '2',
      });
      const step = await openStep(menu, 'What happened?', 'whathappened-main');
      expect(step.querySelector<HTMLInputElement>('#txtGpsLocation')?.value).toBe('1,2');
      typeInto(step, 'txtGpsLocation', text);
      await save(step);
      const stored = await storedHeader(header.get('UUID'));
      expect([stored?.get('IncidentLatitude'), stored?.get('IncidentLongitude')]).toEqual([
        latitude,
        longitude,
      ]);
    },
  );

  it('saves a geyser claim with its hidden address, position and description unchanged', async () => {
    const kept = {
      IncidentStreet: '14 Jacaranda Avenue',
      IncidentProvinceCode: 'GP',
      IncidentProvinceDescription: 'Gauteng',
      IncidentSuburbDescription: 'Sandton',
      IncidentSuburbCode: '2196',
      IncidentLatitude: '-26.1',
      IncidentLongitude: '28.0',
      IncidentDescription: 'The geyser burst at night.',
    };
    const { header, menu } = await openClaim({ Type: 'GEYSER', ...kept });
    const step = await openStep(menu, 'What happened?', 'whathappened-main');
    // The address section is hidden but its inputs are still in the document, so a save that reads
    // inputs by id can find them. The comparison with the kept values below guards against the
    // save blanking fields the user cannot see.
    expect(step.querySelector<HTMLElement>('#txtIncidentStreet')?.closest('section')?.hidden).toBe(true);
    toggle(step, '#chkCeilingDamage').click();
    await save(step);
    const stored = await storedHeader(header.get('UUID'));
    // Besides the kept values, this pins what the stored claim holds for choices that were neither
    // given to openClaim nor touched on the screen, such as 'Chipped' and 'Home'.
    expect(stored?.getData()).toMatchObject({
      ...kept,
      CeilingDamage: true,
      GeyserPipeBurst: false,
      WindscreenDamage: 'Chipped',
      VehicleParkedAtLocation: 'Home',
      ServiceProviderPreferenceDescription: 'Select',
    });
  });

  it('keeps the suburb code with an edited suburb text, and shows the towing details while not driveable', async () => {
    const { header, menu } = await openClaim({
      Type: 'VEHICLE-ACCIDENT',
      IncidentSuburbDescription: 'Sandton',
      IncidentSuburbCode: '2196',
    });
    const step = await openStep(menu, 'What happened?', 'whathappened-main');
    const towing = () => step.querySelector<HTMLElement>('#txtTowingStreet')?.closest('section')?.hidden;
    // openClaim stores the vehicle as driveable unless told otherwise, so the towing section
    // starts hidden. Switching the toggle off reveals it only after a new render, hence the wait
    // that follows.
    expect(towing()).toBe(true);
    toggle(step, '#chkIsVehicleDriveable').click();
    await vi.waitFor(() => expect(towing()).toBe(false));
    typeInto(step, 'txtTowingCompanyName', 'Quick Tow');
    typeInto(step, 'txtIncidentSuburb', 'Sandton Central');
    await save(step);
    const stored = await storedHeader(header.get('UUID'));
    expect(stored?.getData()).toMatchObject({
      IncidentSuburbDescription: 'Sandton Central',
      IncidentSuburbCode: '2196',
      IsVehicleDriveable: false,
      TowingCompanyName: 'Quick Tow',
    });
  });

  describe('"Was another vehicle involved?" on a hail claim', () => {
    const QUESTION =
      'You have selected that another vehicle was involved and will be redirected to the Vehicle Accident Claim Process.';

    // The answer is the one-based position of the button in 'Proceed', 'Cancel', so 1 proceeds and
    // 2 cancels, while 0 means the dialog was dismissed. It is queued before the toggle is tapped.
    // The helper waits only until the question has been shown, so each caller has to wait for the
    // effect of its own answer.
    async function switchOn(answer: 0 | 1 | 2) {
      const opened = await openClaim({ Type: 'VEHICLE-HAIL' });
      const step = await openStep<HTMLElement>(opened.menu, 'What happened?', 'whathappened-main');
      fake.dialogs.answers.push(answer);
      toggle(step, '#chkWasAnotherVehicleInvolved').click();
      await vi.waitFor(() => expect(fake.dialogs.messages).toContain(QUESTION));
      return { ...opened, step };
    }

    it('"Cancel" switches it off again and keeps the hail claim', async () => {
      const { header, step } = await switchOn(2);
      await vi.waitFor(() => expect(toggle(step, '#chkWasAnotherVehicleInvolved').checked).toBe(false));
      const confirm = fake.dialogs.shown.find((d) => d.message === QUESTION);
      expect(confirm).toMatchObject({ kind: 'confirm', buttonLabels: ['Proceed', 'Cancel'] });
      await save(step);
      expect((await storedHeader(header.get('UUID')))?.get('WasAnotherVehicleInvolved')).toBe(false);
    });

    it('a dismissed question leaves it on, and a save stores it on', async () => {
      const { header, step } = await switchOn(0);
      // A dismissed question is expected to change nothing, so there is no state to wait for; a
      // turn of the event loop gives a wrong switch-off the chance to happen before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toggle(step, '#chkWasAnotherVehicleInvolved').checked).toBe(true);
      await save(step);
      const stored = await storedHeader(header.get('UUID'));
      expect(stored?.get('Type')).toBe('VEHICLE-HAIL');
      expect(stored?.get('WasAnotherVehicleInvolved')).toBe(true);
    });

    it.each([
      [undefined, 'There was an error removing this hail claim, so no vehicle accident claim was started.'],
      [
        'database or disk is full',
        'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      ],
    ])(
      '"Proceed" whose erase fails (%s) says "%s", keeps the hail claim and starts no accident claim; with room it does',
      async (error, message) => {
        // The claim is opened here and not through switchOn, because the fault has to be set after
        // the claim is open and before the toggle is tapped.
        const opened = await openClaim({ Type: 'VEHICLE-HAIL' });
        const step = await openStep<HTMLElement>(opened.menu, 'What happened?', 'whathappened-main');
        // Only deletes from the claims table fail. Reads and other writes go on working, so the
        // assertions below can still reload the claim and find it intact.
        failStatements(db.faults, /^DELETE FROM ClaimHeader/i, error);
        fake.dialogs.answers.push(1);
        toggle(step, '#chkWasAnotherVehicleInvolved').click();
        await vi.waitFor(() => expect(fake.dialogs.messages).toContain(message));
        expect(toggle(step, '#chkWasAnotherVehicleInvolved').checked).toBe(false);
        // The first check covers the records in memory and the next one the table, so neither may
        // lose the hail claim or gain an accident claim after the failed erase.
        expect(stores.ClaimHeader.records.map((r) => r.get('Type'))).toEqual(['VEHICLE-HAIL']);
        expect((await storedHeader(opened.header.get('UUID')))?.get('Type')).toBe('VEHICLE-HAIL');
        expect(step.hidden).toBe(false);

        stopFailing(db.faults);
        // The retry happens on the same open step and asks again, so it needs an answer of its own
        // in the queue.
        fake.dialogs.answers.push(1);
        toggle(step, '#chkWasAnotherVehicleInvolved').click();
        await vi.waitFor(() =>
          expect(stores.ClaimHeader.records.map((r) => r.get('Type'))).toEqual(['VEHICLE-ACCIDENT']),
        );
        expect(await storedHeader(opened.header.get('UUID'))).toBeUndefined();
      },
    );

    it('"Proceed" erases the hail claim, then opens a new accident claim whose back returns to the list', async () => {
      const { header } = await switchOn(1);
      // No menu is visible while the step is open, so the query may give null; the optional
      // chaining turns that into undefined and the wait tries again until the accident menu shows.
      await vi.waitFor(() =>
        expect((claims.querySelector('form-list:not([hidden])') as StepMenu | null)?.tag).toBe(
          'VEHICLE-ACCIDENT',
        ),
      );
      const accident = stores.ClaimHeader.records.filter((r) => r.get('Type') === 'VEHICLE-ACCIDENT');
      expect(accident).toHaveLength(1);
      expect(accident[0].getData()).toMatchObject({
        Status: 'Saved',
        IsVehicleDriveable: true,
        UserUUID: 'u-1',
      });
      expect(await storedHeader(header.get('UUID'))).toBeUndefined();
      const menu = claims.querySelector('form-list:not([hidden])') as StepMenu;
      click(menu, 'kova-titlebar #btnBack');
      const list = await shownCard(claims, ClaimsList);
      // One row remains because the accident claim took the place of the hail claim; two would
      // mean the erased claim is still listed.
      expect(list.querySelectorAll('.records-row')).toHaveLength(1);
    });
  });
});

describe('"What vehicle was involved?"', () => {
  // Flattens headings and rows into one array in screen order, with headings in brackets. A single
  // comparison then checks the vehicles, their order and the policy they stand under.
  const registrations = (step: HTMLElement) =>
    [...step.querySelectorAll('.claims-risks li')].map((li) =>
      li.classList.contains('claims-risk-heading')
        ? `[${li.textContent?.trim()}]`
        : li.querySelector('.records-row-name')?.textContent?.trim(),
    );

  it.each([
    ['VEHICLE-ACCIDENT', ['[P1]', 'CA 1', 'CA 2', 'CA 3', '[P2]']],
    ['VEHICLE-WINDSCREEN', ['[P1]', 'CA 1', 'CA 2', '[P2]']],
    ['VEHICLE-HAIL', ['[P1]', 'CA 1', '[P2]']],
  ])('a %s claim lists %j', async (kind, expected) => {
    const { menu } = await openClaim({ Type: kind });
    const step = await openStep<HTMLElement>(
      menu,
      'What vehicle was involved?',
      'whatvehiclewasinvolved-main',
    );
    expect(registrations(step)).toEqual(expected);
  });

  const switches = (step: HTMLElement) =>
    [...step.querySelectorAll<ToggleElement>('.claims-risk-row ion-toggle')].map((t) => t.checked);
  const row = (step: HTMLElement, id: string) =>
    step.querySelector<HTMLElement>(`.claims-risk-row[data-id="${id}"] .kit-switch-row`)!;

  // Starting from 12, the tap selects 11 and the right swipe selects 13, each replacing the
  // previous id. The left swipe on 11 then hits a switch that is already off: turn returns early,
  // so 13 stays on and is the vehicle stored.
  it('keeps one switch on at a time, by tap and by swipe, and stores the last one on', async () => {
    const { header, menu } = await openClaim({ Type: 'VEHICLE-ACCIDENT', VehicleInvolvedID: '12' });
    const step = await openStep<HTMLElement>(
      menu,
      'What vehicle was involved?',
      'whatvehiclewasinvolved-main',
    );
    expect(switches(step)).toEqual([false, true, false]);
    toggle(row(step, '11'), 'ion-toggle').click();
    await vi.waitFor(() => expect(switches(step)).toEqual([true, false, false]));
    swipe(row(step, '13'), 120);
    await vi.waitFor(() => expect(switches(step)).toEqual([false, false, true]));
    swipe(row(step, '11'), -120);
    // The left swipe should change nothing, so waiting for a condition would pass at once; a fixed
    // pause leaves time for a wrong change to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(switches(step)).toEqual([false, false, true]);
    click(step, '#btnConfirm');
    const stored = await storedHeader(header.get('UUID'));
    expect(stored?.getData()).toMatchObject({
      VehicleInvolvedID: '13',
      VehicleInvolvedRegistrationNumber: 'CA 3',
      VehicleInvolvedMake: 'TOYOTA',
      VehicleInvolvedModel: 'COROLLA',
      PolicyNumber: 'P1',
    });
  });

  it('with every switch off, by tap or by swipe, keeps the vehicle chosen before', async () => {
    const { header, menu } = await openClaim({
      Type: 'VEHICLE-ACCIDENT',
      VehicleInvolvedID: '12',
      PolicyNumber: 'P1',
    });
    const step = await openStep<HTMLElement>(
      menu,
      'What vehicle was involved?',
      'whatvehiclewasinvolved-main',
    );
    // The swipe turns 12 off, then 11 is tapped on and off again, so nothing is selected when the
    // step is saved. The stored id is still 12: an empty selection leaves the earlier choice and
    // does not clear it.
    swipe(row(step, '12'), -120);
    await vi.waitFor(() => expect(switches(step)).toEqual([false, false, false]));
    toggle(row(step, '11'), 'ion-toggle').click();
    await vi.waitFor(() => expect(switches(step)).toEqual([true, false, false]));
    toggle(row(step, '11'), 'ion-toggle').click();
    await vi.waitFor(() => expect(switches(step)).toEqual([false, false, false]));
    await save(step);
    expect((await storedHeader(header.get('UUID')))?.get('VehicleInvolvedID')).toBe('12');
  });
});

describe('"Property details"', () => {
  // The cases cover three sources of the street line: number and street for 21, unit number and
  // street for 22, number and scheme for 23. For 22 the code 'XX' matches no option, so
  // fillAddress sets the select to index -1, chosen finds no option, and both code and description
  // are stored empty.
  it.each([
    ['21', '14 Jacaranda Avenue', 'GP', 'Gauteng'],
    ['22', '4 Main Road', '', ''],
    ['23', '9 Sunset Villas', 'GP', 'Gauteng'],
  ])('building %s fills the street "%s" and province "%s"', async (id, street, code, description) => {
    // The street starts with other text so the case shows that switching a building on overwrites
    // the address and does not just fill blanks.
    const { header, menu } = await openClaim({ Type: 'GEYSER', IncidentStreet: 'typed before' });
    const step = await openStep<HTMLElement>(menu, 'Property details', 'propertydetails-main');
    swipe(step.querySelector<HTMLElement>(`.claims-risk-row[data-id="${id}"] .kit-switch-row`)!, 120);
    await vi.waitFor(() =>
      expect(step.querySelector<HTMLInputElement>('#txtIncidentStreet')?.value).toBe(street),
    );
    // Setting the value without a change event is enough, because takeInputs reads the select
    // itself when the step is saved.
    select(step, 'cboOccupiedBy').value = 'TENANT';
    typeInto(step, 'txtTenantName', 'Lindiwe');
    await save(step);
    const stored = await storedHeader(header.get('UUID'));
    expect(stored?.getData()).toMatchObject({
      PropertyInvolvedID: id,
      PropertyOccupiedByCode: 'TENANT',
      PropertyOccupiedByDescription: 'Tenant',
      IncidentStreet: street,
      IncidentProvinceCode: code,
      IncidentProvinceDescription: description,
      IncidentSuburbDescription: 'Sandton',
      IncidentSuburbCode: '2196',
      PolicyNumber: 'P2',
      TenantName: 'Lindiwe',
    });
    // The building's address is stored as JSON text beside the separate incident fields, so it has
    // to be parsed before it can be compared.
    expect(JSON.parse(stored?.get('PropertyInvolvedAddress') ?? '')).toMatchObject({ suburbDesc: 'Sandton' });
  });

  it('opens with no province chosen, and with no building on stores only the tenant', async () => {
    const { header, menu } = await openClaim({ Type: 'GEYSER', IncidentStreet: 'Old Road' });
    const step = await openStep<HTMLElement>(menu, 'Property details', 'propertydetails-main');
    // The claim has no province code, and firstUpdated turns an empty code into index -1, so the
    // list does not open on a province nobody picked.
    expect(select(step, 'cboIncidentProvince').selectedIndex).toBe(-1);
    expect([...step.querySelectorAll('.claims-risk-heading')].map((h) => h.textContent?.trim())).toEqual([
      'P2',
    ]);
    // With no switch on, takeInputs skips its first block. The occupant and the new street entered
    // here are therefore dropped and 'Old Road' stays, while the tenant number, set in the second
    // block, is stored.
    select(step, 'cboOccupiedBy').value = 'OWNER';
    typeInto(step, 'txtIncidentStreet', 'New Road');
    typeInto(step, 'txtTenantContactNumber2', '0821234567');
    click(step, '#btnConfirm');
    const stored = await storedHeader(header.get('UUID'));
    expect(stored?.getData()).toMatchObject({
      IncidentStreet: 'Old Road',
      PropertyOccupiedByCode: '',
      PropertyInvolvedID: '',
      TenantContactNumber2: '0821234567',
    });
  });
});

describe('a step whose save the phone cannot write', () => {
  const FULL =
    'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';
  const NOT_SAVED = 'Your changes could not be saved on your phone. Please try again.';
  // The sentence has 39 characters with its trailing space, so the text is 7800 characters long;
  // the test checks that a long entry survives the failed save complete.
  const description = 'The taxi turned left across two lanes. '.repeat(200);

  /** Every write of the claims table fails with the engine's message, until `writesWork`. */
  const failWrites = (error: string) => failStatements(db.faults, /^(UPDATE|INSERT INTO) ClaimHeader/, error);
  const writesWork = () => stopFailing(db.faults);
  // Reads the row straight from the database. storedHeader would reload the notifications, whereas
  // this leaves the open step's record and its unsaved changes out of the check.
  const storedRow = async (uuid: string) =>
    (await db.rows('SELECT * FROM ClaimHeader WHERE UUID=?', [uuid]))[0];
  const inputOf = (step: HTMLElement, id: string) =>
    step.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value;
  const vehicleSwitch = (step: HTMLElement) =>
    step.querySelector<ToggleElement>('.claims-risk-row[data-id="12"] ion-toggle')!;

  // Each case pairs a step with a different way to leave it: the back arrow, the save icon and
  // "Confirm". Two cases use the engine's full-storage message and one a different error, so both
  // user messages are covered.
  it.each([
    {
      step: 'What happened?',
      tag: 'whathappened-main',
      kind: 'VEHICLE-ACCIDENT',
      error: 'database or disk is full',
      message: FULL,
      leave: 'kova-titlebar #btnBack',
      enter: (step: HTMLElement) => {
        typeInto(step, 'txtIncidentStreet', '14 Jacaranda Avenue');
        typeInto(step, 'txtIncidentDescription', description);
      },
      shows: (step: HTMLElement) => [
        inputOf(step, 'txtIncidentStreet'),
        inputOf(step, 'txtIncidentDescription'),
      ],
      typed: ['14 Jacaranda Avenue', description],
      fields: { IncidentStreet: '14 Jacaranda Avenue', IncidentDescription: description },
    },
    {
      step: 'Property details',
      tag: 'propertydetails-main',
      kind: 'GEYSER',
      error: 'disk I/O error',
      message: NOT_SAVED,
      leave: 'kova-titlebar #btnTitleAction',
      enter: (step: HTMLElement) => typeInto(step, 'txtTenantName', 'Lindiwe'),
      shows: (step: HTMLElement) => [inputOf(step, 'txtTenantName')],
      typed: ['Lindiwe'],
      fields: { TenantName: 'Lindiwe' },
    },
    {
      step: 'What vehicle was involved?',
      tag: 'whatvehiclewasinvolved-main',
      kind: 'VEHICLE-WINDSCREEN',
      error: 'database or disk is full',
      message: FULL,
      leave: '#btnConfirm',
      enter: (step: HTMLElement) => vehicleSwitch(step).click(),
      shows: (step: HTMLElement) => [vehicleSwitch(step).checked],
      typed: [true],
      fields: { VehicleInvolvedID: '12', PolicyNumber: 'P1' },
    },
  ])('"$step" says "$message", stays with what was entered, and its next save stores it', async (c) => {
    const { header, menu } = await openClaim({ Type: c.kind });
    const step = await openStep<HTMLElement>(menu, c.step, c.tag);
    c.enter(step);
    await vi.waitFor(() => expect(c.shows(step)).toEqual(c.typed));
    // Writes start failing only now, because openClaim needs a working insert to put the claim in
    // the table first.
    failWrites(c.error);
    click(step, c.leave);
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([c.message]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(step.isConnected && !step.hidden).toBe(true);
    expect(menu.hidden).toBe(true);
    expect(c.shows(step)).toEqual(c.typed);
    // The entries have reached the record as pending changes although the row does not have them.
    // That is what allows the second save to succeed without anything being typed again.
    expect(header.getChanges()).toMatchObject(c.fields);
    expect(await storedRow(header.get('UUID'))).not.toMatchObject(c.fields);

    writesWork();
    click(step, c.leave);
    await vi.waitFor(() => expect(claims.querySelector('form-list:not([hidden])')).not.toBeNull());
    expect(await storedRow(header.get('UUID'))).toMatchObject(c.fields);
    expect(header.dirty).toBe(false);
    // The list still holds exactly one message, so the successful save added none.
    expect(fake.dialogs.messages).toEqual([c.message]);
  });

  it("a voice note the phone cannot store is told, and the step's save stores it", async () => {
    const { header, menu } = await openClaim({ Type: 'VEHICLE-ACCIDENT' });
    const step = await openStep<HTMLElement>(menu, 'What happened?', 'whathappened-main');
    failWrites('database or disk is full');
    click(step, '#btnRecorder');
    await vi.waitFor(() => expect(document.querySelector('claims-recorder #btnSave')).not.toBeNull());
    // The recorder is searched for in the whole document, not inside the step that opened it.
    click(document, 'claims-recorder #btnSave');
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([FULL]));
    const recording = header.get('IncidentRecording');
    expect(recording).toMatch(/_incidentrecording$/);
    // The fallback treats a missing row, a null column and an empty string alike: in each case no
    // recording has been stored.
    expect((await storedRow(header.get('UUID')))?.IncidentRecording ?? '').toBe('');

    writesWork();
    await save(step);
    expect((await storedRow(header.get('UUID')))?.IncidentRecording).toBe(recording);
  });

  it('an accident claim that replaces a hail claim is told when not stored, and its first step stores it', async () => {
    const { menu } = await openClaim({ Type: 'VEHICLE-HAIL' });
    const step = await openStep<HTMLElement>(menu, 'What happened?', 'whathappened-main');
    // This fault matches updates and inserts but not deletes, so the hail claim can be erased
    // while the insert of its replacement fails.
    failWrites('database or disk is full');
    fake.dialogs.answers.push(1);
    toggle(step, '#chkWasAnotherVehicleInvolved').click();
    await vi.waitFor(() =>
      expect((claims.querySelector('form-list:not([hidden])') as StepMenu | null)?.tag).toBe(
        'VEHICLE-ACCIDENT',
      ),
    );
    // The redirect question was shown earlier, so only the latest message is compared with the
    // storage warning.
    expect(fake.dialogs.messages.at(-1)).toBe(FULL);
    const accident = stores.ClaimHeader.records.find((r) => r.get('Type') === 'VEHICLE-ACCIDENT');
    expect(accident).toBeDefined();
    // The accident claim exists only in memory here. Its menu opens all the same, and the later
    // save of one step has to create the row, including the Type, which no input of that save
    // supplied.
    expect(await storedRow(accident!.get('UUID'))).toBeUndefined();

    writesWork();
    const newMenu = claims.querySelector('form-list:not([hidden])') as StepMenu;
    const first = await openStep<HTMLElement>(newMenu, 'What happened?', 'whathappened-main');
    typeInto(first, 'txtIncidentStreet', 'Main Road');
    await save(first);
    expect(await storedRow(accident!.get('UUID'))).toMatchObject({
      Type: 'VEHICLE-ACCIDENT',
      IncidentStreet: 'Main Road',
    });
  });
});
