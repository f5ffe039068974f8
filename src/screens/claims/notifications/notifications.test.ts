// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../app/dataService';
import { App, CLIENT } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import type { RecordInputs } from '../../../data/model/Record';
import { resetProxies } from '../../../data/model/SqlProxy';
import { type Header, HeaderModel } from '../../../data/records/claim/Header';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, fix } from '../../../platform/fake';
import { type HttpReply, type PostRequest, setTransport, TransportError } from '../../../services/http';
import { freshPhone } from '../../../testing/harness';
import type { ActionSheetRequest } from '../../../ui/actionSheet';
import { swipe } from '../../../ui/testing/mouse';
import { click, scriptedActionSheets, showFeature, shownCard } from '../../../ui/testing/records';
import { holdMethod, SUBMISSION_CASES } from '../../../ui/testing/submission';
import { List, Main } from '.';
import type { Main as Booking } from './assessmentbooking/Main';
import type { List as StepMenu } from './claim/form/List';
import type { Main as Photos } from './claim/form/photos/Main';
import type { Main as Summary } from './claim/form/summary/Main';

// The claims list, the step menu and the summary, driven by taps over a scripted service.

type Reply = Record<string, unknown> | 'http401';

/**
 * The platform double of the current test. Tests queue dialog answers on it before the tap that
 * asks (1 confirms, 2 declines) and afterwards read what was shown or photographed.
 */
let fake: FakePlatform;
/**
 * The mounted claims container. `openList` sets it, and the helpers that look for the step menu,
 * summary, photos or booking search inside it, so `openList` must have run first.
 */
let main: Main;
/** Each web method's reply by name; the usage log always accepts. */
let replies: Record<string, Reply>;
/** The claim status the gateway answers per claim number; a missing number is refused. */
let statuses: Record<string, string>;
/**
 * Claim numbers asked for at the gateway, repeats included, so a test can tell one lookup per
 * claim from two.
 */
let lookups: string[];
/**
 * Names of the web methods called, in order. Gateway lookups and the usage log are left out, so an
 * empty array means no claim, call-me request or booking went out.
 */
let sent: string[];
/** The parameters of the last call of each web method. */
let params: Record<string, Record<string, unknown>>;
/**
 * The action sheets shown so far, kept so tests can check which buttons were offered.
 */
let sheets: ActionSheetRequest[];
/**
 * The button texts to be tapped on coming sheets. A test pushes its choice before the click that
 * opens the sheet.
 */
let sheetChoices: string[];
let restoreSheets: () => void;
/**
 * The in-memory database behind the records. Its `faults` make chosen statements fail, and `rows`
 * reads what was really stored, as opposed to what the stores hold in memory.
 */
let db: TestDatabase;
/** The requests the scripted service has not answered yet. */
const inFlight = new Set<Promise<unknown>>();

// Builds a fresh phone with a signed-in client for each test. The scripted replies are emptied as
// well, so a test that scripts nothing gets plain successes from the web methods and refusals from
// the gateway.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetProxies();
  ({ fake, db } = await freshPhone());
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  // The ended-session case runs with this no-op in place, so calling the hook opens no sign-in
  // screen over the one being checked.
  App.hooks.showSignIn = () => {};
  // The UUID must match the `UserUUID` that `seed` gives its claims, since those claims are loaded
  // as this user's.
  App.User = UserModel.create({
    UUID: 'u-1',
    Name: 'Thandi',
    Surname: 'Naidoo',
    IDNumber: '8501015800087',
    ContactNumber: '0839876543',
    PolicyNumber: 'QV10012345',
  });
  // `answer` reads these variables at the time of each request, so a test may replace a reply, or
  // the whole object, after the transport is set and even between two taps.
  replies = {};
  statuses = {};
  lookups = [];
  sent = [];
  params = {};
  setTransport(scripted);
  ({ sheets, choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  // The stores live in an imported module and outlast a single test, so claims left by the
  // previous one are dropped here.
  stores.ClaimHeader.removeAll();
});

/** The scripted service as the app's transport, each request counted until it is answered. */
function scripted(request: PostRequest): Promise<HttpReply> {
  // `answer` is async, so even an unreadable request body gives a rejected promise and not a throw
  // into the caller.
  const reply = answer(request);
  inFlight.add(reply);
  // Removal uses the same promise that was added, and that same promise goes back to the caller.
  // Once settled it leaves the set, so teardown waits just for requests still under way.
  void reply.finally(() => inFlight.delete(reply));
  return reply;
}

/** The scripted service: the gateway's claim statuses, then each web method's reply. */
async function answer(request: PostRequest): Promise<HttpReply> {
  // The web method is the last segment of the address, and that name is the key into `replies`,
  // `params` and `sent`.
  const method = request.url.split('/').pop() ?? '';
  const body = JSON.parse(request.body);
  // Gateway lookups return from this branch, so they are recorded in `lookups` alone.
  // `InputParams` is a JSON string inside the JSON body, which is why it is parsed a second time.
  if (method === 'ExecuteService') {
    const number = JSON.parse(body.InputParams).prmClaimNumber;
    lookups.push(number);
    // Compared with undefined further down and not tested for truth, because an empty status is a
    // real answer: NVC5 is scripted with '' and must count as a successful lookup.
    const status = statuses[number];
    const reply =
      status === undefined
        ? { Success: false, LastErrorDescription: 'Not found.' }
        : { Success: true, Data: JSON.stringify([{ ClaimStatus: status }]) };
    // The reply is JSON text inside the `d` property of a JSON body, and its `Data` is JSON text
    // once more. A scripted `Data` therefore has to be stringified by the test.
    return { status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) };
  }
  // Screens may write to the usage log as they open. Keeping that call out lets tests assert that
  // nothing at all was sent.
  if (method !== 'logscreenaccess') sent.push(method);
  // A later call of the same method overwrites the earlier one, so after two submissions this
  // holds the parameters of the second.
  params[method] = body.request;
  // Tests script just the replies that matter to them. An empty object is not nullish, so `{}`
  // reaches the app unchanged and serves as the reply that says neither yes nor no.
  const reply = method === 'logscreenaccess' ? { Success: true } : (replies[method] ?? { Success: true });
  if (reply === 'http401') return { status: 401, body: '' };
  return { status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) };
}

// The order matters: the screens go first, then the requests under way finish over the scripted
// service, and only then is the transport swapped. Swapping earlier could give the end of one
// test's refresh a different service from its start.
afterEach(async () => {
  document.body.replaceChildren();
  // The list's status refresh may still be asking: let what is under way finish over this test's
  // transport, and what starts later find no network rather than a real socket.
  await Promise.allSettled(inFlight);
  setTransport(async () => {
    throw new TransportError('network', 'The test is over.');
  });
  restoreSheets();
});

