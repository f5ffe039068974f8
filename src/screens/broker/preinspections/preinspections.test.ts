// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountedTransport, RunningStandIn } from '../../../../devserver/testing';
import '../../../app/dataService';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import type { PreInspection } from '../../../data/records/PreInspection';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, fix } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import { freshPhone, useStandIn } from '../../../testing/harness';
import { LoadMask } from '../../../ui/mask';
import {
  click,
  removeWithFullStorage,
  scriptedActionSheets,
  showFeature,
  shownCard,
  typeInto,
} from '../../../ui/testing/records';
import { holdMethod, SUBMISSION_CASES } from '../../../ui/testing/submission';
import {
  VehicleColourSearch,
  VehicleMakeSearch,
  VehicleModelSearch,
  type VehicleSearch,
} from '../VehicleSearch';
import { ClientVehicles, form, List, Main } from '.';

/**
 * These tests drive the pre-inspection screens through taps and typing, from the list to the
 * submission, against a test server, a fake platform and a test database. Results are read from
 * what the screen shows, what the phone's table holds, which dialogs appeared and which requests
 * the server received. The variables here are shared by the tests and helpers, and the hooks below
 * set them up anew for each test. `main` is the exception: it is set by the helper or test that
 * opens the feature, so one of those has to run before anything looks for a card in it.
 */
let standIn: RunningStandIn;
let fake: FakePlatform;
let t: TestDatabase;
let main: Main;
let sheets: ReturnType<typeof scriptedActionSheets>;
let requests: CountedTransport;

const service = useStandIn();

// The token is issued by the test server's own state, so `standIn` has to be read from `service`
// before the login is set. The store is a module-wide object that outlives a test, and several
// tests compare its count or its exact records, so it starts empty here.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  ({ standIn, requests } = service);
  ({ fake, db: t } = await freshPhone());
  App.LoginToken = standIn.state.issueToken(1001, 'member');
  App.User = UserModel.create({ UUID: 'broker-1' });
  sheets = scriptedActionSheets();
  stores.PreInspection.removeAll();
});

// Pickers and the photo viewer sit in the document body and not inside `main`, so the whole body
// is emptied. The mask and the transport are also shared beyond one test: a look-up left running
// would keep its mask, and the submission tests put their own transport in place.
afterEach(async () => {
  document.body.replaceChildren();
  LoadMask.hide();
  resetTransport();
  sheets.restore();
});

/**
 * The server files its calls under lower-case keys with a "gateway:" prefix, hence the conversion.
 * A call that was never made has no entry and gives an empty list, so "sent nothing" can be
 * checked with a plain comparison.
 */
const sent = (call: string) => standIn.state.received.get(`gateway:${call}`.toLowerCase()) ?? [];
/**
 * Questions and alerts land in the same `shown` list. Filtering by kind keeps a confirmation such
 * as "Submit Pre-Inspection" out of the alert counts.
 */
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert');
/**
 * Reads the phone's table itself and not the store, so it shows what would survive a restart of
 * the app. It returns a promise, and just these four columns, which lets a test compare a complete
 * row.
 */
const tableRows = () => t.rows('SELECT UUID, Status, VehicleMake, ClientName FROM PreInspection');

async function openList(): Promise<List> {
  main = await showFeature(new Main());
  return shownCard(main, List);
}

/** Opens the form of a new inspection for a new client, from the list's add icon. */
async function newInspection(): Promise<form.Main> {
  const list = await openList();
  // The choice is queued before the tap, so the action sheet finds its answer when it opens.
  sheets.choices.push('New Client');
  click(list, 'kova-titlebar #btnTitleAction');
  return shownCard(main, form.Main);
}

/**
 * Finds a segment button by its exact trimmed text, within whatever element is passed. The same
 * helper therefore serves the form's tabs, the checklist's sub-panels and the photo views. A name
 * that matches nothing gives undefined despite the "!", and the test then stops at the click.
 */
const tabButton = (card: HTMLElement, name: string) =>
  [...card.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent?.trim() === name)!;
/**
 * Reads the live `value` property, which follows typing and rendering. The `value` attribute would
 * still hold the initial text.
 */
const inputValue = (card: HTMLElement, id: string) => card.querySelector<HTMLInputElement>(`#${id}`)!.value;

describe('the list', () => {
  // The text in brackets depends on the kind of client. With the same reference number PI-77 in
  // both submitted rows, the new client shows (PI-77), while IsExistingClient "1" makes the line
  // show the policy number, (POL-1). A saved record shows its status alone.
  it.each([
    ['a saved new client', { Status: 'Saved' }, 'Saved'],
    [
      'a submitted new client',
      { Status: 'Submitted', SubmittedDate: '2026-03-02', SubmissionReferenceNumber: 'PI-77' },
      'Submitted 2026-03-02 (PI-77)',
    ],
    [
      'a submitted existing client',
      {
        Status: 'Submitted',
        SubmittedDate: '2026-03-02',
        SubmissionReferenceNumber: 'PI-77',
        IsExistingClient: '1',
        ClientPolicyNumber: 'POL-1',
      },
      'Submitted 2026-03-02 (POL-1)',
    ],
  ])('the status line of %s', async (_, fields, line) => {
    const record = DataService.NewPreInspection();
    record.set({ ClientName: 'Ann', ClientSurname: 'Dube', ...fields });
    stores.PreInspection.add(record);
    const list = await openList();
    // Line breaks and indentation of the template end up in textContent, so each run of white
    // space is reduced to one space before comparing.
    expect(list.querySelector('.preinspections-row-status')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      line,
    );
  });

  it('shows the quote number and the quote link; a submitted row offers only Remove and Cancel', async () => {
    const record = DataService.NewPreInspection();
    record.set({
      ClientName: 'Ann',
      ClientSurname: 'Dube',
      QuoteNumber: 'Q-9',
      QuoteVehicleUUID: 'qv-1',
      Status: 'Submitted',
    });
    stores.PreInspection.add(record);
    const list = await openList();
    expect(list.querySelector('.records-row-name')?.textContent).toBe('Ann Dube - Q-9');
    expect(list.querySelector('.preinspections-row-linked')?.textContent).toBe('Linked to Quote');
    click(list, '.records-row');
    await vi.waitFor(() => expect(sheets.sheets).toHaveLength(1));
    // The comparison covers the whole button list and its order, so an extra choice on a submitted
    // inspection would fail here, not just a missing one.
    expect(sheets.sheets[0].buttons.map((b) => b.text)).toEqual(['Remove', 'Cancel']);
  });
  it('a removal that the phone cannot store for a full storage says so and keeps the row; removed again with room, it goes', async () => {
    const record = DataService.NewPreInspection();
    record.set({ ClientName: 'Ann', ClientSurname: 'Dube', Status: 'Saved' });
    // The record goes into the table as well as the store: the removal needs a stored row to
    // delete, and the row that must survive the failure is read back from the table.
    await DataService.AddPreInspection(record);
    stores.PreInspection.add(record);
    // Only the DELETE on this table is made to fail, so the other statements of the screen still
    // run. `messages` and `stored` are passed as functions because the helper has to read them at
    // different moments, after the failed removal and after the one that succeeds.
    await removeWithFullStorage({
      list: await openList(),
      choice: 'Remove',
      sheetChoices: sheets.choices,
      faults: t.faults,
      failing: /^DELETE FROM PreInspection /,
      messages: () => alerts().map((a) => a.message),
      stored: tableRows,
    });
  });
});

