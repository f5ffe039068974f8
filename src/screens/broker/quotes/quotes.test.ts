// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInQuote } from '../../../../devserver/methods/quotes';
import type { CountedTransport, RunningStandIn } from '../../../../devserver/testing';
import '../../../app/dataService';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import { Store } from '../../../data/model/Store';
import type { Quote } from '../../../data/records/Quote';
import { type QuoteVehicle, QuoteVehicleModel } from '../../../data/records/QuoteVehicle';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { type FakePlatform, fix } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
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
import { ClientSearch } from '../ClientSearch';
import { clientRows, firstBrokerCodes } from '../clientSearchServices';
import { Finish, validate } from './form/Finish';
import { Form, Main as QuoteMain } from './form/Main';
import '../preinspections/feature';
import { freshPhone, useStandIn } from '../../../testing/harness';
import { List } from './List';
import { Main } from './Main';
import { createQuoteRequest } from './submission';
import { AddEdit } from './vehicles/AddEdit';

let standIn: RunningStandIn;
let fake: FakePlatform;
let t: TestDatabase;
/**
 * Set by openList, and read by the helpers that wait for a card of the feature, so openList has to
 * run before any of them.
 */
let main: Main;
let sheets: ReturnType<typeof scriptedActionSheets>;
let requests: CountedTransport;

const service = useStandIn();

beforeEach(async () => {
  // Several tests provoke failures on purpose, so console.warn is replaced by a function that does
  // nothing.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ standIn, requests } = service);
  ({ fake, db: t } = await freshPhone());
  App.LoginToken = standIn.state.issueToken(1001, 'member');
  App.User = UserModel.create({ UUID: 'broker-1' });
  sheets = scriptedActionSheets();
  // This store belongs to the module and outlives a test. Some tests compare its whole content, so
  // a quote left by an earlier test would make them fail.
  stores.Quote.removeAll();
});

// Undoes what a test leaves in shared places: the cards in the page, a load mask still showing
// after a failed test, a transport put in with setTransport, and the scripted action sheets.
afterEach(async () => {
  document.body.replaceChildren();
  LoadMask.hide();
  resetTransport();
  sheets.restore();
});

/**
 * The server keeps received requests under the method name in lower case. A method that was not
 * called has no entry, which reads here as an empty list.
 */
const asked = () => standIn.state.received.get('getadvisordetails') ?? [];
/**
 * Dialogs pile up in the order shown for the whole test, so an exact comparison also proves that
 * no other dialog appeared.
 */
const messages = () => fake.dialogs.shown.map((d) => d.message);
/**
 * Runs of white space become one space, so line breaks and indentation in a template do not matter
 * to the expected texts. A missing element gives undefined rather than an error.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Adds the quote to the store but does not write it to the database; a test that needs a stored
 * row calls DataService.AddQuote as well. The given fields are spread last, so they win over the
 * default name and surname.
 */
function quote(fields: Parameters<Quote['set']>[0] & object): Quote {
  const record = DataService.NewQuote();
  record.set({ ClientName: 'Ann', ClientSurname: 'Dube', ...fields });
  stores.Quote.add(record);
  return record;
}

async function openList(): Promise<List> {
  main = await showFeature(new Main());
  return shownCard(main, List);
}

/**
 * Finds the row by the record's UUID, so the order of the rows does not matter. It gives null
 * while the row is not drawn.
 */
const rowOf = (list: List, record: Quote) =>
  list.querySelector<HTMLElement>(`.records-row[data-uuid="${record.get('UUID')}"]`);

/** A new client's quote form, from the add icon. */
async function newQuote() {
  const list = await openList();
  // The choice is queued before the tap, so that it is ready when the tap opens the sheet. The
  // other helpers and tests keep the same order.
  sheets.choices.push('New Client');
  click(list, 'kova-titlebar #btnTitleAction');
  const container = await shownCard(main, QuoteMain);
  // The container can be shown before its Main is set, so this is waited for separately. The form
  // must then finish drawing before a test can find its buttons.
  await vi.waitFor(() => expect(container.Main).toBeDefined());
  const form = container.Main!;
  await form.updateComplete;
  return { container, form };
}

/**
 * The vehicle form is a card of the quote's container, not of the feature's main view, so it is
 * looked for there.
 */
async function addVehicle(container: QuoteMain) {
  click(container.Main!, '#btnAddVehicle');
  return shownCard(container, AddEdit);
}

/** A new quote's form with vehicle "AB 12" saved through its vehicle form. */
async function quoteWithSavedVehicle() {
  // The vehicle is written to the database here while the quote itself is still unsaved. The test
  // that answers "No" to saving depends on that state.
  const { container, form } = await newQuote();
  const vehicle = await addVehicle(container);
  typeInto(vehicle, 'txtRegNo', 'ab 12');
  sheets.choices.push('Save');
  click(vehicle, 'kova-titlebar #btnTitleAction');
  await shownCard(container, Form);
  return { container, form };
}