/** Stores claims of the user, as earlier sessions left them, and loads them as sign-in does. */
async function seed(...claims: RecordInputs<Header>[]): Promise<Header[]> {
  // The given values are spread last and win over the defaults, so a claim seeded without a `Type`
  // is a windscreen claim of the signed-in user.
  const headers = claims.map((values) =>
    HeaderModel.create({ UserUUID: 'u-1', Type: 'VEHICLE-WINDSCREEN', ...values }),
  );
  // Saved one after another, not in parallel, so the rows are written in the order given. Tests
  // address claims by position, such as `rows(list)[0]`.
  for (const header of headers) await header.save();
  // Reloading fills the store from the database. The returned headers are the ones created here,
  // useful for their UUIDs and as photo owners; tests read the current state from
  // `stores.ClaimHeader`.
  await DataService.GetClaimNotifications();
  return headers;
}

/**
 * Mounts a new container and resolves with its list card. Claims must be seeded and a substitute
 * transport installed before this, because showing the list already asks for statuses.
 */
async function openList(): Promise<List> {
  main = await showFeature(new Main());
  return shownCard(main, List);
}

/**
 * Queries afresh on each call, so call it again after a change instead of keeping the array.
 */
const rows = (list: List) => [...list.querySelectorAll<HTMLElement>('.records-row')];
/**
 * Confirm dialogs are filtered out, so a test may answer a confirm and still expect an empty array
 * here.
 */
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);