describe('ClientVehicles', () => {
  // Three vehicles are needed to show where the look-ups stop. When the second one is refused, the
  // absence of a request for the third proves that they run one after another and end at the first
  // failure.
  const policyVehicles = [
    { makeCode: 'TOY', modelCode: 'TOY-COR18', modelYear: '2020', regNumber: 'CA 1', vehSysID: 'S1' },
    { makeCode: 'VW', modelCode: 'VW-POLO', modelYear: '2019', regNumber: 'CA 2', vehSysID: 'S2' },
    { makeCode: 'FRD', modelCode: 'FRD-RANGER', modelYear: '2018', regNumber: 'CA 3', vehSysID: 'S3' },
  ];

  // `ClientVehicles.open` gives the screen, or undefined when a look-up failed. Callers that
  // expect success use `screen!`, and the failing case checks for undefined.
  async function open(vehicles = policyVehicles) {
    main = await showFeature(new Main());
    const record = DataService.NewPreInspection();
    record.set({ ClientName: 'Ann', ClientSurname: 'Dube', ClientPolicyNumber: 'POL-1' });
    const screen = await ClientVehicles.open({
      record,
      policyVehicles: vehicles,
      lastActiveItemParent: main,
      lastActiveItem: main.list,
    });
    return { record, screen };
  }

  it('with the second look-up failing: one alert, no third call, no screen', async () => {
    // `match` limits the refusal to the make code VW, so the look-up for TOY before it succeeds
    // and the failure falls in the middle of the list.
    standIn.state.setFault('gateway:VehicleMakeModel_search', {
      mode: 'refused',
      message: 'Unknown vehicle.',
      match: { prmVehicleMakeCode: 'VW' },
    });
    const { screen } = await open();
    expect(screen).toBeUndefined();
    // The order matters as much as the number: TOY answered, VW was refused, and FRD was never
    // asked for.
    expect(sent('VehicleMakeModel_search').map((p) => p.prmVehicleMakeCode)).toEqual(['TOY', 'VW']);
    expect(alerts()).toEqual([
      expect.objectContaining({ title: 'Error Loading Vehicles', message: 'Unknown vehicle.' }),
    ]);
    // A failed opening leaves no trace: the list is still the active card and the mask is gone, so
    // the user can try again.
    expect(main.activeItem).toBe(main.list);
    expect(LoadMask.current()).toBeUndefined();
  });

  it('"Select" asks, then opens the form with the policy vehicle and no colour', async () => {
    const { screen, record } = await open(policyVehicles.slice(0, 1));
    await screen!.updateComplete;
    click(screen!, '#lstVehicles .records-button');
    const card = await shownCard(main, form.Main);
    // No answer is queued for this question and the form opens all the same, so an unanswered
    // confirmation counts as "Yes" in these tests. The message shows the descriptions found by the
    // look-up, TOYOTA COROLLA 1.8 PRESTIGE, and not the policy's codes TOY and TOY-COR18.
    expect(fake.dialogs.shown[0]).toMatchObject({
      title: 'Existing Vehicle Selection',
      message: 'Are you sure you want to select this vehicle CA 1 - TOYOTA COROLLA 1.8 PRESTIGE?',
    });
    // The system ID comes from the policy vehicle itself, while the MM code is not among the
    // policy's fields and has to come from the look-up. The policy gives no colour, so that field
    // stays empty for the user to fill in.
    expect(record.get('VehicleSysID')).toBe('S1');
    expect(inputValue(card.vehicleTab, 'txtVehicleMMCode')).toBe('60041200');
    expect(inputValue(card.vehicleTab, 'txtVehicleColour')).toBe('');
  });
});

describe('the vehicle pickers', () => {
  const shownRows = (picker: VehicleSearch) =>
    [...picker.querySelectorAll('.vehicle-search-row')].map((r) => r.textContent?.trim());
  const empty = (picker: VehicleSearch) => picker.querySelector('.vehicle-search-empty')?.textContent;
  // Types the text and then sends the change event by hand. A browser fires it when the user
  // leaves an edited field, but never for a value that a script has set.
  function commit(picker: VehicleSearch, text: string) {
    typeInto(picker, 'txtSearch', text);
    picker.querySelector('#txtSearch')!.dispatchEvent(new Event('change'));
  }

  it('sends nothing for two characters and says "No Results Found"', async () => {
    const picker = VehicleMakeSearch({ searchText: 'TO', callback: () => {} }).show();
    await picker.updateComplete;
    expect(empty(picker)).toBe('No Results Found');
    // The picker waits a moment before it sends a look-up. Checking at once would pass even with a
    // request about to leave, so the test first lets that delay run out.
    await new Promise((r) => setTimeout(r, 250));
    expect(sent('VehicleMake_list')).toEqual([]);
  });

  it('sends an empty year as the empty text', async () => {
    const picker = VehicleModelSearch({
      searchText: 'polo',
      makeCode: 'VW',
      year: '',
      callback: () => {},
    }).show();
    await vi.waitFor(() => expect(sent('VehicleModelByMake_list')).toHaveLength(1));
    // The year has to be present as an empty text. `toEqual` overlooks a property that is
    // undefined, but it does tell "" from a missing one, so leaving the year out of the request
    // would fail here.
    expect(sent('VehicleModelByMake_list')[0]).toEqual({
      prmVehicleMakeCode: 'VW',
      prmVehicleModelYear: '',
      prmVehicleModelDescription: 'polo',
    });
    picker.close();
  });

  it('a failed search keeps the rows and says "Error"; back never calls back', async () => {
    const chosen: unknown[] = [];
    const picker = VehicleMakeSearch({ searchText: 'TOYOTA', callback: (row) => chosen.push(row) }).show();
    await vi.waitFor(() => expect(shownRows(picker)).toEqual(['TOYOTA']));
    // The fault is set only after the first search has filled the list, and for one call, so it
    // hits the search for VOLVO and leaves the TOYOTA row to be kept.
    standIn.state.setFault('gateway:VehicleMake_list', { mode: 'http500', times: 1 });
    commit(picker, 'VOLVO');
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: 'Error',
      message: 'There was an error retrieving vehicle makes.',
    });
    expect(shownRows(picker)).toEqual(['TOYOTA']);
    expect(LoadMask.current()).toBeUndefined();
    // A tap on a row only marks it. The callback runs when the title action confirms the choice,
    // so leaving by the back arrow drops the marked row and `chosen` stays empty.
    click(picker, '.vehicle-search-row');
    click(picker, 'kova-titlebar #btnBack');
    expect(picker.isConnected).toBe(false);
    expect(chosen).toEqual([]);
  });

  it.each([
    ['make', 'back arrow', () => VehicleMakeSearch({ searchText: 'TOYOTA', callback: () => {} })],
    [
      'model',
      'hardware back',
      () => VehicleModelSearch({ searchText: 'polo', makeCode: 'VW', callback: () => {} }),
    ],
    ['colour', 'back arrow', () => VehicleColourSearch({ callback: () => {} })],
    ['colour', 'hardware back', () => VehicleColourSearch({ callback: () => {} })],
  ])('the %s picker closed by its %s before its look-up leaves no mask behind', async (_, how, make) => {
    const picker = make().show();
    await picker.updateComplete;
    // The mask is already up while the look-up is still waiting to be sent. Closing the picker in
    // this gap has to take down the mask and also cancel the waiting look-up.
    expect(LoadMask.current()).toBeDefined();
    if (how === 'back arrow') click(picker, 'kova-titlebar #btnBack');
    else fake.app.pressBack();
    expect(picker.isConnected).toBe(false);
    expect(LoadMask.current()).toBeUndefined();
    // A look-up that had survived the closing would have started by now and shown its mask again,
    // so the mask is checked a second time after the delay, along with the requests.
    await new Promise((r) => setTimeout(r, 250));
    expect(LoadMask.current()).toBeUndefined();
    expect(sent('VehicleMake_list').length + sent('VehicleModelByMake_list').length).toBe(0);
    expect(sent('VehicleColor_list')).toEqual([]);
  });

  it('the colour prefix also narrows rows that arrive after typing; clearing shows them all', async () => {
    // The slow answer leaves time to type "wh" before the colours arrive. The prefix then has to
    // be applied to the rows as they come in, and not just at the moment of typing.
    standIn.state.setFault('gateway:VehicleColor_list', { mode: 'slow', delayMs: 150, times: 1 });
    const picker = VehicleColourSearch({ searchText: '', callback: () => {} }).show();
    await picker.updateComplete;
    const field = picker.querySelector<HTMLInputElement>('#txtSearch')!;
    field.value = 'wh';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'h' }));
    // Narrowing happens on the phone and ignores case: "wh" keeps WHITE and WHITE PEARL. Clearing
    // the field brings back all eight rows from the same answer, which is why one request is
    // expected in total.
    await vi.waitFor(() => expect(shownRows(picker)).toEqual(['WHITE', 'WHITE PEARL']));
    field.value = '';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }));
    await vi.waitFor(() => expect(shownRows(picker)).toHaveLength(8));
    expect(sent('VehicleColor_list')).toHaveLength(1);
  });
});