/**
 * Sends the change event with the new state in its detail and leaves the switch element itself
 * alone, so the screen has to take the value from the event. An unknown id throws.
 */
function setSwitch(card: HTMLElement, id: string, checked: boolean): void {
  card.querySelector(`#${id}`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
}

describe('the quote list', () => {
  // Of the five quotes, only Q-1 and Q-2 are both "Submitted" and numbered, so only they are asked
  // about. Q-1 comes back with a name and turns "Allocated". Q-2 comes back with a contact number
  // but an empty name, which is not enough, and it stays "Submitted".
  it('asks about submitted quotes with a number only, and allocates those with a named advisor', async () => {
    standIn.state
      .list('advisors')
      .push(
        { quoteNumber: 'Q-1', AdvisorName: 'Sam Advisor', AdvisorContactNumber: '011 555 0100' },
        { quoteNumber: 'Q-2', AdvisorName: '', AdvisorContactNumber: '011 555 0200' },
      );
    const named = quote({ Status: 'Submitted', QuoteNumber: 'Q-1', SubmittedDate: '2026-03-02' });
    const unnamed = quote({ Status: 'Submitted', QuoteNumber: 'Q-2' });
    const numberless = quote({ Status: 'Submitted' });
    quote({ Status: 'Saved', QuoteNumber: 'Q-3' });
    quote({ Status: 'Allocated', QuoteNumber: 'Q-4', AdvisorName: 'Kim' });
    const list = await openList();
    await vi.waitFor(() => expect(named.get('Status')).toBe('Allocated'));
    expect(asked().map((request) => request.quoteNumber)).toEqual(['Q-1', 'Q-2']);
    expect([unnamed, numberless].map((q) => q.get('Status'))).toEqual(['Submitted', 'Submitted']);
    // The record changes before its row is redrawn, so the text is read only after the list's
    // update has finished.
    await list.updateComplete;
    expect(text(rowOf(list, named))).toContain('Allocated 2026-03-02 (Q-1)');
    expect(text(rowOf(list, named))).toContain('Advisor: Sam Advisor');
  });

  // The bracketed part is the policy number for an existing client and the quote number otherwise.
  // The last case has both Q-9 and P-1 and shows P-1. With neither, the brackets are left out, as
  // in the first case.
  it.each([
    ['a saved new client', { Status: 'Saved', QuoteNumber: '' }, 'Saved'],
    [
      'a saved existing client',
      { Status: 'Saved', IsExistingClient: '1', ClientPolicyNumber: 'P-1' },
      'Saved (P-1)',
    ],
    [
      'a submitted new client',
      { Status: 'Submitted', SubmittedDate: '2026-03-02', QuoteNumber: 'Q-9' },
      'Submitted 2026-03-02 (Q-9)',
    ],
    [
      'an existing client with a quote number',
      {
        Status: 'Submitted',
        SubmittedDate: '2026-03-02',
        QuoteNumber: 'Q-9',
        IsExistingClient: '1',
        ClientPolicyNumber: 'P-1',
      },
      'Submitted 2026-03-02 (P-1)',
    ],
  ])('the status line of %s', async (_, fields, line) => {
    const record = quote(fields);
    const list = await openList();
    expect(text(rowOf(list, record)?.querySelector('.quotes-row-status'))).toBe(line);
    expect(text(rowOf(list, record)?.querySelector('.quotes-row-count'))).toBe('0');
  });

  // Only a "Saved" quote can be edited or removed; later ones can be viewed. The allocated case
  // carries a contact number, and its sheet offers the call to the advisor.
  it.each([
    ['Saved', '', ['Edit', 'Remove', 'Cancel']],
    ['Submitted', '', ['View', 'Cancel']],
    ['Allocated', '011 555 0100', ['View', 'Call Advisor', 'Cancel']],
  ])('a %s row offers its buttons', async (status, number, buttons) => {
    const record = quote({ Status: status, AdvisorContactNumber: number, QuoteNumber: '' });
    const list = await openList();
    rowOf(list, record)!.click();
    await vi.waitFor(() => expect(sheets.sheets).toHaveLength(1));
    expect(sheets.sheets[0].buttons.map((button) => button.text)).toEqual(buttons);
  });
});

describe('the quote form and its vehicles', () => {
  // The first vehicle has no driver, so the switch fills in the client's surname, "Client". The
  // next two have a typed driver before the switch is set, and the typed surname must stay, even
  // when the client is already "First" from the save before. Each save then makes the driver the
  // client, which leaves "Second".
  it('a policyholder-driven vehicle fills only an empty driver, and the last one saved becomes the client', async () => {
    const { container, form } = await newQuote();
    form.record.set({ ClientIDNumber: '7001015009081', ClientName: 'Old', ClientSurname: 'Client' });
    let vehicle = await addVehicle(container);
    setSwitch(vehicle, 'chkPolicyHolderIsMainDriver', true);
    await vehicle.updateComplete;
    expect(vehicle.querySelector<HTMLInputElement>('#txtDriverSurname')!.value).toBe('Client');
    // Going back stores nothing for this first vehicle, which is why the table holds only two rows
    // at the end.
    click(vehicle, 'kova-titlebar #btnBack');
    await shownCard(container, Form);

    for (const [id, surname] of [
      ['8001015009087', 'First'],
      ['9001015009086', 'Second'],
    ]) {
      vehicle = await addVehicle(container);
      typeInto(vehicle, 'txtDriverIDNumber', id);
      typeInto(vehicle, 'txtDriverSurname', surname);
      setSwitch(vehicle, 'chkPolicyHolderIsMainDriver', true);
      await vehicle.updateComplete;
      expect(vehicle.querySelector<HTMLInputElement>('#txtDriverSurname')!.value).toBe(surname);
      sheets.choices.push('Save');
      click(vehicle, 'kova-titlebar #btnTitleAction');
      await shownCard(container, Form);
    }
    expect(form.record.get('ClientSurname')).toBe('Second');
    // The shared inputs must follow the record too. A later save writes all of them into the
    // quote, so an old value here would bring the former client back.
    expect(form.client.text.txtClientIDNumber).toBe('9001015009086');
    expect(await t.rows('SELECT DriverSurname FROM QuoteVehicle')).toEqual([
      { DriverSurname: 'First' },
      { DriverSurname: 'Second' },
    ]);
  });

  // The codes belong to TOYOTA and COROLLA. After the scan puts LADA and NIVA in their place,
  // MakeCode, ModelCode and MMCode must be stored empty, or the row would pair the new names with
  // the old vehicle's codes.
  it('a disc scan that changes the make leaves no code of the old make or model', async () => {
    const { container } = await newQuote();
    const vehicle = await addVehicle(container);
    Object.assign(vehicle.codes, { txtVehicleMake: 'TOY', txtVehicleModel: 'TOY-COR18' });
    vehicle.text = {
      ...vehicle.text,
      txtVehicleMake: 'TOYOTA',
      txtVehicleModel: 'COROLLA',
      txtVehicleMMCode: '60041200',
    };
    fake.barcodeScanner.queueText('%a%b%c%d%DISC1%CA 123-456%REG1%x%LADA%NIVA%WHITE%VIN1%ENG1%2027-01-31');
    click(vehicle, '#btnScanVehicle');
    // The scan answers later than the tap. Saving before the new make has arrived would store the
    // old one.
    await vi.waitFor(() => expect(vehicle.text.txtVehicleMake).toBe('LADA'));
    sheets.choices.push('Save');
    click(vehicle, 'kova-titlebar #btnTitleAction');
    await shownCard(container, Form);
    expect(await t.rows('SELECT RegNo, Make, MakeCode, Model, ModelCode, MMCode FROM QuoteVehicle')).toEqual([
      { RegNo: 'CA 123-456', Make: 'LADA', MakeCode: '', Model: 'NIVA', ModelCode: '', MMCode: '' },
    ]);
  });

  // Both taps come before the first save can finish, so the second meets a vehicle that is still
  // being stored. It must wait for the first and not insert the vehicle again or report a failure.
  it('two quick saves of a new vehicle store it once, the second after the first, and say nothing of an error', async () => {
    const { container } = await newQuote();
    const vehicle = await addVehicle(container);
    typeInto(vehicle, 'txtRegNo', 'ab 12');
    sheets.choices.push('Save and add another Vehicle', 'Save and add another Vehicle');
    click(vehicle, 'kova-titlebar #btnTitleAction');
    click(vehicle, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(vehicle.alive).toBe(false));
    // The second save is expected to change nothing visible, so there is no state to wait for. The
    // pause gives a wrong second row or error dialog time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await t.rows('SELECT RegNo, Status FROM QuoteVehicle')).toEqual([
      { RegNo: 'AB 12', Status: 'Saved' },
    ]);
    expect(messages()).toEqual([]);
  });

  it('"No" to "Save Quote?" stores no quote and removes the vehicles already stored for it', async () => {
    const { form } = await quoteWithSavedVehicle();
    expect(await t.rows('SELECT RegNo FROM QuoteVehicle')).toEqual([{ RegNo: 'AB 12' }]);
    // Answers stand for the dialog's buttons by number: 2 is "No" here, and 1 is the "Yes" that
    // the submission tests queue.
    fake.dialogs.answers.push(2);
    click(form, 'kova-titlebar #btnBack');
    await shownCard(main, List);
    expect(messages()).toContain('You have not yet saved this quote, would you like to save it now?');
    // The vehicle was stored ahead of its quote. Without this removal its row would stay behind
    // with no quote to belong to.
    expect(await t.rows('SELECT UUID FROM QuoteVehicle')).toEqual([]);
    expect(await t.rows('SELECT UUID FROM Quote')).toEqual([]);
    expect(stores.Quote.records).toEqual([]);
  });

  it('a tab tap stores a new quote once, as "Saved" with policy type 100', async () => {
    const { form } = await newQuote();
    [...form.querySelectorAll<HTMLElement>('ion-segment-button')]
      .find((tab) => text(tab) === 'Client Details')!
      .click();
    // The tap does not wait for the write, so the table is polled until the row is there. A second
    // row would make the comparison fail as well.
    await vi.waitFor(async () =>
      expect(await t.rows('SELECT Status, ProductCode FROM Quote')).toEqual([
        { Status: 'Saved', ProductCode: '100' },
      ]),
    );
    expect(stores.Quote.records).toEqual([form.record]);
  });
});