describe('the claims list', () => {
  // Holds no claim number on purpose. The accident case uses it as it is and is offered no call-me
  // button, while the cases that add a number are.
  const SUBMITTED = { Status: 'Submitted', SubmittedDate: '2026-03-07', SubmissionStatus: 'Submitted' };
  // Neighbouring cases differ in one condition at a time. The hail claim offers a booking while it
  // has a number, is driveable and has no centre; turning off `IsVehicleDriveable` or setting
  // `AssessmentCentreID` takes that one button away.
  it.each([
    ['a saved claim', { Status: 'Saved' }, ['Edit', 'Remove', 'Cancel']],
    ['a saved claim of no known kind', { Status: 'Saved', Type: 'OTHER' }, ['Remove', 'Cancel']],
    ['a submitted accident claim', { ...SUBMITTED, Type: 'VEHICLE-ACCIDENT' }, ['View', 'Remove', 'Cancel']],
    [
      'a submitted windscreen claim with its number',
      { ...SUBMITTED, ClaimNumber: 'NVC1' },
      ['View', 'Call Me About This Claim', 'Remove', 'Cancel'],
    ],
    [
      'a submitted driveable hail claim',
      { ...SUBMITTED, Type: 'VEHICLE-HAIL', ClaimNumber: 'NVC2', IsVehicleDriveable: true },
      ['View', 'Call Me About This Claim', 'Assessment Booking', 'Remove', 'Cancel'],
    ],
    [
      'a hail claim that is not driveable',
      { ...SUBMITTED, Type: 'VEHICLE-HAIL', ClaimNumber: 'NVC3', IsVehicleDriveable: false },
      ['View', 'Call Me About This Claim', 'Remove', 'Cancel'],
    ],
    [
      'a hail claim with a booked centre',
      {
        ...SUBMITTED,
        Type: 'VEHICLE-HAIL',
        ClaimNumber: 'NVC4',
        IsVehicleDriveable: true,
        AssessmentCentreID: 'DIC-014',
      },
      ['View', 'Call Me About This Claim', 'Remove', 'Cancel'],
    ],
  ])('%s offers its buttons', async (_case, values, buttons) => {
    await seed(values);
    const list = await openList();
    rows(list)[0].click();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // Compares the whole array, so an extra button or a changed order fails as well as an absent
    // one.
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('shows the kind, the date, the claim number and the status line of a row', async () => {
    // Months count from zero, so month 2 is March and the row reads "07 Mar 2026". The claim
    // number contains markup to prove that the row shows it as text.
    await seed({
      ...SUBMITTED,
      DateCreated: new Date(2026, 2, 7, 9, 30),
      ClaimNumber: 'NVC<b>9</b>',
      SubmissionStatus: 'Authorised',
    });
    const list = await openList();
    const row = rows(list)[0];
    expect(row.querySelector('.records-row-name')?.textContent).toBe('Vehicle Windscreen');
    expect(row.querySelector('.claims-row-date')?.textContent).toBe('07 Mar 2026');
    // If the number were parsed as HTML, the tags would be gone from `textContent` and this would
    // read "NVC9".
    expect(row.querySelector('.claims-row-number')?.textContent).toBe('Claim Number: NVC<b>9</b>');
    expect(row.querySelector('.claims-row-status')?.textContent).toBe('Submitted 2026-03-07 (Authorised)');
  });

  it('asks for the open statuses with a claim number only, and writes a changed one', async () => {
    // NVC1 changes, NVC2 stays the same, NVC5 gets an empty status and NVC6, absent here, is
    // refused. NVC3 is scripted although its claim is finalised: were it asked for by mistake,
    // "Finalised" would turn into "Registered" below.
    statuses = { NVC1: 'Authorised', NVC2: 'Registered', NVC3: 'Registered', NVC5: '' };
    // Four of these eight must never be asked for: the finalised one, the rejected one (in lower
    // case, so letter case must not matter), the one still only saved, and the one with an empty
    // claim number.
    await seed(
      { ClaimNumber: 'NVC1', SubmissionStatus: 'Submitted', Status: 'Submitted' },
      { ClaimNumber: 'NVC2', SubmissionStatus: 'Registered', Status: 'Submitted' },
      { ClaimNumber: 'NVC3', SubmissionStatus: 'Finalised', Status: 'Submitted' },
      { ClaimNumber: 'NVC4', SubmissionStatus: 'rejected', Status: 'Submitted' },
      { ClaimNumber: 'NVC5', SubmissionStatus: 'Submitted', Status: 'Submitted' },
      { ClaimNumber: 'NVC6', SubmissionStatus: 'Submitted', Status: 'Submitted' },
      { ClaimNumber: 'NVC7', Status: 'Saved' },
      { ClaimNumber: '', SubmissionStatus: 'Submitted', Status: 'Submitted', Type: 'GEYSER' },
    );
    const list = await openList();
    // Every showing asks again; only these four are ever asked for.
    await vi.waitFor(() => expect(new Set(lookups)).toEqual(new Set(['NVC1', 'NVC2', 'NVC5', 'NVC6'])));
    // This claim has no `SubmittedDate`, so the date drops out of the status line, which goes
    // straight from the status to the bracket.
    await vi.waitFor(() =>
      expect(rows(list)[0].querySelector('.claims-row-status')?.textContent).toBe('Submitted (Authorised)'),
    );
    // Stored: the next list shows it as the insurer last said; the unchanged and failed ones stay.
    await DataService.GetClaimNotifications();
    // Read back from the database, so this proves what was written. Only the first value differs
    // from the seed; the empty answer for NVC5 and the refusal for NVC6 both left "Submitted" in
    // place.
    expect(stores.ClaimHeader.records.map((h) => h.get('SubmissionStatus'))).toEqual([
      'Authorised',
      'Registered',
      'Finalised',
      'rejected',
      'Submitted',
      'Submitted',
      '',
      'Submitted',
    ]);
    // The refused lookup of NVC6 must stay silent, since the refresh runs without the user having
    // asked for it.
    expect(alerts()).toEqual([]);
  });

  it('asks once per open claim each time the list is shown', async () => {
    statuses = { NVC1: 'Registered', NVC2: 'Registered' };
    await seed(
      { ClaimNumber: 'NVC1', SubmissionStatus: 'Registered', Status: 'Submitted' },
      { ClaimNumber: 'NVC2', SubmissionStatus: 'Registered', Status: 'Submitted' },
    );
    const list = await openList();
    // Reaching two lookups does not yet rule out a third. The settled requests and the 50 ms after
    // them give a surplus one time to appear before the exact comparison.
    await vi.waitFor(() => expect(lookups).toHaveLength(2));
    await Promise.allSettled(inFlight);
    await new Promise((r) => setTimeout(r, 50));
    // The order of the lookups is not part of the rule, so they are sorted before comparing.
    // `sort` reorders `lookups` itself, which does not disturb the count of four expected later.
    expect(lookups.sort()).toEqual(['NVC1', 'NVC2']);

    // Back from a claim's summary: asked once more each.
    sheetChoices.push('View');
    rows(list)[0].click();
    await vi.waitFor(() => expect(main.querySelector('form-summary-main')).not.toBeNull());
    // Puts the existing list back on show without building a new one. Two claims over two showings
    // make four lookups, each number twice.
    main.setActiveItem(list);
    await vi.waitFor(() => expect(lookups).toHaveLength(4));
    await Promise.allSettled(inFlight);
    await new Promise((r) => setTimeout(r, 50));
    expect(lookups.sort()).toEqual(['NVC1', 'NVC1', 'NVC2', 'NVC2']);
  });

  it('removes a claim only after a yes', async () => {
    await seed({ Status: 'Saved' }, { Status: 'Saved', Type: 'GEYSER' });
    const list = await openList();
    // The first confirm is declined with 2 and the second accepted with 1. Both answers and both
    // sheet choices are queued up front and used in turn by the two taps.
    fake.dialogs.answers.push(2, 1);
    sheetChoices.push('Remove', 'Remove');
    rows(list)[0].click();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.messages[0]).toBe('Are you sure you would like to remove this claim notification?');
    expect(rows(list)).toHaveLength(2);
    rows(list)[0].click();
    await vi.waitFor(() => expect(rows(list)).toHaveLength(1));
    // The windscreen claim was in the first row, so the geyser claim remaining shows that the
    // tapped claim went and not the other.
    expect(rows(list)[0].textContent).toContain('Geyser Claim');
  });

  // An error without a text of its own gives the general removal message; the database's "full"
  // error gives the advice to free some space.
  it.each([
    [undefined, 'There was an error removing this claim.'],
    [
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])(
    'says so when a removal fails (%s) and keeps the claim; removed again with room, it goes',
    async (error, message) => {
      const [header] = await seed({ Status: 'Saved' });
      const list = await openList();
      // Only deletes from this table fail. Reads go on working, so the list can still show the
      // claim that could not be removed.
      failStatements(db.faults, /^DELETE FROM ClaimHeader/i, error);
      fake.dialogs.answers.push(1);
      sheetChoices.push('Remove');
      rows(list)[0].click();
      await vi.waitFor(() => expect(alerts()).toEqual([message]));
      expect(rows(list)).toHaveLength(1);
      // The row on screen could be out of date, so the store is checked too: the claim must not
      // have left it when the delete failed.
      expect(stores.ClaimHeader.records.map((r) => r.get('UUID'))).toEqual([header.get('UUID')]);

      // The same tap is repeated with the fault gone, which shows that the failed attempt left the
      // claim in a state from which it can still be removed.
      stopFailing(db.faults);
      fake.dialogs.answers.push(1);
      sheetChoices.push('Remove');
      rows(list)[0].click();
      await vi.waitFor(() => expect(rows(list)).toHaveLength(0));
      expect(await db.rows('SELECT UUID FROM ClaimHeader')).toEqual([]);
    },
  );
});

/** The step menu of the claim form that the list opened. */
async function shownStepMenu(): Promise<StepMenu> {
  // Cards can stay in the container while hidden, so finding the element is not enough; it must be
  // the visible one. Waiting for `updateComplete` afterwards makes sure its rows are rendered
  // before a test clicks them.
  await vi.waitFor(() => expect(main.querySelector('form-list:not([hidden])')).not.toBeNull());
  const menu = main.querySelector('form-list') as StepMenu;
  await menu.updateComplete;
  return menu;
}

describe('the step menu', () => {
  it('lists the steps of a geyser claim, counts only its own photos, and returns to the list', async () => {
    const [geyser, other] = await seed({ Status: 'Saved', Type: 'GEYSER' }, { Status: 'Saved' });
    // Two photos belong to the geyser claim and one to the other claim, yet all three carry the
    // tag GEYSER. The badge must read 2, so counting by tag instead of by claim would give 3 and
    // fail.
    for (const owner of [geyser, geyser, other]) {
      const photo = DataService.NewClaimPhoto(owner, { tag: 'GEYSER' });
      photo.set('Base64', '/9j/4AAQ');
      await DataService.AddClaimPhoto(photo);
    }
    const list = await openList();
    sheetChoices.push('Edit');
    rows(list)[0].click();
    const menu = await shownStepMenu();
    expect([...menu.querySelectorAll('.claims-menu-text')].map((e) => e.textContent)).toEqual([
      'What happened?',
      'Property details',
      'Take a picture',
      'Summary/Submit Claim',
    ]);
    // The badge is awaited separately, as the step texts can be on screen before the photos have
    // been counted.
    await vi.waitFor(() => expect(menu.querySelector('.claims-step-badge')?.textContent).toBe('2'));
    click(menu, '#btnTitleAction');
    await shownCard(main, List);
    // The menu has to be gone from the container and not merely hidden, so that the next claim
    // opened cannot meet the menu of this one.
    expect(main.querySelector('form-list')).toBeNull();
  });
});

describe('the summary', () => {
  /** Opens the summary of the stored claim by the list's Edit and the step menu. */
  async function openSummary(): Promise<Summary> {
    // Takes the first row, so the claim under test must be seeded first and still be editable: a
    // submitted claim offers no "Edit" to choose.
    const list = await openList();
    sheetChoices.push('Edit');
    rows(list)[0].click();
    const menu = await shownStepMenu();
    click(menu, '[data-form="summary"]');
    await vi.waitFor(() => expect(main.querySelector('form-summary-main')).not.toBeNull());
    const summary = main.querySelector('form-summary-main') as Summary;
    await summary.updateComplete;
    return summary;
  }

  /** Opens the summary and taps submit. */
  async function submitFromSummary(): Promise<Summary> {
    // Resolves right after the tap, without waiting for the submission. Callers wait for an alert
    // or for the list themselves. With no answer queued the confirm counts as accepted, so most
    // callers push none.
    const summary = await openSummary();
    click(summary, '#btnTitleAction');
    return summary;
  }

  // The vehicle id is what lets this claim pass the check for required fields; without it the
  // submission stops before anything is sent.
  const windscreen = { Status: 'Saved', VehicleInvolvedID: '7100232', WindscreenDamage: 'Cracked' };

  // The value of `claimStatus` alone decides the text. The third case gets the same general
  // wording that a call-me request ends with.
  it.each([
    [
      '4',
      'Thank you. Your windscreen claim was successfully authorised.  Please keep an eye on your email and SMS for further status updates.',
    ],
    [
      '0',
      'Thank you. Your windscreen claim was successfully created.  Please note that a claim adviser will contact you shortly.',
    ],
    [
      '7',
      'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
    ],
  ])('a windscreen claim with claimStatus "%s" thanks the user with its text', async (claimStatus, text) => {
    await seed(windscreen);
    replies.RegisterWindScreenClaim = {
      Success: true,
      Data: JSON.stringify({ claimNumber: 'NVC8', responseHeader: { refNo: 'R8' }, claimStatus }),
    };
    await submitFromSummary();
    await vi.waitFor(() => expect(alerts()).toEqual([text]));
    // The confirm is the first dialog shown, so the question came before the thank-you message and
    // not after it.
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'Submit Claim',
      message: 'Are you sure you would like to submit this claim now?',
    });
    await shownCard(main, List);
    expect(stores.ClaimHeader.records[0].get('Status')).toBe('Submitted');
  });

  // Three ways to fail: a refusal with its reasons as a JSON list, each shown behind a dash; a
  // success status whose reply carries no verdict; and an HTTP 401. The angle brackets in the
  // refusal must reach the user as text.
  it.each([
    [
      'a refusal',
      { Success: false, LastErrorDescription: '[{"errorDesc":"The vehicle is <not> insured."}]' },
      ['- The vehicle is <not> insured.'],
    ],
    [
      'a reply that says neither yes nor no',
      {},
      ['There was a problem accessing the server. (RegisterWindScreenClaim)'],
    ],
    [
      'an ended session',
      'http401' as const,
      ['Your session has expired and you will be logged out. Please log in again to continue.'],
    ],
  ])('%s is shown once and the claim stays unsubmitted', async (_case, reply, shown) => {
    await seed(windscreen);
    replies.RegisterWindScreenClaim = reply;
    const summary = await submitFromSummary();
    await vi.waitFor(() => expect(alerts()).toEqual(shown));
    // A second message would come after the first, so the test pauses for 20 ms and compares the
    // whole list of alerts again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alerts()).toEqual(shown);
    expect(stores.ClaimHeader.records[0].get('Status')).toBe('Saved');
    expect(main.activeItem).not.toBeInstanceOf(List);
    // The submit button must still be there, as the claim is unsubmitted and the user may want to
    // try again.
    expect(summary.querySelector('#btnTitleAction')).not.toBeNull();
  });

  // The method named here is the one whose reply is held back. Windscreen and hail claims register
  // in one call; accident and geyser claims are first saved and then sent with `submitclaim`, so
  // for those the second call is held.
  describe.each([
    ['windscreen', { ...windscreen }, 'RegisterWindScreenClaim', 'list'],
    ['hail', { Status: 'Saved', Type: 'VEHICLE-HAIL' }, 'RegisterHailClaim', 'booking'],
    ['accident', { Status: 'Saved', Type: 'VEHICLE-ACCIDENT' }, 'submitclaim', 'list'],
    ['geyser', { Status: 'Saved', Type: 'GEYSER' }, 'submitclaim', 'list'],
  ] as const)('a %s claim', (_kind, values, method, followUp) => {
    it.each(SUBMISSION_CASES)('%s: sent once, then its next screen shows', async (_, act) => {
      await seed(values);
      replies.RegisterWindScreenClaim = { Success: true, Data: JSON.stringify({ claimNumber: 'NVC8' }) };
      // The list of centres is empty, and the booking screen is still expected to open after the
      // registration.
      replies.RegisterHailClaim = {
        Success: true,
        Data: JSON.stringify({ claimNumber: 'NVH8', messageCode: '01', serviceCenterDetails: [] }),
      };
      replies.SaveVehicleAccidentClaim = { Success: true, ClaimId: 'C-8' };
      replies.SaveGenericGeyserClaim = { Success: true, ClaimId: 'G-8' };
      // The wrapper delays the reply of this one method until `release`, which keeps the screen in
      // its sending state long enough to test further taps and back actions. It has to be
      // installed before the submit tap.
      const held = holdMethod(scripted, method);
      setTransport(held.transport);
      // Two acceptances are queued although one confirm is expected, so a second question would be
      // accepted too and show up in the counts below.
      fake.dialogs.answers.push(1, 1);
      const list = await openList();
      sheetChoices.push('Edit');
      rows(list)[0].click();
      click(await shownStepMenu(), '[data-form="summary"]');
      await vi.waitFor(() => expect(main.querySelector('form-summary-main')).not.toBeNull());
      const summary = main.querySelector('form-summary-main') as Summary;
      await summary.updateComplete;
      await act({
        tap: () => click(summary, '#btnTitleAction'),
        titleBarBack: () => click(summary, '#btnBack'),
        sendingText: 'Submitting Claim...',
        fake,
      });
      // The reply is still held here. Whatever the case did to tap again or leave, the same
      // summary element must still be the visible card.
      expect(main.activeItem?.contains(summary)).toBe(true);
      expect(main.querySelector('form-summary-main:not([hidden])')).toBe(summary);
      held.release();
      if (followUp === 'booking') {
        await vi.waitFor(() =>
          expect(main.querySelector('assessmentbooking-main:not([hidden])')).not.toBeNull(),
        );
      } else {
        await shownCard(main, List);
      }
      // Three separate counts guard against double sending: requests of the held method, questions
      // put to the user, and calls that register or save a claim. For accident and geyser claims
      // the last one covers the save that comes before `submitclaim`.
      expect(held.count()).toBe(1);
      expect(fake.dialogs.shown.filter((d) => d.title === 'Submit Claim')).toHaveLength(1);
      expect(sent.filter((name) => /^(Register|Save)/.test(name))).toHaveLength(1);
      expect(stores.ClaimHeader.records[0].get('Status')).toBe('Submitted');
    });
  });

  it('a registered claim whose "Submitted" write failed is still submitted after the list reloads, and is not offered again', async () => {
    await seed(windscreen);
    replies.RegisterWindScreenClaim = { Success: true, Data: JSON.stringify({ claimNumber: 'NVC9' }) };
    // Matches only updates that write the claim number, so the write after registration fails
    // while other updates go through. With `always` set it goes on failing until the test clears
    // it.
    db.faults.match = /^UPDATE ClaimHeader SET .*ClaimNumber=/;
    db.faults.always = true;
    await submitFromSummary();
    await shownCard(main, List);
    await DataService.GetClaimNotifications();
    // The database still says "Saved" after the reload, while the list must say "Submitted". The
    // knowledge that the insurer has the claim therefore has to survive in memory, or the user
    // could register it twice.
    expect(await db.rows('SELECT Status FROM ClaimHeader')).toEqual([{ Status: 'Saved' }]);
    const list = main.list as List;
    await list.updateComplete;
    expect(rows(list)[0].querySelector('.claims-row-status')?.textContent).toMatch(/^Submitted/);
    expect(rows(list)[0].textContent).toContain('NVC9');
    sheetChoices.push('Cancel');
    // The sheet that offered "Edit" earlier is already counted, so the test waits for one more
    // than before and then looks at the last.
    const before = sheets.length;
    rows(list)[0].click();
    await vi.waitFor(() => expect(sheets).toHaveLength(before + 1));
    expect(sheets.at(-1)?.buttons.map((b) => b.text)).not.toContain('Edit');
    expect(sheets.at(-1)?.buttons.map((b) => b.text)).toContain('View');
    expect(sent.filter((name) => name === 'RegisterWindScreenClaim')).toHaveLength(1);
    db.faults.always = false;
    db.faults.match = undefined;
    // With the fault cleared, a reload is enough to bring the stored row up to date; no step is
    // opened and nothing is sent again. The write may finish after the reload, hence the wait.
    await DataService.GetClaimNotifications();
    await vi.waitFor(async () =>
      expect(await db.rows('SELECT Status, ClaimNumber FROM ClaimHeader')).toEqual([
        { Status: 'Submitted', ClaimNumber: 'NVC9' },
      ]),
    );
  });

  it('an accident claim whose claim id write failed sends that id again after the list reloads and it is reopened', async () => {
    await seed({ Status: 'Saved', Type: 'VEHICLE-ACCIDENT' });
    // The save succeeds and hands out C-8, then `submitclaim` fails. The claim is left unsubmitted
    // but already known by an id, and the write of that id to the phone fails as well.
    replies.SaveVehicleAccidentClaim = { Success: true, ClaimId: 'C-8' };
    replies.submitclaim = { Error: true, ErrorMessage: 'Please try again later.' };
    db.faults.match = /^UPDATE ClaimHeader SET .*ClaimID=/;
    db.faults.always = true;
    await submitFromSummary();
    await vi.waitFor(() => expect(alerts()).toEqual(['Please try again later.']));
    // Reloading while the fault is still on is the point of the test: the row read back lacks the
    // id, and the reload must not wipe the one held in memory.
    await DataService.GetClaimNotifications();
    db.faults.always = false;
    db.faults.match = undefined;
    replies.submitclaim = { Success: true };
    // Goes back card by card, from the summary to the step menu and then to the list, so that the
    // second attempt opens the claim anew.
    click(main.querySelector('form-summary-main')!, '#btnBack');
    click(main.querySelector('form-list:not([hidden])')!, '#btnBack');
    await shownCard(main, List);
    await submitFromSummary();
    await shownCard(main, List);
    expect(sent.filter((name) => name === 'SaveVehicleAccidentClaim')).toHaveLength(2);
    // `params` keeps the last call only, so this is the second save. It must carry the id from the
    // first reply instead of asking for a new one.
    expect(params.SaveVehicleAccidentClaim.ClaimId).toBe('C-8');
    expect(stores.ClaimHeader.records[0].get('Status')).toBe('Submitted');
  });

  it('a new claim whose first store fails says so, stays in the list, and its next save stores it', async () => {
    // The check before a claim starts is replaced by one that passes, so the test reaches the step
    // menu whatever that check would need.
    vi.spyOn(DataService, 'ValidateBeforeStartingClaim').mockResolvedValue();
    DeviceServices.CurrentPosition = fix(-26.1076, 28.0567, 5);
    const list = await openList();
    sheetChoices.push('Geyser Claim');
    // Covers both inserts and updates of the table, so the claim cannot reach the database by
    // either route until the fault is cleared.
    db.faults.match = /^(UPDATE|INSERT INTO) ClaimHeader/;
    db.faults.always = true;
    click(list, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(main.querySelector('claim-home:not([hidden])')).not.toBeNull());
    const home = main.querySelector('claim-home')!;
    await home.updateComplete;
    [...home.querySelectorAll<HTMLElement>('.claims-menu-row')]
      .find((row) => row.textContent?.includes('Submit a Geyser Claim'))!
      .click();
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        'Your claim could not be saved on your phone. It will be saved when you save one of its steps.',
      ]),
    );
    // The step menu opens despite the failed write, so the user can carry on with the claim.
    await shownStepMenu();
    db.faults.match = undefined;
    db.faults.always = false;
    // The database has no row for this claim yet. The reload must keep the record that was never
    // stored instead of replacing the store's contents with an empty result.
    await DataService.GetClaimNotifications();
    expect(stores.ClaimHeader.records.map((header) => header.get('Type'))).toEqual(['GEYSER']);
    // The reload is the last action before the row is expected, and the write may end after it, so
    // the database is polled.
    await vi.waitFor(async () =>
      expect(await db.rows('SELECT Type FROM ClaimHeader')).toEqual([{ Type: 'GEYSER' }]),
    );
  });

  it('asks for the vehicle of a windscreen claim before anything is sent', async () => {
    // Seeded as a windscreen claim by default and without a vehicle id, which is the field the
    // message names.
    await seed({ Status: 'Saved' });
    await submitFromSummary();
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        'The following required fields have not been captured:<br/><br/>- Your Vehicle Involved',
      ]),
    );
    expect(sent).toEqual([]);
  });

  it('stores the case number of an accident claim even when the user answers no', async () => {
    await seed({ Status: 'Saved', Type: 'VEHICLE-ACCIDENT' });
    fake.dialogs.answers.push(2);
    const list = await openList();
    sheetChoices.push('Edit');
    rows(list)[0].click();
    const menu = await shownStepMenu();
    click(menu, '[data-form="summary"]');
    await vi.waitFor(() => expect(main.querySelector('#txtCaseNumber')).not.toBeNull());
    const input = main.querySelector<HTMLInputElement>('#txtCaseNumber')!;
    // Setting `value` from code fires no input event, so the number is only picked up if the
    // screen reads the field itself when submit is tapped.
    input.value = 'CAS 12/03/2026';
    click(main, 'form-summary-main #btnTitleAction');
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    // Read back from the database after the declined question, which proves the number was stored
    // and not just kept on the record.
    await DataService.GetClaimNotifications();
    expect(stores.ClaimHeader.records[0].get('SAPSCaseNumber')).toBe('CAS 12/03/2026');
    expect(stores.ClaimHeader.records[0].get('Status')).toBe('Saved');
    expect(sent).toEqual([]);
  });

  it('a case number the phone cannot store is told and nothing is sent; the next submit stores it', async () => {
    await seed({ Status: 'Saved', Type: 'VEHICLE-ACCIDENT' });
    const summary = await openSummary();
    summary.querySelector<HTMLInputElement>('#txtCaseNumber')!.value = 'CAS 12/03/2026';
    // The fault is set once the summary is open, so it meets the write caused by the tap and not
    // one made on the way there.
    failStatements(db.faults, /^UPDATE ClaimHeader/, 'database or disk is full');
    click(summary, '#btnTitleAction');
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      ]),
    );
    // No question was asked, so the case number is saved before the confirm and a failure there
    // ends the submission.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([]);
    // The typed text must stay in its box after the failure, because the second attempt below
    // submits it without typing it again.
    expect(summary.querySelector<HTMLInputElement>('#txtCaseNumber')?.value).toBe('CAS 12/03/2026');
    expect(await db.rows('SELECT SAPSCaseNumber FROM ClaimHeader')).not.toEqual([
      { SAPSCaseNumber: 'CAS 12/03/2026' },
    ]);

    stopFailing(db.faults);
    // Declining the second time stops after the save, which separates storing the number from
    // sending the claim.
    fake.dialogs.answers.push(2);
    click(summary, '#btnTitleAction');
    await vi.waitFor(() => expect(fake.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1));
    expect(await db.rows('SELECT SAPSCaseNumber FROM ClaimHeader')).toEqual([
      { SAPSCaseNumber: 'CAS 12/03/2026' },
    ]);
    expect(sent).toEqual([]);
  });
});