describe('the vehicle tab', () => {
  it.each([
    ['make', '#btnVehicleMakeSearch', 'VehicleMake_list'],
    ['colour', '#btnVehicleColourSearch', 'VehicleColor_list'],
  ])(
    'a hardware back at once after the %s "..." closes its picker and nothing else',
    async (_, button, call) => {
      const card = await newInspection();
      // The form takes over the back button only once it is shown. Pressing back earlier would
      // reach another screen, so the test waits until the form is the current scope.
      await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(card));
      // The make picker starts with the text of this field and sends nothing for too short a text.
      // The colour picker needs no text for its look-up.
      typeInto(card.vehicleTab, 'txtVehicleMake', 'toyota');
      // Only the timeout functions are faked. The look-up's delay stands still until the test
      // moves it on, while promises, and with them the rendering, carry on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The picker owns the back from the tap, before its first frame and during its look-up's delay.
        click(card.vehicleTab, button);
        const picker = document.querySelector('vehicle-search')!;
        expect(LoadMask.current()).toBeDefined();
        fake.app.pressBack();
        expect(picker.isConnected).toBe(false);
        expect(LoadMask.current()).toBeUndefined();
        // Moves the clock well past the delay. A look-up that the closing had not cancelled would
        // be sent now and show up in the checks below.
        vi.advanceTimersByTime(500);
        await picker.updateComplete;
        expect(document.querySelector('vehicle-search')).toBeNull();
        expect(fake.dialogs.shown).toEqual([]);
        expect(main.activeItem).toBe(card);
        expect(sent(call)).toEqual([]);
      } finally {
        // Restored in `finally`, because a failed check would otherwise leave the following tests
        // with a clock that does not move.
        vi.useRealTimers();
      }
      // The form has the back again: it asks to save the new inspection.
      fake.dialogs.answers.push(2);
      fake.app.pressBack();
      // Answer 2 is "No", so the form closes without saving. The single title below shows that the
      // first back went to the picker alone and raised no question.
      await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
      expect(fake.dialogs.shown.map((d) => d.title)).toEqual(['Save Pre-Inspection?']);
    },
  );

  /** A disc text: its fields sit at places 5 to 14 after the "%" it starts with. */
  const disc = (make: string, model: string) =>
    `%a%b%c%d%DISC1%CA 123-456%REG1%x%${make}%${model}%WHITE%VIN1%ENG1%2027-01-31`;

  // Each row ends with the five expected values (make, make code, model, model code, MM code) and
  // the alerts. A known make without a year leaves the model empty, because no model can be looked
  // up. An unknown make keeps VOLKSWAGEN and VW from before the scan but takes the scanned model
  // text, and clears the model code and MM code, which belonged to the old model. A failed look-up
  // is treated like an unknown make.
  it.each([
    [
      'with a year',
      '2020',
      'TOYOTA',
      undefined,
      ['TOYOTA', 'TOY', 'COROLLA 1.8 PRESTIGE', 'TOY-COR18', '60041200'],
      [],
    ],
    ['without a year', '', 'TOYOTA', undefined, ['TOYOTA', 'TOY', '', '', ''], ['No year was specified.']],
    [
      'with an unknown make',
      '2020',
      'LADA',
      undefined,
      ['VOLKSWAGEN', 'VW', 'NIVA', '', ''],
      ['No vehicle make found for scanned vehicle licence.'],
    ],
    [
      'with a failed look-up',
      '2020',
      'TOYOTA',
      'http500' as const,
      ['VOLKSWAGEN', 'VW', 'corolla', '', ''],
      ['No vehicle make found for scanned vehicle licence.'],
    ],
  ])(
    'a disc scan %s',
    async (_, year, make, fault, [makeText, makeCode, modelText, modelCode, mm], messages) => {
      const card = await newInspection();
      const tab = card.vehicleTab;
      // What the tab held before the scan.
      tab.model.setText({
        txtVehicleYear: year,
        txtVehicleMake: 'VOLKSWAGEN',
        txtVehicleModel: 'POLO',
        txtVehicleMMCode: '111',
      });
      // All the codes and the MM code start filled in, so an empty expected value proves that the
      // scan cleared it and that it was not simply blank from the start.
      tab.model.setCodes({ txtVehicleMake: 'VW', txtVehicleModel: 'VW-POLO' });
      if (fault) standIn.state.setFault('gateway:VehicleMake_list', { mode: fault, times: 1 });
      // Splitting the disc text at "%" leaves an empty first place, because the text starts with
      // one. So DISC1 is at place 5, the licence number at 6, REG1 at 7, the make at 9 and the
      // model at 10. The "x" at place 8 is not used in the expected results.
      fake.barcodeScanner.queueText(disc(make, make === 'LADA' ? 'NIVA' : 'corolla'));
      click(tab, '#btnScanLicenceDisc');
      // The request having been received does not mean that its answer has been applied. The test
      // therefore goes on to wait for the last visible effect: the alert where one is expected,
      // otherwise the new model code.
      await vi.waitFor(() => expect(sent('VehicleMake_list')).toHaveLength(1));
      if (messages.length) await vi.waitFor(() => expect(alerts()).toHaveLength(messages.length));
      else await vi.waitFor(() => expect(tab.model.codes.txtVehicleModel).toBe(modelCode));
      await tab.updateComplete;
      expect([
        inputValue(tab, 'txtVehicleMake'),
        tab.model.codes.txtVehicleMake,
        inputValue(tab, 'txtVehicleModel'),
        tab.model.codes.txtVehicleModel,
        inputValue(tab, 'txtVehicleMMCode'),
      ]).toEqual([makeText, makeCode, modelText, modelCode, mm]);
      expect(alerts().map((a) => a.message)).toEqual(messages);
      // These fields are filled whatever becomes of the make look-up. The registration field
      // receives the licence number from place 6, CA 123-456, and not the REG1 that follows it.
      expect([
        inputValue(tab, 'txtVehicleRegNo'),
        inputValue(tab, 'txtVehicleVIN'),
        inputValue(tab, 'txtVehicleEngineNumber'),
      ]).toEqual(['CA 123-456', 'VIN1', 'ENG1']);
      // The additional info records the disc as it was scanned. It says "corolla" even where the
      // model field shows the looked-up COROLLA 1.8 PRESTIGE, and LADA even where the make field
      // kept VOLKSWAGEN.
      expect(tab.model.text.txtPIVehicleAdditionalInfo).toBe(
        `DiscNo:DISC1;LicenceNo:CA 123-456;RegNo:REG1;Make:${make};Model:${make === 'LADA' ? 'NIVA' : 'corolla'};Colour:WHITE;VinNo:VIN1;EngNo:ENG1;Expires:2027-01-31`,
      );
    },
  );

  it('picking a make clears the model, its code and the MM code', async () => {
    const card = await newInspection();
    const tab = card.vehicleTab;
    tab.model.setText({ txtVehicleModel: 'POLO', txtVehicleMMCode: '111' });
    tab.model.setCodes({ txtVehicleModel: 'VW-POLO' });
    typeInto(tab, 'txtVehicleMake', 'TOYOTA');
    click(tab, '#btnVehicleMakeSearch');
    const picker = document.querySelector('vehicle-search')!;
    await vi.waitFor(() => expect(picker.querySelector('.vehicle-search-row')).not.toBeNull());
    // Choosing takes two steps: the tap marks the row, and the title action then hands it to the
    // tab and fills in the make. The render between them lets the picker take in the mark first.
    click(picker, '.vehicle-search-row');
    await picker.updateComplete;
    click(picker, 'kova-titlebar #btnTitleAction');
    await tab.updateComplete;
    expect([inputValue(tab, 'txtVehicleMake'), tab.model.codes.txtVehicleMake]).toEqual(['TOYOTA', 'TOY']);
    // A model belongs to its make. Keeping POLO and its codes next to TOYOTA would describe a
    // vehicle that does not exist, so all three are emptied.
    expect([
      inputValue(tab, 'txtVehicleModel'),
      tab.model.codes.txtVehicleModel,
      inputValue(tab, 'txtVehicleMMCode'),
    ]).toEqual(['', '', '']);
  });
});