describe('a removal that the phone cannot store for a full storage', () => {
  // The space at the end of each pattern keeps the quote's case from also matching statements on
  // QuoteVehicle.
  it.each([
    {
      what: 'a quote',
      failing: /^DELETE FROM Quote /,
      // Opening is a function so that it runs inside the test, after the fresh phone and database
      // are ready. The quote is also written to the database here, since the removal has to act on
      // a stored row.
      open: async () => {
        const record = quote({ Status: 'Saved' });
        await DataService.AddQuote(record);
        return { list: (await openList()) as HTMLElement, table: 'Quote' };
      },
    },
    {
      what: "a quote's vehicle",
      failing: /^DELETE FROM QuoteVehicle /,
      open: async () => {
        const { form } = await quoteWithSavedVehicle();
        // The vehicle list draws its rows after the form is shown, and the removal needs a row to
        // tap.
        await vi.waitFor(() => expect(form.vehicles.querySelector('.records-row')).not.toBeNull());
        return { list: form.vehicles as HTMLElement, table: 'QuoteVehicle' };
      },
    },
  ])('of $what says so and keeps the row; removed again with room, it goes', async ({ failing, open }) => {
    const { list, table } = await open();
    await removeWithFullStorage({
      list,
      choice: 'Remove',
      sheetChoices: sheets.choices,
      faults: t.faults,
      failing,
      messages,
      // Passed as a function, so each call reads the table as it is at that moment.
      stored: () => t.rows(`SELECT UUID FROM ${table}`),
    });
  });
});