describe('call-me requests', () => {
  it.each(SUBMISSION_CASES)('%s: one request from the claim options, then the list shows', async (_, act) => {
    // No reply is scripted for this method, so once released it is the plain success that `answer`
    // gives by default.
    const held = holdMethod(scripted, 'ClaimCallMeBack');
    setTransport(held.transport);
    const list = await openList();
    sheetChoices.push('Geyser Claim');
    click(list, 'kova-titlebar #btnTitleAction');
    await vi.waitFor(() => expect(main.querySelector('claim-home:not([hidden])')).not.toBeNull());
    const home = main.querySelector('claim-home')!;
    await home.updateComplete;
    const row = [...home.querySelectorAll<HTMLElement>('.claims-menu-row')].find((r) =>
      r.textContent?.includes('Call me about a Geyser claim'),
    )!;
    await act({
      tap: () => row.click(),
      titleBarBack: () => click(home, '#btnBack'),
      sendingText: 'Submitting Call Me Request...',
      fake,
    });
    // The options screen must stay in place until the reply is in, even when the case has tried to
    // go back.
    expect(main.activeItem).toBe(home);
    held.release();
    await shownCard(main, List);
    expect(held.count()).toBe(1);
    expect(alerts()).toEqual([
      'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.',
    ]);
  });

  it('a reply that says neither yes nor no is a failure with a message', async () => {
    await seed({ Status: 'Submitted', SubmissionStatus: 'Submitted', ClaimNumber: 'NVC1' });
    // `Success` and `Error` are both false and the message is empty, so there is nothing of the
    // service's to show and the app's own text with the method name must appear.
    replies.ClaimCallMeBack = { Success: false, Error: false, ErrorMessage: '' };
    const list = await openList();
    sheetChoices.push('Call Me About This Claim');
    rows(list)[0].click();
    await vi.waitFor(() =>
      expect(alerts()).toEqual(['There was a problem accessing the server. (ClaimCallMeBack)']),
    );
    // Searched in the whole document, not just in the container. A busy mask left visible after
    // the failure would block the list.
    expect(document.querySelector('.kova-mask:not([hidden])')).toBeNull();
  });
});