describe('the first save', () => {
  const back = (card: HTMLElement) => click(card, 'kova-titlebar #btnBack');

  /** The form of a new inspection opened from a quote vehicle, as the quote's vehicle does. */
  async function inspectionOfVehicle() {
    // The quote and its vehicle exist in memory only. A test that wants to see the link in the
    // QuoteVehicle table has to store the vehicle first, since an UPDATE without a row changes
    // nothing.
    main = await showFeature(new Main());
    const quote = DataService.NewQuote();
    const vehicle = DataService.NewQuoteVehicle(quote);
    const record: PreInspection = DataService.NewPreInspection({
      QuoteRecord: quote,
      QuoteVehicleRecord: vehicle,
    });
    const card = new form.Main({
      record,
      lastActiveItemParent: main,
      lastActiveItem: main.list,
      quoteVehicle: vehicle,
    });
    main.setActiveItem(card);
    await card.updateComplete;
    return { quote, vehicle, card };
  }

  it('back on a new inspection asks; "No" stores nothing and links no quote vehicle', async () => {
    const { vehicle, card } = await inspectionOfVehicle();
    fake.dialogs.answers.push(2);
    back(card);
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'Save Pre-Inspection?',
      message: 'You have not yet saved this Pre-Inspection, would you like to save it now?',
    });
    expect(await tableRows()).toEqual([]);
    expect(stores.PreInspection.getCount()).toBe(0);
    // A link that was never set may be missing or empty, and both count as no link.
    expect(vehicle.get('PreInspectionUUID') ?? '').toBe('');
  });

  it("a quote vehicle's link that the phone cannot store says so and keeps the form; the next save stores it", async () => {
    const { quote, vehicle, card } = await inspectionOfVehicle();
    await DataService.AddQuoteVehicle(vehicle, quote);
    const link = async () =>
      (await t.rows('SELECT PreInspectionUUID FROM QuoteVehicle'))[0].PreInspectionUUID;
    typeInto(card.vehicleTab, 'txtVehicleMake', 'FORD');
    // Only the quote vehicle's UPDATE fails. The insert of the inspection itself goes through, so
    // the save ends half done, which is the state this test is about.
    failStatements(t.faults, /^UPDATE QuoteVehicle /, 'database or disk is full');
    click(card, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual([
        'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      ]),
    );
    expect(main.activeItem).toBe(card);
    // The two writes are separate: the inspection is stored with its make although the link is
    // still empty. The form therefore stays open, and the next save has to write the link even
    // though the inspection already has its row.
    expect(await tableRows()).toMatchObject([{ UUID: card.record.get('UUID'), VehicleMake: 'FORD' }]);
    expect(await link()).toBe('');

    stopFailing(t.faults);
    click(card, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(await link()).toBe(card.record.get('UUID'));
  });

  it('two quick backs on a new inspection ask "Save Pre-Inspection?" once', async () => {
    const card = await newInspection();
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBe(card));
    fake.dialogs.answers.push(2);
    // Title-bar back, hardware back and title-bar back follow each other with no wait, so the
    // later two arrive while the first question is still being dealt with. They have to be
    // ignored, not stacked up as further questions.
    back(card);
    fake.app.pressBack();
    back(card);
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(fake.dialogs.shown.map((d) => d.title)).toEqual(['Save Pre-Inspection?']);
  });

  it('a tab tap inserts it, and back then saves without asking', async () => {
    const card = await newInspection();
    typeInto(card.vehicleTab, 'txtVehicleMake', 'FORD');
    tabButton(card, 'Client').click();
    // The name is typed after the tab tap has started the insert. It can reach the table only
    // through the save made by back, so the final row shows that both saves took place.
    typeInto(card.clientTab, 'txtPIClientName', 'Ann');
    await vi.waitFor(async () => expect(await tableRows()).toHaveLength(1));
    back(card);
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(fake.dialogs.shown).toEqual([]);
    // One row with both values means that the second save updated the inserted row. A second
    // insert would have left two.
    expect(await tableRows()).toEqual([
      { UUID: card.record.get('UUID'), Status: 'Saved', VehicleMake: 'FORD', ClientName: 'Ann' },
    ]);
    expect(stores.PreInspection.records).toEqual([card.record]);
  });

  it.each([
    [undefined, 'There was an error adding this Pre-Inspection.'],
    [
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])(
    'a failed insert (%s) says "%s", leaves it "New" and out of the store; the next save inserts it',
    async (error, message) => {
      const card = await newInspection();
      // The fault is set directly and without `always`, so it stops a single statement and the
      // next save succeeds with no reset. The error text decides the message: the full-disk text
      // gives the storage message, and without a text the general one appears.
      Object.assign(t.faults, { match: /^INSERT INTO PreInspection/, error });
      tabButton(card, 'Client').click();
      await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual([message]));
      // The status changes to "Saved" only once the insert has succeeded. Staying "New" is what
      // lets the next save try the insert again, where an UPDATE would find no row.
      expect(card.record.get('Status')).toBe('New');
      expect(stores.PreInspection.getCount()).toBe(0);
      tabButton(card, 'Photos').click();
      await vi.waitFor(async () => expect(await tableRows()).toHaveLength(1));
      expect(card.record.get('Status')).toBe('Saved');
      expect(stores.PreInspection.records).toEqual([card.record]);
    },
  );
});

