/*
 * Drives the record members through `DataService` against a test database, then checks three
 * things side by side: the SQL that ran, the rows that were stored and the records held in memory.
 * Each test starts from the set-up in `beforeEach`, which renews the database `t` and the platform
 * `fake` and signs in "user-1"; records made afterwards take their owner from `App.User`. Failures
 * are provoked by giving `t.faults` a pattern that matches a statement. Tests that count
 * statements call `ran()` once to discard what the preparation ran and again to read what the
 * tested call ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/globals';
import { UserMessage } from '../../base/UserMessage';
import { type FakePlatform, installFakePlatform } from '../../platform/fake';
import { DataService } from '../DataService';
import { resetProxies } from '../model/SqlProxy';
import { UUID_PATTERN } from '../model/uuid';
import { HeaderModel } from '../records/claim/Header';
import { QuoteVehicleModel } from '../records/QuoteVehicle';
import { UserModel } from '../records/User';
import { stores } from '../stores';
import { startTestDataService, type TestDatabase } from '../testing/memoryDb';
import { NO_SAVED_DRAFT } from './claims';
import { insertRecord, updateRecord } from './tables';
import '../../app/dataService';

/**
 * Holds the statement log (`statements`), the fault switch (`faults`) and direct reads (`rows`)
 * that go round the members under test. A fault pattern fails one matching statement and is then
 * spent, unless `faults.always` is set.
 */
let t: TestDatabase;
let fake: FakePlatform;

/**
 * Only replaces `App.User`; no row is written to a user table. The user has no contact number,
 * which the draft test relies on. Calling it again in the middle of a test changes the owner of
 * records made from then on, not of those already made.
 */
function signIn(uuid = 'user-1') {
  App.User = UserModel.create({ UUID: uuid, Name: 'Ann', Surname: 'Ash', IDNumber: '8001015009087' });
}

/** The statements run since the last call, without the proxy's table guard. */
function ran(): string[] {
  // The filter copies before the log is cut to length 0, so the result keeps its statements while
  // the shared array is emptied in place.
  const out = t.statements.filter((sql) => !sql.startsWith('CREATE TABLE IF NOT EXISTS'));
  t.statements.length = 0;
  return out;
}