describe('the claim photos', () => {
  /** The photo step of the stored claim, opened by the list's Edit and the step menu. */
  async function openPhotos(): Promise<Photos> {
    const list = await openList();
    sheetChoices.push('Edit');
    rows(list)[0].click();
    click(await shownStepMenu(), '[data-form="photos"]');
    await vi.waitFor(() => expect(main.querySelector('form-photos-main')).not.toBeNull());
    const photos = main.querySelector('form-photos-main') as Photos;
    await photos.updateComplete;
    return photos;
  }

  /** Waits for the viewer, puts the text in its box and taps "Save" (or the close button). */
  async function inViewer(description: string | undefined, expected?: string): Promise<void> {
    // The viewer is looked up in the document and not inside `main`, so the helper does not depend
    // on where it is mounted.
    await vi.waitFor(() => expect(document.querySelector('claims-photo-viewer #btnSave')).not.toBeNull());
    const box = document.querySelector<HTMLTextAreaElement>('#txtPhotoDescription')!;
    if (expected !== undefined) expect(box.value).toBe(expected);
    // Undefined means closing without saving, while an empty string is a real description that is
    // saved. That is why this compares with undefined and does not test for truth.
    if (description === undefined) {
      click(document, 'claims-photo-viewer #btnClose');
    } else {
      box.value = description;
      click(document, 'claims-photo-viewer #btnSave');
    }
    await vi.waitFor(() => expect(document.querySelector('claims-photo-viewer')).toBeNull());
  }

  /** Lets the tap that was answered finish, as it has by the time a user taps again. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A photo without a description yields an empty string here, so the length of the array still
  // equals the number of photos shown.
  const names = (photos: Photos) =>
    [...photos.querySelectorAll('.photo-grid-name')].map((e) => e.textContent);

  it('takes up to six photos of a hail claim, and another once one is removed', async () => {
    const [hail] = await seed({ Status: 'Saved', Type: 'VEHICLE-HAIL' });
    // Five photos are stored before the screen opens, so the next one taken is the sixth and last
    // allowed.
    for (let i = 0; i < 5; i++) {
      const photo = DataService.NewClaimPhoto(hail, { tag: 'VEHICLE-HAIL' });
      photo.set({ Base64: '/9j/OLD', Name: `Dent ${i}` });
      await DataService.AddClaimPhoto(photo);
    }
    const photos = await openPhotos();
    // White space is removed from the path, as the template's line breaks and indentation would
    // otherwise be part of the text.
    expect(photos.querySelector('.titlebar-path')?.textContent?.replace(/\s+/g, '')).toBe(
      '...SubmitVehicleHailClaimTakeapicture',
    );
    click(photos, '#btnTitleAction');
    await inViewer('Bonnet', '');
    await vi.waitFor(() => expect(names(photos)).toHaveLength(6));
    expect(stores.ClaimPhoto.records[5].getData()).toMatchObject({
      Tag: 'VEHICLE-HAIL',
      Name: 'Bonnet',
      Base64: 'UEhPVE8=',
      ClaimUUID: hail.get('UUID'),
    });

    click(photos, '#btnTitleAction');
    await vi.waitFor(() => expect(alerts()).toEqual(['You have reached the maximum photo limit.']));
    // Still one camera request: the limit is checked before the camera opens, so the user does not
    // take a picture that cannot be kept.
    expect(fake.camera.requests).toHaveLength(1);
    await settle();

    sheetChoices.push('Remove Photo');
    photos.querySelector<HTMLElement>('.photo-grid-item')!.click();
    await vi.waitFor(() => expect(names(photos)).toHaveLength(5));
    click(photos, '#btnTitleAction');
    await inViewer(undefined);
    // The camera opened a second time, which shows that the removal made room. The viewer was then
    // closed without saving, so the count stays at five.
    expect(fake.camera.requests).toHaveLength(2);
    expect(names(photos)).toHaveLength(5);
  });

  it('describes an accident photo by its kind, renames it and retakes it', async () => {
    await seed({ Status: 'Saved', Type: 'VEHICLE-ACCIDENT' });
    const photos = await openPhotos();
    expect(photos.textContent).toContain('You have not taken any photos yet.');
    // An accident claim first asks what the photo shows. The choice sets both the tag
    // ACCIDENT-SCENE and the description already filled in when the viewer opens.
    sheetChoices.push('Show us the accident scene');
    click(photos, '#btnTitleAction');
    await inViewer('Accident Scene', 'Accident Scene');
    await vi.waitFor(() => expect(names(photos)).toEqual(['Accident Scene']));
    expect(stores.ClaimPhoto.records[0].get('Tag')).toBe('ACCIDENT-SCENE');

    sheetChoices.push('View Photo');
    photos.querySelector<HTMLElement>('.photo-grid-item')!.click();
    // Saving an emptied box must clear the name and not fall back to the suggested description.
    await inViewer('', 'Accident Scene');
    await vi.waitFor(() => expect(names(photos)).toEqual(['']));
    await settle();

    fake.camera.photo = 'TkVX';
    sheetChoices.push('Retake Photo');
    photos.querySelector<HTMLElement>('.photo-grid-item')!.click();
    // A retake swaps the picture and leaves the rest, so the name emptied above is still empty. No
    // viewer is handled in this step. The optional access tolerates a moment when the store holds
    // no photo.
    await vi.waitFor(() => expect(stores.ClaimPhoto.records[0]?.get('Base64')).toBe('TkVX'));
    expect(stores.ClaimPhoto.records[0].get('Name')).toBe('');
    expect(alerts()).toEqual([]);
  });

  it('shows a failed save and leaves the photo out', async () => {
    await seed({ Status: 'Saved', Type: 'GEYSER' });
    const photos = await openPhotos();
    // Rejects the next save only, and is set after the screen has opened. The grid must then stay
    // empty, so it cannot show a photo that was never stored.
    vi.spyOn(DataService, 'AddClaimPhoto').mockRejectedValueOnce(new Error('disk full'));
    click(photos, '#btnTitleAction');
    await inViewer('Pipe');
    await vi.waitFor(() => expect(alerts()).toEqual(['There was an error saving the photo.']));
    expect(names(photos)).toEqual([]);
  });
});

describe('the drive-in assessment booking', () => {
  // Gives a time in the `/Date(milliseconds)/` form. It is built in local time and month 2 is
  // March, so `at(16, 9)` is 16 March at nine o'clock in whatever zone the test runs.
  const at = (day: number, hour: number) => `/Date(${new Date(2026, 2, day, hour).getTime()})/`;
  // The first centre lists its slot of 16 March twice to check that the choices come without
  // duplicates. One distance is a number and the other a string, and both must be formatted: 3.456
  // becomes 3.46km and "12.0" becomes 12km.
  const OFFER = [
    {
      centreID: 'DIC-1',
      centreName: 'Sandvale Drive-In',
      centreDistance: 3.456,
      centreAddress: '1 Hail Road',
      availableTimeSlots: [
        { availableDate: at(16, 9), availableTime: '09:00' },
        { availableDate: at(16, 9), availableTime: '09:00' },
        { availableDate: at(17, 9), availableTime: '10:30' },
      ],
    },
    {
      centreID: 'DIC-2',
      centreName: 'Randhaven Drive-In',
      centreDistance: '12.0',
      centreAddress: '2 Dent Street',
      availableTimeSlots: [{ availableDate: at(18, 14), availableTime: '14:00' }],
    },
  ];

  const shownBooking = async (): Promise<Booking> => {
    await vi.waitFor(() => expect(main.querySelector('assessmentbooking-main:not([hidden])')).not.toBeNull());
    const booking = main.querySelector('assessmentbooking-main') as Booking;
    await booking.updateComplete;
    return booking;
  };
  // Reads the option values and not their labels, so the dates are compared in year-month-day
  // form.
  const options = (booking: Booking, id: string) =>
    [...booking.querySelectorAll<HTMLOptionElement>(`#${id} option`)].map((o) => o.value);

  /** A registered hail claim's booking, opened from the list, with its first centre switched on. */
  async function bookingOfRegisteredClaim(): Promise<Booking> {
    // The offer is stored on the claim as JSON, so the booking can be opened from the list with no
    // registration in this session.
    await seed({
      Status: 'Submitted',
      SubmissionStatus: 'Registered',
      Type: 'VEHICLE-HAIL',
      ClaimNumber: 'HC-8',
      IsVehicleDriveable: true,
      AssessmentCentreOptions: JSON.stringify(OFFER),
    });
    const list = await openList();
    sheetChoices.push('Assessment Booking');
    rows(list)[0].click();
    const booking = await shownBooking();
    // The first toggle belongs to centre DIC-1. The change event is sent by hand, and the helper
    // returns without waiting for the redraw, so a caller that needs the new state awaits
    // `updateComplete`.
    booking
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    return booking;
  }

  it('opens after a hail claim is registered and books the swiped centre', async () => {
    await seed({ Status: 'Saved', Type: 'VEHICLE-HAIL', IsVehicleDriveable: true });
    replies.RegisterHailClaim = {
      Success: true,
      Data: JSON.stringify({
        claimNumber: 'HC-7',
        responseHeader: { refNo: 'R7' },
        messageCode: '01',
        serviceCenterDetails: OFFER,
      }),
    };
    replies.BookDriveInCenter = { Success: true, Data: JSON.stringify({ message: 'See you on Wednesday.' }) };
    const list = await openList();
    sheetChoices.push('Edit');
    rows(list)[0].click();
    click(await shownStepMenu(), '[data-form="summary"]');
    await vi.waitFor(() => expect(main.querySelector('form-summary-main #btnTitleAction')).not.toBeNull());
    click(main, 'form-summary-main #btnTitleAction');

    const booking = await shownBooking();
    // Going on to the booking shows no thank-you message first, unlike a windscreen claim that
    // returns to the list.
    expect(alerts()).toEqual([]);
    expect(booking.querySelector('.booking-claim-number')?.textContent).toBe('HC-7');
    expect([...booking.querySelectorAll('.booking-centre-distance')].map((e) => e.textContent)).toEqual([
      'Distance: 3.46km',
      'Distance: 12km',
    ]);
    // Confirming with no centre on sends nothing.
    click(booking, '#btnConfirm');
    const [first, second] = booking.querySelectorAll<HTMLElement>('.booking-centre');
    first
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await booking.updateComplete;
    // Three slots give two dates, the repeated one listed once. The times are those of the first
    // date only: 10:30 belongs to 17 March and must not appear.
    expect(options(booking, 'selDate')).toEqual(['2026-03-16', '2026-03-17']);
    expect(options(booking, 'selTime')).toEqual(['09:00']);

    // Swiping the second row switches its centre on and the first one off, as one booking can have
    // one centre. Date, time and address must then follow the new centre.
    swipe(second.querySelector<HTMLElement>('.kit-switch-row')!, 80);
    await booking.updateComplete;
    expect([...booking.querySelectorAll('ion-toggle')].map((t) => t.checked)).toEqual([false, true]);
    expect(options(booking, 'selDate')).toEqual(['2026-03-18']);
    expect(booking.querySelector<HTMLTextAreaElement>('#txtCentreAddress')?.value).toBe('2 Dent Street');

    click(booking, '#btnConfirm');
    await vi.waitFor(() => expect(alerts()).toEqual(['See you on Wednesday.']));
    // One call in total also settles the earlier tap: confirming with no centre on must have sent
    // nothing.
    expect(sent.filter((m) => m === 'BookDriveInCenter')).toHaveLength(1);
    // No date or time was picked by hand, so the booking takes the second centre's only slot.
    // Values left over from the first centre would show up here.
    expect(params.BookDriveInCenter).toMatchObject({
      claimNumber: 'HC-7',
      CentreID: 'DIC-2',
      CentreName: 'Randhaven Drive-In',
      CentreAddress: '2 Dent Street',
      Date: '2026-03-18',
      Time: '14:00',
    });
    await shownCard(main, List);
    expect(stores.ClaimHeader.records[0].get('AssessmentCentreID')).toBe('DIC-2');
  });

  it.each(SUBMISSION_CASES)('%s: one booking, then the list shows', async (_, act) => {
    replies.BookDriveInCenter = { Success: true, Data: JSON.stringify({ message: 'Booked.' }) };
    const held = holdMethod(scripted, 'BookDriveInCenter');
    setTransport(held.transport);
    const booking = await bookingOfRegisteredClaim();
    await booking.updateComplete;
    await act({
      // Uses the title bar's action, where the previous test used the confirm button; both send
      // the booking.
      tap: () => click(booking, '#btnTitleAction'),
      titleBarBack: () => click(booking, '#btnBack'),
      sendingText: 'Saving Booking...',
      fake,
    });
    expect(main.activeItem).toBe(booking);
    held.release();
    await shownCard(main, List);
    expect(held.count()).toBe(1);
    expect(alerts()).toEqual(['Booked.']);
    // DIC-1 is the centre the helper switched on. It is recorded on the claim once the booking is
    // accepted.
    expect(stores.ClaimHeader.records[0].get('AssessmentCentreID')).toBe('DIC-1');
  });

  it('is offered by the list, keeps the screen open after a refusal, and goes back to the list', async () => {
    replies.BookDriveInCenter = { Success: false, LastErrorDescription: 'The slot is taken.' };
    const booking = await bookingOfRegisteredClaim();
    click(booking, '#btnTitleAction');
    await vi.waitFor(() => expect(alerts()).toEqual(['- The slot is taken.']));
    expect(main.activeItem).toBe(booking);
    // The centre stays empty after the refusal. A claim with a centre is no longer offered a
    // booking by the list, so recording it here would lock the user out of another attempt.
    expect(stores.ClaimHeader.records[0].get('AssessmentCentreID')).toBe('');
    click(booking, '#btnBack');
    await shownCard(main, List);
  });
});