/** A stored inspection with every required detail, shown in a new form opened from the list. */
async function storedInspection(fields: Record<string, string> = {}): Promise<form.Main> {
  main = await showFeature(new Main());
  const record = DataService.NewPreInspection();
  // The status is set to "Saved", so the form treats the record as stored and does not ask about
  // saving. `fields` is spread last, so a test can replace or empty any of these values, for
  // example to take away a required one.
  record.set({
    Status: 'Saved',
    ClientIDNumber: '8001015009087',
    ClientName: 'Ann',
    ClientSurname: 'Dube',
    ClientContactNumber: '0825550123',
    VehicleRegNo: 'CA 123 456',
    VehicleMake: 'TOYOTA',
    VehicleMakeCode: 'TOY',
    VehicleModel: 'COROLLA',
    VehicleModelCode: 'TOY-COR18',
    VehicleColour: 'SILVER',
    VehicleColourCode: '07',
    VehicleYear: '2020',
    ...fields,
  });
  await DataService.AddPreInspection(record);
  await DataService.UpdatePreInspection(record);
  stores.PreInspection.add(record);
  const card = new form.Main({ record, lastActiveItemParent: main, lastActiveItem: main.list });
  main.setActiveItem(card);
  await card.updateComplete;
  return card;
}

/**
 * The column list is put into the SQL text as it stands, while the UUID is bound as a parameter.
 * An unknown UUID gives undefined, so reading a column from the result then throws.
 */
const stored = async (uuid: string, columns: string) =>
  (await t.rows(`SELECT ${columns} FROM PreInspection WHERE UUID = ?`, [uuid]))[0];
/**
 * Sends the event that a switch fires when it is changed, with the new state in `detail`. The
 * switch's own `checked` property is not touched, so the handler has to take the state from the
 * event. It bubbles, which lets an element further up handle it.
 */
const toggle = (root: HTMLElement, id: string, checked: boolean) =>
  root
    .querySelector(`#${id}`)!
    .dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked } }));
describe('the checklist', () => {
  it('shows its three sub-panels, "Add. Details" first, with their sections and controls', async () => {
    const card = await newInspection();
    tabButton(card, 'Pre-Inspection').click();
    await card.updateComplete;
    const checklist = card.querySelector('inspection-vehicleinspection')!;
    await checklist.updateComplete;
    // Describes each panel by its visibility, its headings and the number of controls, counted by
    // the start of their ids: "chk" for switches and "txt" for texts. The totals, 79 switches and
    // 13 texts, are the ones the stored row is checked against in the next test.
    const shape = ['pnlAdditionalDetails', 'pnlAccessores', 'pnlDamages'].map((id) => {
      const panel = checklist.querySelector<HTMLElement>(`#${id}`)!;
      return {
        id,
        hidden: panel.hidden,
        sections: [...panel.querySelectorAll('h3')].map((h) => h.textContent),
        switches: panel.querySelectorAll('ion-toggle[id^="chk"]').length,
        texts: panel.querySelectorAll('input[id^="txt"]').length,
      };
    });
    expect(shape).toEqual([
      {
        id: 'pnlAdditionalDetails',
        hidden: false,
        sections: ['Anti-Theft', 'Condition', 'Sound System'],
        switches: 9,
        texts: 8,
      },
      { id: 'pnlAccessores', hidden: true, sections: [], switches: 36, texts: 0 },
      {
        id: 'pnlDamages',
        hidden: true,
        sections: ['Existing Damage', 'Glass Damage', 'Windscreen Damage'],
        switches: 34,
        texts: 5,
      },
    ]);
    // VehicleCorrection has a column in the table but no switch on the screen, so it can never be
    // set from here.
    expect(checklist.querySelector('#chkVehicleCorrection')).toBeNull();
    expect(checklist.querySelector('#chkRightRear')?.textContent).toBe('Right Rear:');
    expect(checklist.querySelector<HTMLInputElement>('#txtNote')?.placeholder).toBe('Note');
    tabButton(checklist, 'Damages').click();
    await checklist.updateComplete;
    expect(checklist.querySelector<HTMLElement>('#pnlDamages')!.hidden).toBe(false);
    expect(checklist.querySelector<HTMLElement>('#pnlAdditionalDetails')!.hidden).toBe(true);
  });

  it('the first tap stores no item; the next save stores every switch and text; a new form shows them', async () => {
    const card = await storedInspection();
    const uuid = card.record.get('UUID');
    tabButton(card, 'Pre-Inspection').click();
    await card.updateComplete;
    const checklist = card.querySelector('inspection-vehicleinspection')!;
    toggle(checklist, 'chkBullBar', true);
    typeInto(checklist, 'txtDamageDescription', '<b>dent</b> & "door"');
    // The set-up has already made one UPDATE, so a second has to be seen before the save of the
    // tab tap is known to have run. Reading the row earlier would show nulls for the wrong reason.
    await vi.waitFor(() =>
      expect(t.statements.filter((s) => s.startsWith('UPDATE')).length).toBeGreaterThan(1),
    );
    expect(await stored(uuid, 'BullBar, Mags13inch')).toEqual({ BullBar: null, Mags13inch: null });

    tabButton(card, 'Client').click();
    await vi.waitFor(async () => expect((await stored(uuid, 'BullBar')).BullBar).toBe('1'));
    const row = await stored(uuid, '*');
    // Takes the checklist columns by their position in the table, starting at VehicleCorrection.
    // That one stays null, and the other 92 split into 79 switches and 13 texts. With one switch
    // on and one text filled in, 78 columns hold "0" and 12 hold an empty text. A switch left
    // alone is thus stored as "0" and not as null.
    const keys = Object.keys(row).slice(Object.keys(row).indexOf('VehicleCorrection'));
    const values = keys.slice(0, 93).map((key) => row[key]);
    expect(values.filter((v) => v === '0')).toHaveLength(78);
    expect(values.filter((v) => v === '')).toHaveLength(12);
    expect(row.VehicleCorrection).toBeNull();
    expect(row.DamageDescription).toBe('<b>dent</b> & "door"');

    // The second form gets the same record object, so this checks that the controls are filled
    // from the record. The text with tags and quotes has to come back character for character.
    const again = new form.Main({
      record: card.record,
      lastActiveItemParent: main,
      lastActiveItem: main.list,
    });
    main.setActiveItem(again);
    await again.updateComplete;
    tabButton(again, 'Pre-Inspection').click();
    await again.updateComplete;
    const reopened = again.querySelector('inspection-vehicleinspection')!;
    await reopened.updateComplete;
    expect(reopened.querySelector<HTMLElement & { checked: boolean }>('#chkBullBar')!.checked).toBe(true);
    expect(reopened.querySelector<HTMLElement & { checked: boolean }>('#chkTowBar')!.checked).toBe(false);
    expect(inputValue(reopened, 'txtDamageDescription')).toBe('<b>dent</b> & "door"');
  });
});