describe('the client search', () => {
  // The first search must stop at the terms, with one message and no request sent. The second
  // sends the policy number with an empty identity number, and the one client found gives two rows
  // that repeat the name and ID number, one for each policy.
  it('searches only once the terms are agreed, then lists one row per policy', async () => {
    const list = await openList();
    sheets.choices.push('Existing KOVA Client');
    click(list, 'kova-titlebar #btnTitleAction');
    const search = await shownCard(main, ClientSearch);
    typeInto(search, 'txtSearchPolicyNumber', 'QV10012345');
    await search.btnSearch_onTap();
    expect(messages()).toEqual([
      'You need to agree to the Terms and Conditions before performing this search.',
    ]);
    expect(standIn.state.received.get('clientsearch')).toBeUndefined();

    setSwitch(search, 'chkUnderstandTerms', true);
    await search.btnSearch_onTap();
    await search.updateComplete;
    expect(standIn.state.received.get('clientsearch')?.[0]).toMatchObject({
      IdentityNumber: '',
      PolicyNumber: 'QV10012345',
    });
    const rows = [...search.querySelectorAll('.records-row')].map(text);
    expect(rows).toEqual([
      'Thandi Naidoo 8501015800087 QV10012345 - Personal',
      'Thandi Naidoo 8501015800087 QV20067890 - Commercial',
    ]);
  });

  // Success counts as accepted even as the text "True", and its broken Data must not clear the
  // list. An empty error list falls back to the general message, while a single error object
  // outside a list is still read as one line.
  it.each([
    [
      'an accepted answer that cannot be read leaves the rows and shows nothing',
      { Success: 'True', Data: '{' },
      [],
    ],
    [
      'a refusal without error lines says the server could not be used',
      { Success: false, LastErrorDescription: [] },
      ['There was a problem accessing the server. (ClientSearch)'],
    ],
    [
      'a refusal shows the lines it can read',
      { Success: false, LastErrorDescription: { errorDesc: 'The ID number is not valid.' } },
      ['- The ID number is not valid.'],
    ],
  ])('%s', async (_case, answer, shown) => {
    const list = await openList();
    sheets.choices.push('Existing KOVA Client');
    click(list, 'kova-titlebar #btnTitleAction');
    const search = await shownCard(main, ClientSearch);
    typeInto(search, 'txtSearchPolicyNumber', 'QV10012345');
    setSwitch(search, 'chkUnderstandTerms', true);
    const rows = () => [...search.querySelectorAll('.records-row')].map(text);
    // A good search comes first and fills two rows, so the test can show that the changed answer
    // afterwards leaves them as they were.
    click(search, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const before = rows();

    const inner = requests.transport;
    // Only ClientSearch gets the changed answer. The reply is JSON inside JSON: the body has a
    // member d whose value is itself a JSON text.
    setTransport(async (request) =>
      request.url.endsWith('/ClientSearch')
        ? { status: 200, body: JSON.stringify({ d: JSON.stringify(answer) }) }
        : inner(request),
    );
    click(search, 'kova-titlebar #btnTitleAction');
    // The rows stay the same, so they cannot show when the second search is over. The load mask
    // going away does.
    await vi.waitFor(() => expect(LoadMask.current()).toBeUndefined());
    await search.updateComplete;
    expect(messages()).toEqual(shown);
    expect(rows()).toEqual(before);
  });

  const client = { name: 'Ann', surname: 'Dube', IDNumber: '800101', contactNumber: '082' };
  // A product code of 100 means Personal, as a number or as text; 110 or a missing code gives
  // Commercial. Entries that are not records are skipped. A client without policies still gets one
  // row, with an empty policy number and Personal, whereas an answer without a client gives no
  // rows.
  it.each([
    [
      'three policies',
      {
        client,
        policy: [
          { policyNumber: 'P1', productCode: 100 },
          { policyNumber: 'P2', productCode: '110' },
          { policyNumber: 'P3' },
        ],
      },
      [
        ['P1', 'Personal'],
        ['P2', 'Commercial'],
        ['P3', 'Commercial'],
      ],
    ],
    [
      'odd entries among its policies',
      { client, policy: [null, { policyNumber: 'P1', productCode: '100', policyVehicle: '' }, 'P9'] },
      [['P1', 'Personal']],
    ],
    ['no policy', { client, policy: [] }, [['', 'Personal']]],
    ['no client', {}, []],
  ])('a client with %s', (_, data, rows) => {
    expect(
      clientRows(JSON.stringify(data), false).map((row) => [row.PolicyNumber, row.ProductCodeDescription]),
    ).toEqual(rows);
  });

  // Numbers become text, so 2020 is read as "2020", but a boolean such as the true in vehSysID
  // becomes empty text. The null entry is dropped and does not leave a gap in the list.
  it('keeps a policy’s vehicles whose entries are records, a member of another kind read as empty', () => {
    const vehicle = { makeCode: 'TOY', modelCode: 'COR', modelYear: 2020, regNumber: 'CA 1', vehSysID: true };
    const data = { client, policy: [{ policyNumber: 'P1', policyVehicle: [vehicle, null] }] };
    expect(clientRows(JSON.stringify(data), true)[0].PolicyVehicle).toEqual([
      { makeCode: 'TOY', modelCode: 'COR', modelYear: '2020', regNumber: 'CA 1', vehSysID: '' },
    ]);
  });

  // Broken JSON throws, which lets a caller tell it from a readable answer that holds no client
  // and gives an empty list.
  it('an unreadable answer says so', () => {
    expect(() => clientRows('{not json', false)).toThrow();
  });

  // Only the first entry is used, so BR002 plays no part. Missing, unreadable and empty lists all
  // give undefined and do not throw.
  it.each([
    ['missing', '', undefined],
    ['unreadable', '[{', undefined],
    ['empty', '[]', undefined],
    [
      'granted',
      '[{"BrokerCode":"BR001","BrokerHouseCode":"BH01"},{"BrokerCode":"BR002"}]',
      { brokerCode: 'BR001', brokerHouseCode: 'BH01' },
    ],
  ])('broker codes %s', (_, codes, expected) => {
    expect(firstBrokerCodes(codes)).toEqual(expected);
  });
});

describe('the submission', () => {
  // Builds a quote of an existing client with two vehicles in memory, without a screen or a
  // database write. The vehicles differ in IsNew, in who drives and in the contact number; the
  // surname is left empty on purpose to show how an empty field is sent.
  function fixture() {
    const record = DataService.NewQuote();
    record.set({
      Status: 'Saved',
      ClientIDNumber: '8001015009087',
      ClientName: 'Ann',
      ClientSurname: '',
      ClientContactNumber: '0825550123',
      IsExistingClient: '1',
      ClientPolicyNumber: 'QV10012345',
    });
    const vehicles = new Store<QuoteVehicle>('QuoteVehicle', QuoteVehicleModel, { register: false });
    const [first, second] = vehicles.add(
      ...[
        { IsNew: '0', RegNo: 'CA 1', PolicyHolderIsMainDriver: '1', DriverContactNumer: '0825550199' },
        { IsNew: '1', RegNo: 'CA 2', PolicyHolderIsMainDriver: '0', DriverContactNumer: '' },
      ].map((fields) => {
        const vehicle = DataService.NewQuoteVehicle(record);
        vehicle.set({
          ...fields,
          Make: 'TOYOTA',
          MakeCode: 'TOY',
          Model: 'COROLLA',
          ModelCode: 'TOY-COR18',
          Year: '2020',
          Colour: 'SILVER',
          ColourCode: 'SIL',
          MMCode: '60041200',
          DriverIDNumber: '9001015009086',
          DriverName: 'Lerato',
          DriverSurname: 'Mokoena',
        });
        return vehicle;
      }),
    );
    return { record, vehicles, first, second };
  }

  // The records hold flags as "1" and "0", and the request needs true and false. An empty surname
  // is sent as empty text and not left out. The comparison covers the whole request, so a value
  // such as the colour or MMCode, which the fixture sets, would fail the test if it were sent.
  it('sends the quote in the insurer’s form', () => {
    const { record, vehicles, first } = fixture();
    const driver = {
      Make: 'TOYOTA',
      Model: 'COROLLA',
      MakeCode: 'TOY',
      ModelCode: 'TOY-COR18',
      Year: '2020',
      DriverIdentityNumber: '9001015009086',
      DriverName: 'Lerato',
      DriverSurname: 'Mokoena',
    };
    expect(createQuoteRequest(record, vehicles.records)).toEqual({
      PolicyNumber: 'QV10012345',
      ProductCode: '100',
      IsExistingClient: true,
      IdentityNumber: '8001015009087',
      Name: 'Ann',
      Surname: '',
      ContactNumber: '0825550123',
      Vehicles: [
        {
          VehicleUUID: first.get('UUID'),
          IsNew: false,
          RegistrationNumber: 'CA 1',
          PolicyHolderIsDriver: true,
          DriverContactNumber: '0825550199',
          ...driver,
        },
        {
          VehicleUUID: vehicles.records[1].get('UUID'),
          IsNew: true,
          RegistrationNumber: 'CA 2',
          PolicyHolderIsDriver: false,
          DriverContactNumber: '',
          ...driver,
        },
      ],
    });
  });

  // Ids are matched by the vehicle's UUID and not by position. Taken by position, the first
  // vehicle would get "1"; instead it stays empty, and the second still gets "2" although an
  // unknown entry comes before it.
  it('a vehicle id for an unknown vehicle is skipped and the later ones are taken', async () => {
    const { record, vehicles, second } = fixture();
    const reply = {
      Success: true,
      CustomMessages: [],
      Data: JSON.stringify({
        responseHeader: { refNo: 'R-1' },
        quoteNumber: 'Q-1',
        newVehicleResponse: [
          { mobileAppVehRefNo: 'unknown', vehSysID: '1' },
          { mobileAppVehRefNo: second.get('UUID'), vehSysID: '2' },
        ],
      }),
    };
    // The answer is nested three deep: the body holds d, d holds the reply as JSON text, and the
    // reply's Data is JSON text again.
    setTransport(async () => ({ status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) }));
    await DataService.SubmitQuote(record, vehicles);
    expect(vehicles.records.map((vehicle) => vehicle.get('VehicleSysID'))).toEqual(['', '2']);
    expect([record.get('QuoteNumber'), record.get('SubmissionReferenceNumber')]).toEqual(['Q-1', 'R-1']);
  });

  // The surname is the one client field here that may be missing: the second case lacks it and
  // passes. The number of vehicles is handed in separately, and 0 adds its own line at the end.
  it.each([
    [
      'nothing',
      {},
      0,
      ['- Client ID Number', '- Client Name', '- Client Contact Number', '- No Vehicles Captured'],
    ],
    ['no surname', { ClientIDNumber: '1', ClientName: 'A', ClientContactNumber: '2' }, 1, []],
  ])('a quote with %s needs', (_, fields, count, lines) => {
    const record = DataService.NewQuote();
    record.set(fields);
    expect(validate(record, count)).toEqual(lines);
  });
});