// The proxies are reset before the data service starts, so no layout state from an earlier test
// meets the new database. The console is silenced because failed reads and rewrites are reported
// there as well, and several tests cause them on purpose.
beforeEach(async () => {
  fake = installFakePlatform();
  resetProxies();
  t = await startTestDataService();
  signIn();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('shared members', () => {
  it('generateUUID gives lower-case version 4 UUIDs, a new one each time', () => {
    const a = DataService.generateUUID();
    expect(a).toMatch(UUID_PATTERN);
    expect(DataService.generateUUID()).not.toBe(a);
  });

  it('GetModifiedData gives the current value of each changed field; a field set twice gives its last', () => {
    const quote = DataService.NewQuote();
    // The values given at creation (`UserUUID`, `NumVehicles`, the `UUID`) are a record's starting
    // state and not changes, so a new quote reports none.
    expect(DataService.GetModifiedData(quote)).toEqual({});
    quote.set('ClientName', 'A');
    quote.set('ClientName', 'B');
    expect(DataService.GetModifiedData(quote)).toEqual({ ClientName: 'B' });
  });

  // What counts is whether a key exists, not its value: `{ a: undefined }` has one key and is
  // therefore not empty, while null is treated like an object without keys.
  it.each([
    [{}, true],
    [null, true],
    [{ a: undefined }, false],
    [{ a: 1 }, false],
  ])('IsEmpty(%j) is %s', (values, empty) => {
    expect(DataService.IsEmpty(values)).toBe(empty);
  });
});

describe('updates write only the changes, after the insert and after failures', () => {
  it('the first update after an insert writes every field set since the record was made, the second only the new', async () => {
    const quote = DataService.NewQuote();
    expect(quote.getData()).toMatchObject({ Status: 'New', UserUUID: 'user-1', NumVehicles: 0 });
    expect(quote.get('UUID')).toMatch(UUID_PATTERN);
    quote.set({ Status: 'Saved', ClientName: 'Bo', ClientSurname: 'Bell' });
    await DataService.AddQuote(quote);
    // Discards the insert, so that the next call returns the update alone.
    ran();
    quote.set('AdvisorName', 'Cy');
    await DataService.UpdateQuote(quote);
    // `AddQuote` leaves the changes pending, so the three fields set before the insert are written
    // again along with `AdvisorName`. The columns do not follow the order of the `set` calls:
    // `Status` was set first but stands third.
    expect(ran()).toEqual([
      'UPDATE Quote SET ClientName=?,ClientSurname=?,Status=?,AdvisorName=? WHERE UUID=?',
    ]);
    quote.set('QuoteNumber', 'Q-1');
    await DataService.UpdateQuote(quote);
    expect(ran()).toEqual(['UPDATE Quote SET QuoteNumber=? WHERE UUID=?']);
    expect(await t.rows('SELECT ClientName, AdvisorName, QuoteNumber FROM Quote')).toEqual([
      { ClientName: 'Bo', AdvisorName: 'Cy', QuoteNumber: 'Q-1' },
    ]);
  });

  // `NumVehicles` is a count worked out when quotes are loaded and has no column in `Quote`.
  // Setting it must not lead to an UPDATE with an empty or unknown column list.
  it('an update with nothing changed succeeds and runs no statement, also when only NumVehicles changed', async () => {
    const quote = DataService.NewQuote();
    await DataService.AddQuote(quote);
    await DataService.UpdateQuote(quote);
    ran();
    quote.set('NumVehicles', 5);
    await expect(DataService.UpdateQuote(quote)).resolves.toBeUndefined();
    expect(ran()).toEqual([]);
  });

  it('a failed update keeps its changes pending, so the next update writes them too', async () => {
    const quote = DataService.NewQuote();
    await DataService.AddQuote(quote);
    // Clears whatever is pending after the insert, so that the failing update below carries
    // `ClientName` alone.
    await DataService.UpdateQuote(quote);
    quote.set('ClientName', 'First');
    t.faults.match = /^UPDATE Quote/;
    const failure = await DataService.UpdateQuote(quote).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserMessage);
    expect((failure as UserMessage).message).toMatch(/injected failure/);
    // The fault is spent by now. This second update has to write both names, because the failed
    // one must not have cleared `ClientName` from the changes.
    quote.set('ClientSurname', 'Second');
    await DataService.UpdateQuote(quote);
    expect(await t.rows('SELECT ClientName, ClientSurname FROM Quote')).toEqual([
      { ClientName: 'First', ClientSurname: 'Second' },
    ]);
    expect(quote.dirty).toBe(false);
  });

  it('a change made while its update runs stays pending', async () => {
    const quote = DataService.NewQuote();
    await DataService.AddQuote(quote);
    quote.set('ClientName', 'One');
    const running = DataService.UpdateQuote(quote);
    // Set while the update is still under way, as `running` has not been awaited. When the update
    // finishes it may clear only the change it wrote ("One"); clearing the field outright would
    // lose "Two" without any error.
    quote.set('ClientName', 'Two');
    await running;
    expect(DataService.GetModifiedData(quote)).toEqual({ ClientName: 'Two' });
  });

  it('a record loaded from a row is clean: its update writes nothing', async () => {
    const quote = DataService.NewQuote();
    quote.set('ClientName', 'Bo');
    await DataService.AddQuote(quote);
    await DataService.GetQuotes();
    // The store holds a different record object from `quote`, built from the row. Reading a row is
    // not a change, unlike the reopened accident draft, whose fields are deliberately all marked
    // as changed.
    const [loaded] = stores.Quote.records;
    expect(loaded.dirty).toBe(false);
    ran();
    await DataService.UpdateQuote(loaded);
    expect(ran()).toEqual([]);
  });
});

describe('quotes', () => {
  // Stores the quote first and then adds each vehicle through `AddQuoteVehicle`, so the returned
  // quote has already counted them: with `count` 2 its `NumVehicles` is 2.
  async function quoteWithVehicles(count: number) {
    const quote = DataService.NewQuote();
    await DataService.AddQuote(quote);
    for (let i = 0; i < count; i++) {
      const vehicle = DataService.NewQuoteVehicle(quote);
      vehicle.set('RegNo', `REG${i}`);
      await DataService.AddQuoteVehicle(vehicle, quote);
    }
    return quote;
  }

  it('a quote saved once keeps every column it was given, and empty text where it had none', async () => {
    const quote = DataService.NewQuote();
    quote.set({ Status: 'Saved', ClientSurname: 'Bell', IsExistingClient: '1', ClientPolicyNumber: 'P9' });
    await DataService.AddQuote(quote);
    const [row] = await t.rows('SELECT * FROM Quote');
    expect(row).toMatchObject({
      ClientSurname: 'Bell',
      IsExistingClient: '1',
      ClientPolicyNumber: 'P9',
      QuoteNumber: '',
    });
    // The row has 19 columns, and `NumVehicles` is not among them.
    expect(Object.keys(row)).toHaveLength(19);
  });

  it('GetQuotes empties the store at once and fills it with the user’s quotes and their vehicle counts', async () => {
    await quoteWithVehicles(2);
    await quoteWithVehicles(0);
    signIn('someone-else');
    await quoteWithVehicles(1);
    signIn('user-1');
    // An unsaved quote put straight into the store, to show that old contents go before the read
    // begins and do not linger until it ends.
    stores.Quote.add(DataService.NewQuote());
    const loading = DataService.GetQuotes();
    // Checked before `loading` is awaited: the store has to be emptied synchronously inside the
    // call.
    expect(stores.Quote.getCount()).toBe(0);
    await loading;
    // The quotes come in stored order with the counts from the subquery: 2 for the first, 0 for
    // the one without vehicles. The other user's quote, which would show 1, is filtered out.
    expect(stores.Quote.records.map((q) => q.get('NumVehicles'))).toEqual([2, 0]);
  });

  it('a failed GetQuotes leaves the store empty', async () => {
    stores.Quote.add(DataService.NewQuote());
    t.faults.match = /^SELECT/;
    // The promise resolves although the SELECT fails, so a caller cannot tell a failed load from a
    // user without quotes by awaiting it.
    await DataService.GetQuotes();
    expect(stores.Quote.getCount()).toBe(0);
  });

  it('NumVehicles moves with each stored or deleted vehicle, only on success, and is never written', async () => {
    const quote = await quoteWithVehicles(2);
    expect(quote.get('NumVehicles')).toBe(2);
    const failing = DataService.NewQuoteVehicle(quote);
    t.faults.match = /^INSERT INTO QuoteVehicle/;
    await expect(DataService.AddQuoteVehicle(failing, quote)).rejects.toBeInstanceOf(UserMessage);
    // The count is raised only after the insert has been awaited, so a rejected insert leaves it
    // at 2.
    expect(quote.get('NumVehicles')).toBe(2);
    const [first] = await DataService.GetQuoteVehicles(quote);
    await DataService.DeleteQuoteVehicle(QuoteVehicleModel.fromRow(first), quote);
    expect(quote.get('NumVehicles')).toBe(1);
    await DataService.GetQuotes();
    // The reloaded quote gets its 1 from counting the vehicle rows, which confirms that the count
    // kept in memory (2 - 1) agrees with the table.
    expect(stores.Quote.records[0].get('NumVehicles')).toBe(1);
  });

  it('a vehicle insert names 21 columns, with empty text for its missing links, codes and driver details', async () => {
    const quote = await quoteWithVehicles(1);
    const [row] = await DataService.GetQuoteVehicles(quote);
    // Shows the three ways a missing value is stored: `PreInspectionUUID` and `MMCode` are on the
    // empty-text list, `DriverName` is inserted but not on that list and so is NULL, and the two
    // columns checked below are left out of the insert altogether.
    expect(row).toMatchObject({
      RegNo: 'REG0',
      Status: 'New',
      PreInspectionUUID: '',
      MMCode: '',
      DriverName: null,
    });
    expect(row.ProductCode).toBeNull();
    expect(row.VehicleSysID).toBeNull();
    expect(await DataService.GetQuoteVehicles(DataService.NewQuote())).toEqual([]);
  });

  it('DeleteQuote deletes the quote and its vehicles, and leaves other quotes’ vehicles and pre-inspections', async () => {
    const doomed = await quoteWithVehicles(2);
    const kept = await quoteWithVehicles(1);
    const inspection = DataService.NewPreInspection();
    await DataService.AddPreInspection(inspection);
    await DataService.DeleteQuote(doomed);
    expect(await t.rows('SELECT UUID FROM Quote')).toEqual([{ UUID: kept.get('UUID') }]);
    expect(await t.rows('SELECT QuoteUUID FROM QuoteVehicle')).toEqual([{ QuoteUUID: kept.get('UUID') }]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM PreInspection')).toEqual([{ n: 1 }]);
  });

  // The second case matters most: the row in `Quote` has already been deleted when the vehicle
  // statement fails, so only the rollback of the transaction brings it back.
  it.each([
    ['the quote', /^DELETE FROM Quote WHERE/],
    ['its vehicles', /^DELETE FROM QuoteVehicle/],
  ])('DeleteQuote that fails on %s deletes neither the quote nor its vehicles', async (_label, match) => {
    const quote = await quoteWithVehicles(2);
    t.faults.match = match;
    await expect(DataService.DeleteQuote(quote)).rejects.toBeInstanceOf(UserMessage);
    expect(await t.rows('SELECT COUNT(*) AS n FROM Quote')).toEqual([{ n: 1 }]);
    expect(await t.rows('SELECT COUNT(*) AS n FROM QuoteVehicle')).toEqual([{ n: 2 }]);
  });
});

describe('pre-inspections', () => {
  it('one made from a quote vehicle copies the client and vehicle as changes', () => {
    const quote = DataService.NewQuote();
    quote.set({ ClientName: 'Bo', ProductCode: '110' });
    const vehicle = DataService.NewQuoteVehicle(quote);
    vehicle.set({ RegNo: 'CA 1', MakeCode: 'M1', DriverName: 'not copied' });
    const inspection = DataService.NewPreInspection({ QuoteRecord: quote, QuoteVehicleRecord: vehicle });
    // Fields never set on the quote or vehicle, such as `ClientSurname`, are left out rather than
    // copied as empty. `DriverName` has no counterpart in the copy list. The vehicle's `UUID` is
    // copied because it was given at creation, which counts as set.
    expect(DataService.GetModifiedData(inspection)).toEqual({
      ClientName: 'Bo',
      VehicleRegNo: 'CA 1',
      VehicleMakeCode: 'M1',
      QuoteVehicleUUID: vehicle.get('UUID'),
      ProductCode: '110',
    });
  });

  it('its first save stores every column: "100" for a missing product code, what was set before it', async () => {
    const inspection = DataService.NewPreInspection();
    inspection.set({ VehicleSysID: 'SYS-7', BullBar: '1' });
    await DataService.AddPreInspection(inspection);
    const [row] = await t.rows('SELECT * FROM PreInspection');
    // One column for each rule of the first insert: a default for `ProductCode`, empty text for
    // `VehicleMake`, and NULL for `ClientName` (written as it stands) and for `PreInspectionId`
    // and `SpotLights` (filled in later). `VehicleSysID` is also one of those filled in later, yet
    // a value that is present is written.
    expect(row).toMatchObject({
      ProductCode: '100',
      VehicleSysID: 'SYS-7',
      BullBar: '1',
      VehicleMake: '',
      ClientName: null,
      PreInspectionId: null,
      SpotLights: null,
    });
    expect(Object.keys(row)).toHaveLength(138);
    await DataService.GetPreInspections();
    expect(stores.PreInspection.records[0].get('VehicleSysID')).toBe('SYS-7');
  });
});

describe('the Emergency Assist draft', () => {
  it('is made dated today, timed now, with the user’s own details and empty child lists', () => {
    // Months count from 0, so 2 is March and the expected day is 2026-03-04; the time shows that
    // hours and minutes are padded to two digits.
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 9, 5) });
    try {
      const draft = DataService.NewVehicleAccidentClaim();
      expect(draft.getData()).toMatchObject({
        Status: 'New',
        UserUUID: 'user-1',
        DateCreated: '2026-03-04',
        IncidentDate: '2026-03-04',
        IncidentTime: '09:05',
        MyVehicleName: 'Ann',
        MyVehicleContactNumber: '',
        ThirdParties: [],
      });
      expect(draft.dirty).toBe(false);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('is inserted by its first save and updated by the next; a failed insert puts "New" back', async () => {
    const draft = DataService.NewVehicleAccidentClaim();
    t.faults.match = /^INSERT INTO VehicleAccidentClaim/;
    await expect(DataService.SaveVehicleAccidentClaim(draft)).rejects.toBeInstanceOf(UserMessage);
    // `SaveVehicleAccidentClaim` chooses insert or update by `Status`. Had "Saved" remained after
    // the failed insert, the next save would try to update a row that does not exist.
    expect(draft.get('Status')).toBe('New');
    draft.set('IncidentAddress', 'Main Road');
    await DataService.SaveVehicleAccidentClaim(draft);
    draft.set('CaseNumber', 'CAS 1');
    await DataService.SaveVehicleAccidentClaim(draft);
    expect(await t.rows('SELECT Status, IncidentAddress, CaseNumber FROM VehicleAccidentClaim')).toEqual([
      { Status: 'Saved', IncidentAddress: 'Main Road', CaseNumber: 'CAS 1' },
    ]);
  });

  it('without a DateCreated is inserted with the current time in milliseconds', async () => {
    const draft = DataService.NewVehicleAccidentClaim();
    draft.set('DateCreated', '');
    // Taken before the insert, so the stored time can be equal or later but never earlier.
    const before = Date.now();
    await DataService.AddVehicleAccidentClaim(draft);
    const [{ DateCreated }] = await t.rows('SELECT DateCreated FROM VehicleAccidentClaim');
    expect(Number(DateCreated)).toBeGreaterThanOrEqual(before);
  });

  it('an update after only its child lists changed writes nothing', async () => {
    const draft = DataService.NewVehicleAccidentClaim();
    await DataService.SaveVehicleAccidentClaim(draft);
    // The second save goes through the update path and writes anything still pending, so that only
    // the `Photos` change remains to be tested.
    await DataService.SaveVehicleAccidentClaim(draft);
    ran();
    draft.set('Photos', [{ UUID: 'p' }]);
    await DataService.UpdateVehicleAccidentClaim(draft);
    expect(ran()).toEqual([]);
  });

  it('GetActiveVehicleAccidentClaim takes the first saved draft, with only its children, every field changed', async () => {
    const first = DataService.NewVehicleAccidentClaim();
    await DataService.SaveVehicleAccidentClaim(first);
    const second = DataService.NewVehicleAccidentClaim();
    await DataService.SaveVehicleAccidentClaim(second);
    // Both drafts get a third party and an eyewitness, so a look-up that ignored `ClaimUUID` would
    // return two of each instead of one.
    for (const draft of [first, second]) {
      await DataService.AddClaimThirdParty(DataService.NewThirdPartyVehicle(draft));
      await DataService.AddClaimEyewitness(DataService.NewClaimEyewitness(draft));
    }
    await DataService.AddClaimPhoto(DataService.NewClaimPhoto(first, { tag: 'MYVEHICLE' }));
    const draft = await DataService.GetActiveVehicleAccidentClaim();
    expect(draft.get('UUID')).toBe(first.get('UUID'));
    expect(draft.get('ThirdParties')).toHaveLength(1);
    expect(draft.get('Eyewitnesses')).toHaveLength(1);
    expect(draft.get('Photos')).toMatchObject([{ Tag: 'MYVEHICLE', Status: 'Saved' }]);
    // The 22 are the columns of the draft's table; the three child lists loaded afterwards do not
    // count as changes.
    expect(Object.keys(DataService.GetModifiedData(draft))).toHaveLength(22);
  });

  it('a draft whose "Submitted" could not be written is no open draft; the next look-up writes it', async () => {
    const draft = DataService.NewVehicleAccidentClaim();
    await DataService.SaveVehicleAccidentClaim(draft);
    draft.set({ Status: 'Submitted', ClaimId: 'C-9' });
    t.faults.match = /^UPDATE VehicleAccidentClaim/;
    // The fault has to persist, because the UPDATE is tried twice: by this save and again by the
    // look-up that follows, which first retries failed drafts.
    t.faults.always = true;
    await expect(DataService.SaveVehicleAccidentClaim(draft)).rejects.toBeInstanceOf(UserMessage);
    // Still failing: the row says "Saved", memory says "Submitted".
    await expect(DataService.GetActiveVehicleAccidentClaim()).rejects.toThrow(NO_SAVED_DRAFT);
    t.faults.always = false;
    t.faults.match = undefined;
    // Now the retry succeeds before the rows are read, so the SELECT for "Saved" finds nothing.
    // The successful write also removes the draft from the module-level map, which `beforeEach`
    // does not clear.
    await expect(DataService.GetActiveVehicleAccidentClaim()).rejects.toThrow(NO_SAVED_DRAFT);
    expect(await t.rows('SELECT Status, ClaimId FROM VehicleAccidentClaim')).toEqual([
      { Status: 'Submitted', ClaimId: 'C-9' },
    ]);
  });

  it('a saved draft whose changes could not be written reopens with them', async () => {
    const draft = DataService.NewVehicleAccidentClaim();
    await DataService.SaveVehicleAccidentClaim(draft);
    draft.set('TowingCompanyName', 'Jozi Towing');
    t.faults.match = /^UPDATE VehicleAccidentClaim/;
    await expect(DataService.SaveVehicleAccidentClaim(draft)).rejects.toBeInstanceOf(UserMessage);
    // The fault was spent on the save, so this look-up writes the held draft first and then builds
    // the reopened one from the updated row.
    const reopened = await DataService.GetActiveVehicleAccidentClaim();
    expect(reopened.get('TowingCompanyName')).toBe('Jozi Towing');
    expect(await t.rows('SELECT TowingCompanyName FROM VehicleAccidentClaim')).toEqual([
      { TowingCompanyName: 'Jozi Towing' },
    ]);
  });

  it('GetActiveVehicleAccidentClaim without a saved draft of the user rejects', async () => {
    await DataService.SaveVehicleAccidentClaim(DataService.NewVehicleAccidentClaim());
    // The saved draft belongs to "user-1"; the look-up filters on whoever is signed in when it is
    // called.
    signIn('someone-else');
    await expect(DataService.GetActiveVehicleAccidentClaim()).rejects.toThrow(NO_SAVED_DRAFT);
  });
});

describe('claim children through the data service', () => {
  it.each([
    ['the schema layout', false],
    ['the layout of the SQL proxy', true],
  ])(
    'a third party is inserted as "Saved" into %s, and saved again into the same row',
    async (_l, rebuilt) => {
      if (rebuilt) {
        // The filter matches no row on purpose. The load is wanted only for its effect of bringing
        // the table into the proxy's layout before the insert.
        stores.ClaimThirdParty.setFilters([{ field: 'ClaimUUID', value: 'none' }]);
        await stores.ClaimThirdParty.load();
      }
      // The claim header is never stored; a child needs only its key for `ClaimUUID`.
      const party = DataService.NewThirdPartyProperty(HeaderModel.create());
      expect(party.get('Status')).toBe('New');
      party.set('Address', '1 Long Street');
      await DataService.AddClaimThirdParty(party);
      // Once inserted, the record must no longer count as new, or a later save through its model
      // could insert it a second time.
      expect(party.phantom).toBe(false);
      party.set('Name', 'Owner');
      await DataService.UpdateClaimThirdParty(party);
      expect(await t.rows('SELECT Type, Status, Address, Name FROM ClaimThirdParty')).toEqual([
        { Type: 'PROPERTY', Status: 'Saved', Address: '1 Long Street', Name: 'Owner' },
      ]);
    },
  );

  it('an eyewitness and a photo are inserted with empty text for what they lack', async () => {
    const claim = HeaderModel.create();
    await DataService.AddClaimEyewitness(DataService.NewClaimEyewitness(claim));
    const photo = DataService.NewClaimPhoto(claim, { tag: 'GENERAL' });
    expect(photo.get('Status')).toBe('New');
    await DataService.AddClaimPhoto(photo);
    expect(await t.rows('SELECT Name, Status FROM ClaimEyewitness')).toEqual([{ Name: '', Status: 'Saved' }]);
    expect(await t.rows('SELECT Base64, Tag, Status FROM ClaimPhoto')).toEqual([
      { Base64: '', Tag: 'GENERAL', Status: 'Saved' },
    ]);
  });

  it('GetClaimNotifications loads the user’s headers only, after the layout check', async () => {
    // Stored through the record's own `save`, since the claim members offer only a way to read
    // headers.
    await HeaderModel.create({ UserUUID: 'user-1', Type: 'GEYSER' }).save();
    await HeaderModel.create({ UserUUID: 'someone-else', Type: 'VEHICLE-HAIL' }).save();
    await DataService.GetClaimNotifications();
    expect(stores.ClaimHeader.records.map((h) => h.get('Type'))).toEqual(['GEYSER']);
    // The layout check leaves its mark in the platform's storage, so this entry shows that loading
    // the store ran it.
    expect(fake.storage.getItem('claim.Header')).toBe('1.9');
  });
});

describe('the User table never receives a password', () => {
  // Calls `insertRecord` and `updateRecord` directly, because the add and update members of
  // quotes, claims and pre-inspections end in these two functions. Both steps are needed: the
  // insert names `Password` explicitly, and the update carries it as a changed field. `Username`
  // still arrives, so only the password's value is replaced.
  it('inserts and updates write its Password column as empty text', async () => {
    const user = UserModel.create({ UUID: 'u-9', Username: 'ann', Password: 'secret' });
    await insertRecord(user, ['UUID', 'Username', 'Password']);
    user.set('Password', 'other secret');
    await updateRecord(user);
    expect(await t.rows('SELECT Username, Password FROM User')).toEqual([{ Username: 'ann', Password: '' }]);
  });
});