describe('the photos', () => {
  async function photosTab(card: form.Main) {
    tabButton(card, 'Photos').click();
    // The form, the panel and the view inside it each render on their own. The form has to finish
    // first, because the panel is looked up in its output, and only then can the panel's own
    // render be awaited.
    await card.updateComplete;
    const panel = card.querySelector('inspection-photos-main')!;
    await panel.updateComplete;
    return panel;
  }
  const cell = (root: HTMLElement, field: string) =>
    root.querySelector<HTMLElement>(`[data-field="${field}"]`)!;
  // A slot with a photo has a data URL as its image source. Any other source counts as the
  // placeholder.
  const shows = (root: HTMLElement, field: string) =>
    cell(root, field).querySelector('img')!.getAttribute('src')!.startsWith('data:image/jpeg;base64,')
      ? 'photo'
      : 'placeholder';
  const photoOf = async (uuid: string) => (await stored(uuid, 'PhotoFront')).PhotoFront;
  /** Holds the next write of the inspection until `release` is called. */
  function holdNextUpdate() {
    let resolveHold = () => {};
    // The real method is kept before the spy replaces it, so the held write can still be carried
    // out after the release. Only the next write is held; later ones go straight through.
    const update = DataService.UpdatePreInspection;
    const held = vi.spyOn(DataService, 'UpdatePreInspection').mockImplementationOnce(async (record) => {
      await new Promise<void>((resolve) => {
        // The way to release exists only once the held write has begun. Calling `release` earlier
        // does nothing, and the write would then wait for ever, so the tests first wait until
        // `held` has been called.
        resolveHold = resolve;
      });
      return update.call(DataService, record);
    });
    // `release` is a function that looks up `resolveHold` when it is called. Returning the
    // variable itself would hand out the empty function it holds at this point.
    return { held, release: () => resolveHold() };
  }

  it('a cancelled camera writes nothing and says nothing', async () => {
    const card = await storedInspection();
    const panel = await photosTab(card);
    // Requests that are still running may lead to further statements. Letting them end first means
    // that whatever follows `before` comes from the tap on the slot.
    await vi.waitFor(() => expect(requests.inFlight()).toBe(0));
    const before = t.statements.length;
    // This error is how the camera reports that the user backed out. It is taken as a decision and
    // not as a failure, so no alert appears and nothing is written.
    fake.camera.error = 'User cancelled photos app';
    cell(panel, 'PhotoFront').click();
    await vi.waitFor(() => expect(fake.camera.requests).toHaveLength(1));
    await panel.view.updateComplete;
    expect(shows(panel, 'PhotoFront')).toBe('placeholder');
    expect(t.statements.slice(before).filter((s) => s.startsWith('UPDATE'))).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('a photo is stored at once; "Remove Photo" stores "" and the placeholder shows after the save', async () => {
    const card = await storedInspection();
    const uuid = card.record.get('UUID');
    const panel = await photosTab(card);
    cell(panel, 'PhotoFront').click();
    await vi.waitFor(async () => expect(await photoOf(uuid)).toBe('UEhPVE8='));
    await panel.view.updateComplete;
    expect(shows(panel, 'PhotoFront')).toBe('photo');

    // The diagram, built anew from the record, shows the same photos.
    tabButton(panel, 'Diagram').click();
    await panel.updateComplete;
    // Looks the spots up again on each call, so it also sees elements that a render has replaced.
    // The values come from a data attribute and are therefore the texts "true" and "false".
    const spots = () =>
      [...panel.querySelectorAll<HTMLElement>('.inspection-diagram-spot')].map((s) => s.dataset.taken);
    expect(spots()).toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'false', 'false']);

    // Holding the write makes the time between the choice and the end of the save visible. The
    // spot has to stay "true" while the removal is not yet stored, and turn "false" only after the
    // release.
    const { held, release } = holdNextUpdate();
    sheets.choices.push('Remove Photo');
    cell(panel, 'PhotoFront').click();
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    expect(sheets.sheets.at(-1)?.buttons.map((b) => b.text)).toEqual([
      'View Photo',
      'Retake Photo',
      'Remove Photo',
      'Cancel',
    ]);
    await panel.view.updateComplete;
    expect(spots()[0]).toBe('true');
    release();
    // A removed photo is stored as an empty text, not as null.
    await vi.waitFor(async () => expect(await photoOf(uuid)).toBe(''));
    await vi.waitFor(() => expect(spots()[0]).toBe('false'));
    tabButton(panel, 'Thumbs').click();
    await panel.updateComplete;
    expect(shows(panel, 'PhotoFront')).toBe('placeholder');
  });

  it.each(['Thumbs', 'Diagram'])(
    'the %s view takes one photo at a time: taps while the camera is open do nothing',
    async (view) => {
      const card = await storedInspection();
      const uuid = card.record.get('UUID');
      const panel = await photosTab(card);
      if (view === 'Diagram') {
        tabButton(panel, 'Diagram').click();
        await panel.updateComplete;
      }
      let close = () => {};
      // The real method is bound before the spy takes its place. The first call waits for `close`
      // and then takes the photo through it, while later calls run undisturbed.
      const take = fake.camera.takePhoto.bind(fake.camera);
      vi.spyOn(fake.camera, 'takePhoto').mockImplementationOnce(async (request) => {
        await new Promise<void>((resolve) => {
          close = resolve;
        });
        return take(request);
      });
      cell(panel, 'PhotoFront').click();
      await vi.waitFor(() => expect(fake.camera.takePhoto).toHaveBeenCalledTimes(1));
      cell(panel, 'PhotoFront').click();
      cell(panel, 'PhotoRear').click();
      // Gives a camera opened by mistake the time to show up. Both the same slot and another one
      // were tapped, so the lock has to cover the whole view and not just the slot in use.
      await new Promise((r) => setTimeout(r, 20));
      expect(fake.camera.takePhoto).toHaveBeenCalledTimes(1);
      close();
      await vi.waitFor(async () => expect(await photoOf(uuid)).toBe('UEhPVE8='));
      // Once it is closed, the next tap opens the camera again.
      cell(panel, 'PhotoRear').click();
      await vi.waitFor(() => expect(fake.camera.takePhoto).toHaveBeenCalledTimes(2));
      expect(sheets.sheets).toEqual([]);
    },
  );

  it('a slot tapped again while its photo is being stored, or twice at once, answers once', async () => {
    const card = await storedInspection({ PhotoRear: 'UkVBUg==' });
    const uuid = card.record.get('UUID');
    const panel = await photosTab(card);
    const { held, release } = holdNextUpdate();
    cell(panel, 'PhotoFront').click();
    await vi.waitFor(() => expect(held).toHaveBeenCalledTimes(1));
    // The camera has answered; the slot still shows its placeholder while the photo is stored.
    cell(panel, 'PhotoFront').click();
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.camera.requests).toHaveLength(1);
    release();
    await vi.waitFor(async () => expect(await photoOf(uuid)).toBe('UEhPVE8='));

    // A double tap on a slot with a photo opens its choices once.
    await new Promise((r) => setTimeout(r, 0));
    cell(panel, 'PhotoRear').click();
    cell(panel, 'PhotoRear').click();
    await new Promise((r) => setTimeout(r, 20));
    expect(sheets.sheets).toHaveLength(1);
  });

  it('"View Photo" shows it full screen until closed', async () => {
    const card = await storedInspection({ PhotoRear: 'UkVBUg==' });
    const panel = await photosTab(card);
    sheets.choices.push('View Photo');
    cell(panel, 'PhotoRear').click();
    await vi.waitFor(() => expect(document.querySelector('.inspection-photo-viewer')).not.toBeNull());
    expect(document.querySelector('.inspection-photo-viewer img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,UkVBUg==',
    );
    // The viewer removes itself within the click, so its absence can be checked on the next line
    // without waiting.
    click(document, '.inspection-photo-viewer #btnClosePhoto');
    expect(document.querySelector('.inspection-photo-viewer')).toBeNull();
  });

  it.each([
    [undefined, 'There was an error updating this Pre-Inspection.'],
    [
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])(
    'a photo whose store fails (%s) is told "%s", stays on the slot, and the next save writes it',
    async (error, message) => {
      const card = await storedInspection();
      const uuid = card.record.get('UUID');
      const panel = await photosTab(card);
      await vi.waitFor(() => expect(requests.inFlight()).toBe(0));
      failStatements(t.faults, /^UPDATE PreInspection/, error);
      cell(panel, 'PhotoFront').click();
      await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual([message]));
      await panel.view.updateComplete;
      // The record keeps the new photo although the write failed, so the slot shows it while the
      // table still has the empty text. Nothing has to be photographed again: the save made by the
      // next tab tap writes it.
      expect(shows(panel, 'PhotoFront')).toBe('photo');
      expect(await photoOf(uuid)).toBe('');
      stopFailing(t.faults);
      tabButton(card, 'Client').click();
      await vi.waitFor(async () => expect(await photoOf(uuid)).toBe('UEhPVE8='));
    },
  );
});