describe('the summary', () => {
  /**
   * A stored quote with two vehicles, each linked to a pre-inspection unless told otherwise,
   * opened on its summary.
   */
  async function summaryOfQuote({ linked = true } = {}) {
    const record = quote({
      Status: 'Saved',
      ClientIDNumber: '8001015009087',
      ClientContactNumber: '0825550123',
    });
    await DataService.AddQuote(record);
    const inspections = [];
    for (const reg of ['CA 1', 'CA 2']) {
      const vehicle = DataService.NewQuoteVehicle(record);
      vehicle.set({ RegNo: reg, Status: 'Saved' });
      if (linked) {
        const inspection = DataService.NewPreInspection({ QuoteRecord: record, QuoteVehicleRecord: vehicle });
        stores.PreInspection.add(inspection);
        inspections.push(inspection);
        inspection.set({ Status: 'Saved', BullBar: '1', Note: '', PhotoFront: '/9j/4AAQ' });
        // The link is set before the vehicle is stored below, so the stored row already names its
        // pre-inspection when the quote is opened again.
        vehicle.set('PreInspectionUUID', inspection.get('UUID'));
      }
      await DataService.AddQuoteVehicle(vehicle, record);
    }
    const list = await openList();
    sheets.choices.push('Edit');
    rowOf(list, record)!.click();
    const container = await shownCard(main, QuoteMain);
    // The form loads its vehicles after it is shown. Going on to the summary before both are there
    // could show or submit the quote with too few.
    await vi.waitFor(() => expect(container.Main?.VehicleStore.getCount()).toBe(2));
    click(container.Main!, 'kova-titlebar #btnTitleAction');
    const finish = await shownCard(container, Finish);
    return { record, finish, inspections };
  }

  /** Submits the shown summary as the broker does: the submit icon and "Yes". */
  async function submit(finish: Finish): Promise<void> {
    fake.dialogs.answers.push(1);
    click(finish, 'kova-titlebar #btnTitleAction');
    // Waits for the list, which shows only after an accepted quote. Tests where the summary stays
    // open tap for themselves.
    await shownCard(main, List);
  }

  it.each(SUBMISSION_CASES)('%s: one quote reaches the insurer, then the list shows', async (_, act) => {
    // CreateQuote is held back until release, which keeps the sending state open while each case
    // taps again or tries to leave.
    const held = holdMethod(requests.transport, 'CreateQuote');
    setTransport(held.transport);
    const { record, finish } = await summaryOfQuote({ linked: false });
    // A second "Yes" is queued so that a repeated question, if one came, would be answered and
    // lead to a second quote. The counts below would then show it.
    fake.dialogs.answers.push(1, 1);
    await act({
      tap: () => click(finish, 'kova-titlebar #btnTitleAction'),
      titleBarBack: () => click(finish, 'kova-titlebar #btnBack'),
      sendingText: 'Submitting Vehicle Quote...',
      fake,
    });
    expect(main.querySelector('quote-finish:not([hidden])')).toBe(finish);
    held.release();
    await shownCard(main, List);
    expect(held.count()).toBe(1);
    expect(standIn.state.list('quotes')).toHaveLength(1);
    expect(fake.dialogs.shown.filter((d) => d.title === 'Submit Quote')).toHaveLength(1);
    expect(record.get('Status')).toBe('Submitted');
  });

  // The insurer already has the quote when the phone fails to store its new status. The screens
  // must go on treating it as submitted, or the broker could send it twice.
  it.each([
    ['that fails', undefined, 'There was an error updating this quote.'],
    [
      'refused by a full storage',
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])(
    'a quote whose "Submitted" write is %s says so, stays submitted after the list reloads, and is not offered again',
    async (_, error, message) => {
      const { record, finish } = await summaryOfQuote({ linked: false });
      // Only updates of Quote that set Status fail; other statements still work.
      failStatements(t.faults, /^UPDATE Quote SET .*Status=/, error);
      fake.dialogs.answers.push(1);
      click(finish, 'kova-titlebar #btnTitleAction');
      await vi.waitFor(() => expect(messages()).toContain(message));
      await finish.updateComplete;
      expect(finish.querySelector('kova-titlebar #btnTitleAction')).toBeNull();
      click(finish, 'kova-titlebar #btnBack');
      // The stored row still has the old status, so this reload must not put it back over
      // "Submitted" in memory.
      await DataService.GetQuotes();
      const list = main.querySelector('quotes-list')!;
      await list.updateComplete;
      expect(text(rowOf(list, record))).toContain('Submitted');
      sheets.choices.push('Cancel');
      // Sheets pile up during a test, and opening the summary already used one, so the new sheet
      // is awaited as one more than before.
      const before = sheets.sheets.length;
      rowOf(list, record)!.click();
      await vi.waitFor(() => expect(sheets.sheets).toHaveLength(before + 1));
      expect(sheets.sheets.at(-1)?.buttons.map((button) => button.text)).toEqual(['View', 'Cancel']);
      expect(standIn.state.list('quotes')).toHaveLength(1);
      stopFailing(t.faults);
      // Now that writes work again, a reload also brings the stored status up to date.
      await DataService.GetQuotes();
      await vi.waitFor(async () =>
        expect(await t.rows('SELECT Status FROM Quote')).toEqual([{ Status: 'Submitted' }]),
      );
    },
  );

  it('vehicle ids the phone could not store at the submission are stored when the quote is viewed again', async () => {
    const { record, finish } = await summaryOfQuote({ linked: false });
    failStatements(t.faults, /^UPDATE QuoteVehicle /);
    await submit(finish);
    // The plain title shows that the failed vehicle writes do not turn the submission into one
    // with errors.
    expect(fake.dialogs.shown.at(-1)?.title).toBe('Quote Submitted');
    const [answered] = standIn.state.list<StandInQuote>('quotes');
    const ids = answered.newVehicleResponse.map((vehicle) => vehicle.vehSysID);
    const storedIds = async () =>
      (await t.rows('SELECT VehicleSysID FROM QuoteVehicle ORDER BY RegNo')).map((row) => row.VehicleSysID);
    // Confirms that the ids really are missing from the database, as the check after viewing would
    // otherwise prove nothing.
    expect(await storedIds()).not.toEqual(ids);

    stopFailing(t.faults);
    const list = main.querySelector('quotes-list')!;
    sheets.choices.push('View');
    rowOf(list, record)!.click();
    const container = await shownCard(main, QuoteMain);
    // Viewing a submitted quote leads on to the summary by itself, without a tap on the form.
    await shownCard(container, Finish);
    await vi.waitFor(async () => expect(await storedIds()).toEqual(ids));
  });

  // A stored "1" is shown as "Yes". The empty note gets no line, so the photos heading follows the
  // bull bar directly.
  it('shows each linked pre-inspection’s items and photos under its vehicle', async () => {
    const { finish } = await summaryOfQuote();
    await vi.waitFor(() => expect(finish.querySelectorAll('.quote-summary-photo')).toHaveLength(2));
    expect(text(finish.querySelector('.quote-summary'))).toContain(
      'Vehicle 1 Inspection Data Bull Bar: Yes Vehicle 1 Photos',
    );
  });

  it.each([
    ['no messages', [], 'Quote Submitted', 'Your quote was successfully submitted.'],
    [
      'messages',
      ['Bring the roadworthy certificate.', 'Call the client first.'],
      'Quote Submitted with Errors',
      'Your quote was successfully submitted.<br/>Please note: <br/>- Bring the roadworthy certificate.<br/>- Call the client first.',
    ],
  ])('an accepted quote with %s in its reply says so', async (_, customMessages, title, message) => {
    // The insurer accepts the quote and adds its notes to the reply.
    setTransport(async (post) => {
      const reply = await requests.transport(post);
      if (!/\/CreateQuote$/i.test(post.url)) return reply;
      const answer = JSON.parse(JSON.parse(reply.body).d);
      return {
        ...reply,
        body: JSON.stringify({ d: JSON.stringify({ ...answer, CustomMessages: customMessages }) }),
      };
    });
    const { record, finish } = await summaryOfQuote({ linked: false });
    await submit(finish);
    expect(fake.dialogs.shown.at(-1)).toMatchObject({ title, message });
    expect(await t.rows('SELECT Status FROM Quote')).toEqual([{ Status: 'Submitted' }]);
    expect(record.get('QuoteNumber')).toMatch(/^QT\d+$/);
  });

  it.each([
    ['no error lines', '', 'The server did not accept this Quote.'],
    ['an error line', 'The vehicle has no year.', '- The vehicle has no year.'],
  ])('a refused quote with %s says why and stays "Saved"', async (_, refusal, message) => {
    // The refusal holds for one call. Its text becomes a line starting with a dash, and empty text
    // gives the general message.
    standIn.state.setFault('CreateQuote', { mode: 'refused', message: refusal, times: 1 });
    const { finish } = await summaryOfQuote({ linked: false });
    fake.dialogs.answers.push(1);
    click(finish, 'kova-titlebar #btnTitleAction');
    // The first dialog is the question before sending and the second is the error, hence the index
    // 1 below.
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(2));
    expect(fake.dialogs.shown[1]).toMatchObject({ title: 'Error Submitting Quote', message });
    expect(await t.rows('SELECT Status FROM Quote')).toEqual([{ Status: 'Saved' }]);
    // The summary stays open with the mask gone, so the broker can act on the message and submit
    // again.
    expect(finish.isConnected && !finish.hidden).toBe(true);
    expect(LoadMask.current()).toBeUndefined();
  });

  it('sends the linked pre-inspections in vehicle order, with their vehicle ids, and stops at the first that fails', async () => {
    // Only the first pre-inspection is refused. A second one would be accepted, so finding a
    // single request proves that sending stopped there.
    standIn.state.setFault('SubmitVehiclePreInspection', { mode: 'refused', times: 1 });
    fake.geolocation.queue.push(fix(-26.1076, 28.0567, 3), fix(-26.1076, 28.0567, 3));
    const { record, finish, inspections } = await summaryOfQuote();
    await submit(finish);
    const [answered] = standIn.state.list<StandInQuote>('quotes');
    const sent = (standIn.state.received.get('submitvehiclepreinspection') ?? []) as Array<{
      Vehicle: { VehicleSysID: string };
    }>;
    expect(sent.map((request) => request.Vehicle.VehicleSysID)).toEqual([
      answered.newVehicleResponse[0].vehSysID,
    ]);
    // The pattern asks for some reason after the line break but leaves its wording open.
    expect(fake.dialogs.shown.at(-1)).toMatchObject({
      title: 'Quote Submitted with Errors',
      message: expect.stringMatching(
        /^Your quote was successfully submitted but there was an error submitting a Pre-Inspection\. \n\S/,
      ),
    });
    expect(inspections.map((inspection) => inspection.get('Status'))).toEqual(['Saved', 'Saved']);
    // The second pre-inspection was not sent, yet it already has its vehicle id from the insurer,
    // so the ids are handed out apart from the sending.
    expect(inspections[1].get('VehicleSysID')).toBe(answered.newVehicleResponse[1].vehSysID);
    // A failed pre-inspection does not undo the quote: it is stored as "Submitted" with its
    // number.
    expect(await t.rows('SELECT Status, QuoteNumber FROM Quote')).toEqual([
      { Status: 'Submitted', QuoteNumber: answered.quoteNumber },
    ]);
    expect(record.get('QuoteNumber')).toBe(answered.quoteNumber);
  });
});