describe('the summary and its submission', () => {
  const submitIcon = (page: HTMLElement) => page.querySelector('kova-titlebar #btnTitleAction');
  // This call is filed without the "gateway:" prefix, so `sent` would not find it.
  const received = () => standIn.state.received.get('submitvehiclepreinspection') ?? [];

  async function summary(card: form.Main): Promise<form.Finish> {
    click(card, 'kova-titlebar #btnTitleAction');
    return shownCard(main, form.Finish);
  }

  beforeEach(() => {
    // Runs after the outer hook and replaces its user with one that has both codes. The summary
    // joins them without a separator: BH01 and BR001 become BH01BR001.
    App.User = UserModel.create({ UUID: 'broker-1', BrokerHouseCode: 'BH01', BrokerCode: 'BR001' });
    DeviceServices.CurrentPosition = fix(-26.1076, 28.0567, 5);
  });

  it('shows the record as text, lists what is missing, and sends nothing then', async () => {
    // Only the colour's code is emptied and its text SILVER stays, yet the colour is reported as
    // missing. A text that was not chosen from the picker therefore does not count. The summary
    // still opens: the required details are checked when the user submits.
    const card = await storedInspection({
      VehicleColourCode: '',
      Note: '<i>keys</i>',
      PhotoGeneral: 'R0VO',
      PhotoFront: 'RlJU',
    });
    const page = await summary(card);
    const text = page.querySelector('.inspection-summary')!.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Broker Code: BH01BR001');
    expect(text).toContain('New Client: Yes');
    expect(text).toContain('Notes: <i>keys</i>');
    // The note shows its tags as plain text. An `i` element on the page would mean that the user's
    // text had been rendered as markup.
    expect(page.querySelector('i')).toBeNull();
    // The photos follow the order of the summary and not the order in which the fields were set:
    // Front comes first, although PhotoGeneral was given before it.
    expect(
      [...page.querySelectorAll('.inspection-summary-photo')].map((img) => img.getAttribute('alt')),
    ).toEqual(['Front', 'General Picture']);
    click(page, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0].message).toBe(
      'This Pre-Inspection cannot be submitted because the following details are required:<br/><br/>- Select Vehicle Colour',
    );
    expect(received()).toEqual([]);
  });

  it('"Yes" submits under the mask; the alert leads back to the list showing "Submitted"', async () => {
    // Without the delay the mask could come and go before it is seen. The wait for it below relies
    // on these 300 ms.
    standIn.state.setFault('SubmitVehiclePreInspection', { mode: 'slow', delayMs: 300, times: 1 });
    const card = await storedInspection();
    const page = await summary(card);
    expect(page.textContent).toContain('No Inspection Data Specified');
    click(page, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(LoadMask.current()).toBe('Submitting Pre-Inspection...'));
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(LoadMask.current()).toBeUndefined();
    expect(fake.dialogs.shown.map(({ kind, title, message }) => ({ kind, title, message }))).toEqual([
      {
        kind: 'confirm',
        title: 'Submit Pre-Inspection',
        message: 'Are you sure you would like to submit this Pre-Inspection now?',
      },
      {
        kind: 'alert',
        title: 'Pre-Inspection Submitted',
        message: 'Your Pre-Inspection was successfully submitted.',
      },
    ]);
    expect(received()).toHaveLength(1);
    await main.list.updateComplete;
    // The number in brackets is the reference number that came back with the acceptance. This is a
    // new client, so the list shows it and not a policy number.
    expect(main.list.querySelector('.preinspections-row-status')?.textContent).toContain('(PI880001)');
  });

  it('an acceptance whose store fails offers no second submission, and leaving stores it', async () => {
    const card = await storedInspection();
    const uuid = card.record.get('UUID');
    const page = await summary(card);
    await vi.waitFor(() => expect(requests.inFlight()).toBe(0));
    // Without `always`, the fault stops a single UPDATE: the one that should store the acceptance.
    // The store made on leaving the page then succeeds.
    t.faults.match = /^UPDATE PreInspection/;
    click(page, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() =>
      expect(alerts().map((a) => a.message)).toEqual(['There was an error updating this Pre-Inspection.']),
    );
    expect(LoadMask.current()).toBeUndefined();
    await page.updateComplete;
    // The server has already accepted the inspection, so the submit icon has to go even though the
    // phone could not store the result. Another tap would send the same inspection twice.
    expect(submitIcon(page)).toBeNull();
    click(page, 'kova-titlebar #btnBack');
    expect(main.activeItem).toBe(main.list);
    // The list is active at once, while the store started by leaving is still running, so the row
    // is polled until it holds the status and the reference number.
    await vi.waitFor(async () =>
      expect(await stored(uuid, 'Status, SubmissionReferenceNumber')).toEqual({
        Status: 'Submitted',
        SubmissionReferenceNumber: 'PI880001',
      }),
    );
  });

  it.each(SUBMISSION_CASES)('%s: one inspection reaches the insurer, then the list shows', async (_, act) => {
    // The submission is held in the transport, so each case can tap and go back while it is on its
    // way. The transport has to be in place before the page sends anything.
    const held = holdMethod(requests.transport, 'SubmitVehiclePreInspection');
    setTransport(held.transport);
    const card = await storedInspection();
    const page = await summary(card);
    // Two "Yes" answers are queued although one question is expected. Should a second question
    // appear, it would be accepted too, and the counts below would then show the duplicate.
    fake.dialogs.answers.push(1, 1);
    await act({
      tap: () => click(page, 'kova-titlebar #btnTitleAction'),
      titleBarBack: () => click(page, 'kova-titlebar #btnBack'),
      sendingText: 'Submitting Pre-Inspection...',
      fake,
    });
    // While the submission is on its way, no tap and no back leaves the page. Only the released
    // answer leads to the list.
    expect(main.activeItem).toBe(page);
    held.release();
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(held.count()).toBe(1);
    expect(received()).toHaveLength(1);
    expect(fake.dialogs.shown.filter((d) => d.title === 'Submit Pre-Inspection')).toHaveLength(1);
    expect(card.record.get('Status')).toBe('Submitted');
  });

  it('an acceptance without a reference number is reported as submitted, with a note', async () => {
    setTransport(async (post) => {
      // The request still goes to the test server, and only the reply to the submission is
      // replaced. Other calls get their own reply unchanged.
      const reply = await requests.transport(post);
      if (!/\/SubmitVehiclePreInspection$/i.test(post.url)) return reply;
      // The reply is JSON within JSON: `d` holds a text that has to be parsed a second time.
      // Success is true and Data is empty, so the acceptance counts and the message merely adds
      // the note about the number.
      return { ...reply, body: JSON.stringify({ d: JSON.stringify({ Success: true, Data: '' }) }) };
    });
    const card = await storedInspection();
    const page = await summary(card);
    click(page, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(main.activeItem).toBe(main.list));
    expect(alerts().at(-1)).toMatchObject({
      title: 'Pre-Inspection Submitted',
      message:
        'Your Pre-Inspection was successfully submitted.<br/>Please note: the server did not return its reference number.',
    });
    expect(await stored(card.record.get('UUID'), 'Status')).toEqual({ Status: 'Submitted' });
  });

  it('an acceptance whose store fails stays submitted after the list reloads, and is not offered for editing', async () => {
    const card = await storedInspection();
    const page = await summary(card);
    await vi.waitFor(() => expect(requests.inFlight()).toBe(0));
    t.faults.match = /^UPDATE PreInspection/;
    // With `always`, each UPDATE of the table fails, including the one made on leaving the page.
    // The stored row therefore never learns of the acceptance.
    t.faults.always = true;
    click(page, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() =>
      expect(alerts().map((a) => a.message)).toEqual(['There was an error updating this Pre-Inspection.']),
    );
    click(page, 'kova-titlebar #btnBack');
    // Loads the inspections again while the table still has the old status. The list has to go on
    // showing "Submitted", so the accepted state must not be overwritten by the stored row.
    await DataService.GetPreInspections();
    await main.list.updateComplete;
    expect(main.list.querySelector('.preinspections-row-status')?.textContent).toContain('Submitted');
    sheets.choices.push('Cancel');
    const before = sheets.sheets.length;
    main.list.querySelector<HTMLElement>('.records-row')!.click();
    // The earlier number of sheets is noted before the tap, so the wait ends with the sheet opened
    // by this tap and the buttons read below belong to it.
    await vi.waitFor(() => expect(sheets.sheets).toHaveLength(before + 1));
    expect(sheets.sheets.at(-1)?.buttons.map((button) => button.text)).not.toContain('Edit');
    expect(received()).toHaveLength(1);
    t.faults.always = false;
    t.faults.match = undefined;
  });

  it('a refusal keeps the page and its submit icon; back opens a new form on its Vehicle tab', async () => {
    // No `times` is given here, in contrast to the one-time faults above, so the refusal is not
    // limited to a first attempt.
    standIn.state.setFault('SubmitVehiclePreInspection', { mode: 'http500' });
    const card = await storedInspection();
    const page = await summary(card);
    click(page, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() =>
      expect(alerts().map((a) => a.message)).toEqual([
        'There was a problem accessing the server. (SubmitVehiclePreInspection)',
      ]),
    );
    expect(main.activeItem).toBe(page);
    expect(submitIcon(page)).not.toBeNull();
    click(page, 'kova-titlebar #btnBack');
    const reopened = await shownCard(main, form.Main);
    // Going back builds a new form around the same record object. The entered details are kept
    // because they are in the record, while the state of the old form is not: the new one starts
    // on its Vehicle tab.
    expect(reopened).not.toBe(card);
    expect(reopened.tab).toBe('Vehicle');
    expect(reopened.record).toBe(card.record);
  });
});
