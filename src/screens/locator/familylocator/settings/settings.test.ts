// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../app/globals';
import { DependentSafeZoneModel } from '../../../../data/records/DependentSafeZone';
import { SafeZoneModel } from '../../../../data/records/SafeZone';
import { UserModel } from '../../../../data/records/User';
import { stores } from '../../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../../data/testing/memoryDb';
import { DeviceServices } from '../../../../device/DeviceServices';
import type { FakePlatform } from '../../../../platform/fake';
import { createDomMapService } from '../../../../platform/map/dom';
import { resetTransport, setTransport } from '../../../../services/http';
import { setMapService } from '../../../../services/maps';
import type { CardContainer } from '../../../../ui/CardContainer';
import {
  click,
  removeWithFullStorage,
  scriptedActionSheets,
  showFeature,
  shownCard,
  typeInto,
} from '../../../../ui/testing/records';
import { Main } from '..';
import { Main as DependentMain, Detail, LinkForm, LinkList } from '../dependent';
import '../../../../app/dataService';
import '../services';
import { freshPhone } from '../../../../testing/harness';
import { dependantRow } from '../testing';
import { FindLocation, Main as SettingsMain, ZoneForm, ZoneList } from '.';

/**
 * A service answer before encoding. Data is written as a plain value here and turned into JSON
 * text by the transport below.
 */
type Reply = { Success: boolean; Data?: unknown };

/**
 * State shared by the tests and the helpers, set anew in beforeEach. Code that reads it has to run
 * inside a test, not while the cases are being declared.
 */
let fake: FakePlatform;
let t: TestDatabase;
/**
 * The ExecuteService requests in the order they were sent, with their parameters already parsed.
 */
let calls: Array<{ call: string; params: Record<string, any> }>;
/**
 * Answers queued by service call name. Each request takes one from the front, so a refusal
 * followed by a success makes the first save fail and the second pass.
 */
let replies: Record<string, Reply[]>;
/**
 * The labels to pick in coming action sheets. A test pushes its label before the click that opens
 * the sheet.
 */
let sheetChoices: string[];
let restoreSheets: () => void;

/**
 * The phone's position. The map in the place finder starts from it, so it is also what a place
 * taken from the map is expected to save.
 */
const HERE = { latitude: -26.1952, longitude: 28.0405 };

// Builds a new phone, user, transport and map for each test. The console is silenced because the
// failures provoked here log warnings on purpose.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  ({ fake, db: t } = await freshPhone());
  // The 'dependents' view makes KinWatch open on its list, where the helpers look for their
  // buttons and rows. The MemberId comes back as prmMemberID in the saved zone.
  App.User = UserModel.create({
    UUID: 'user-1',
    MemberId: 2001,
    LoggedInWithCode: '0',
    FamilyLocatorDefaultView: 'dependents',
  });
  calls = [];
  replies = {};
  setTransport(async (request) => {
    // Any other request gets a plain success and is not recorded, so counts over calls see service
    // calls alone.
    if (!request.url.endsWith('/ExecuteService'))
      return { status: 200, body: JSON.stringify({ d: JSON.stringify({ Success: true }) }) };
    const body = JSON.parse(request.body);
    // InputParams is JSON text inside the JSON body, hence the second parse.
    calls.push({ call: body.ServiceCall, params: JSON.parse(body.InputParams) });
    // A queued answer goes first. When the queue is missing or used up, the dependants' list
    // returns one dependant, so the list has a row to tap, and other calls succeed with no rows.
    const reply: Reply =
      replies[body.ServiceCall]?.shift() ??
      (body.ServiceCall === 'MemberDependants_list'
        ? { Success: true, Data: [dependantRow()] }
        : { Success: true, Data: [] });
    // The answer is encoded in layers: Data is JSON text inside the object, which is itself JSON
    // text under d. An undefined Data stays undefined, so stringify drops the key as in a refusal.
    const d = { ...reply, Data: reply.Data === undefined ? undefined : JSON.stringify(reply.Data) };
    return { status: 200, body: JSON.stringify({ d: JSON.stringify(d) }) };
  });
  // Every address lookup of the map gets the same answer, so a place chosen on the map has the
  // address '3 Acacia Street'.
  setMapService(
    createDomMapService({
      transport: async () => ({
        status: 200,
        body: JSON.stringify({ results: [{ formatted_address: '3 Acacia Street' }] }),
      }),
    }),
  );
  DeviceServices.CurrentPosition = { coords: { ...HERE, accuracy: 5 }, timestamp: 1 };
  ({ choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  // The stores are shared by the whole module and outlive a test; rows left in them would show up
  // in the next test's lists and counts.
  stores.Dependent.removeAll();
  stores.SafeZone.removeAll();
  stores.DependentSafeZone.removeAll();
});

// Takes the screens out of the document, so that searches over the whole page cannot find those of
// an earlier test, and undoes the transport, action sheets and map set up above.
afterEach(() => {
  document.body.replaceChildren();
  resetTransport();
  restoreSheets();
  setMapService();
});

/**
 * Filters the calls each time it is used, so a later use also sees the saves made in the meantime.
 */
const saves = () => calls.filter((c) => c.call === 'SafeZones_save').map((c) => c.params);
/**
 * Waits for one timer turn. Promise callbacks that are already due run before the timer does.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** KinWatch opened on its list, then its settings through the settings icon. */
async function openSettings(): Promise<{ root: Main; settings: SettingsMain }> {
  // Starts from a full open of KinWatch, so the settings card is reached by the same route as a
  // user's. Both containers are returned, since the zone cards live in a container inside the
  // settings.
  const root = await showFeature(await Main.open());
  click(root.home.listView, '#btnSettings');
  const settings = await shownCard(root, SettingsMain);
  return { root, settings };
}

/** The zone form of a new zone, from the "Safe Zones" tab's add icon. */
async function newZoneForm(): Promise<{ root: Main; settings: SettingsMain; form: ZoneForm }> {
  const { root, settings } = await openSettings();
  click(settings, '#btnSafeZones');
  const list = await shownCard(settings.safeZones, ZoneList);
  click(list, '#btnTitleAction');
  return { root, settings, form: await shownCard(settings.safeZones, ZoneForm) };
}

/** The zone form of the first zone of the list, through its sheet's "Edit". */
async function editFirstZone(): Promise<{ settings: SettingsMain; form: ZoneForm }> {
  const { settings } = await openSettings();
  click(settings, '#btnSafeZones');
  const list = await shownCard(settings.safeZones, ZoneList);
  // Queued before the tap, because the sheet opened by the row takes its choice from this list.
  sheetChoices.push('Edit');
  click(list, '.records-row');
  return { settings, form: await shownCard(settings.safeZones, ZoneForm) };
}

/** Finds "Jacaranda" by text search in the finder and takes the first place. */
async function chooseByTextSearch(form: ZoneForm): Promise<void> {
  // Read before the finder opens: the form and the finder are cards of the same container, which
  // is needed to wait for either. The throw also narrows the type for the lines below.
  const cards = form.lastActiveItemParent;
  if (!cards) throw new Error('no container');
  click(form, '#btnFindLocation');
  const finder = await shownCard(cards, FindLocation);
  typeInto(finder, 'txtSearchLocation', 'Jacaranda Hospital');
  click(finder, '#btnSearch');
  // The search answers later, so the row has to be there before it can be tapped.
  await vi.waitFor(() => expect(finder.querySelectorAll('.records-row')).toHaveLength(1));
  click(finder, '.records-row');
  // Lets the finder render the chosen row before its title button takes the place back to the
  // form.
  await finder.updateComplete;
  click(finder, '#btnTitleAction');
  await shownCard(cards, ZoneForm);
}

/**
 * Taps save and lets the chain of awaits behind it run on. It does not check the outcome, as the
 * tests use it for saves that succeed and for saves that fail.
 */
const saveZone = async (form: ZoneForm) => {
  click(form, '#btnTitleAction');
  await settle();
  await settle();
};

describe('the general settings', () => {
  // The consent has a service call of its own, which makes it countable apart from the view.
  const consentSaves = () => calls.filter((c) => c.call === 'ClientMembers_save');

  it.each([
    [
      'the service refuses the consent',
      () => {
        replies.ClientMembers_save = [{ Success: false }];
      },
    ],
    [
      'the phone cannot write the user',
      () => {
        t.faults.match = /^UPDATE User/;
      },
    ],
  ])('when %s, says so, puts consent and view back and stays', async (_case, fail) => {
    // The user is set in beforeEach, so the cast only tells the compiler what already holds here.
    const user = App.User as NonNullable<typeof App.User>;
    const { settings } = await openSettings();
    const general = settings.general;
    click(general, '#chkFamilyLocatorConsent');
    click(general, '#chkDefaultMapView');
    // Armed after both boxes are changed and just before the save, so opening the settings is not
    // disturbed by the failure.
    fail();
    click(general, '#btnTitleAction');
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual([
        'Your KinWatch settings could not be saved. Please try again later.',
      ]),
    );
    // One request in both cases: the consent goes to the service even when it is the phone's own
    // write that fails.
    expect(consentSaves()).toHaveLength(1);
    // The record is back at its values from before the save, '' and 'dependents', and is not
    // dirty, so the failed change cannot be written along with something else later.
    expect(user.get('FamilyLocatorConsentGranted')).toBe('');
    expect(user.get('FamilyLocatorDefaultView')).toBe('dependents');
    expect(user.dirty).toBe(false);
    expect(settings.activeItem).toBe(general);

    // Saved again, both go out and the screen goes back.
    click(general, '#btnTitleAction');
    await vi.waitFor(() => expect(user.get('FamilyLocatorDefaultView')).toBe('map'));
    // The last call is the one from the second save. The service gets the number 1, while the
    // record holds the string '1'.
    expect(consentSaves().at(-1)?.params.prmFamilyLocatorConsentGranted).toBe(1);
    expect(user.get('FamilyLocatorConsentGranted')).toBe('1');
    // A successful save closes the settings, seen here by the card leaving the document.
    await vi.waitFor(() => expect(settings.isConnected).toBe(false));
  });
});

describe('a new safe zone', () => {
  it('is sent with the defaults of a new zone and the place found by text search', async () => {
    const { form } = await newZoneForm();
    // A new zone starts with a radius of 100 and all-day monitoring, which is why the hour selects
    // are disabled.
    expect(form.querySelector<HTMLInputElement>('#txtRadius')?.value).toBe('100');
    expect(form.querySelector<HTMLInputElement>('#rdAllDay')?.checked).toBe(true);
    expect(form.querySelector<HTMLSelectElement>('#cboBetweenFrom')?.disabled).toBe(true);
    replies.SafeZones_save = [{ Success: true, Data: [{ SafeZoneID: 901 }] }];
    await chooseByTextSearch(form);
    typeInto(form, 'txtName', 'Clinic');
    await saveZone(form);
    // Compares the whole request, so a parameter that is missing, added or of another type fails
    // the test. The id 0 marks an add, and the name and position are the values entered above.
    expect(saves()).toEqual([
      {
        prmSafeZoneID: 0,
        prmName: 'Clinic',
        prmLatitude: '-26.1402',
        prmLongitude: '28.0611',
        prmRadius: '100',
        prmMonday: '0',
        prmTuesday: '0',
        prmWednesday: '0',
        prmThursday: '0',
        prmFriday: '0',
        prmSaturday: '0',
        prmSunday: '0',
        prmTimeAllDay: '1',
        prmTimeBetween: '0',
        prmTimeStart: '00:00',
        prmTimeEnd: '00:00',
        prmMonitorEntry: '0',
        prmMonitorExit: '0',
        prmMemberID: 2001,
        prmMemberType: 1,
      },
    ]);
    // The address is not among the parameters sent, so it is checked on the zone that joined the
    // store.
    expect(stores.SafeZone.records.map((zone) => zone.get('Address'))).toEqual([
      'Jacaranda Heights Hospital: 2 Jacaranda Avenue, Jacaranda Heights',
    ]);
  });

  it.each([
    [0, 'prmSunday'],
    [1, 'prmMonday'],
    [2, 'prmTuesday'],
    [3, 'prmWednesday'],
    [4, 'prmThursday'],
    [5, 'prmFriday'],
    [6, 'prmSaturday'],
  ])('day button %i sends %s', async (index, param) => {
    const { form } = await newZoneForm();
    await chooseByTextSearch(form);
    // The index follows the order of the day bar, with Sunday at 0. One tap turns on one day, as a
    // new zone starts with none.
    form.querySelectorAll<HTMLButtonElement>('.familylocator-days button')[index]?.click();
    await saveZone(form);
    const sent = saves()[0] ?? {};
    // The pattern is case-sensitive on purpose: it matches prmSunday to prmSaturday but not
    // prmTimeAllDay, which is also '1' here and would otherwise be counted as a pressed day.
    const pressed = Object.keys(sent).filter((key) => /day$/.test(key) && sent[key] === '1');
    expect(pressed).toEqual([param]);
  });

  it.each([
    ['without a place', '100'],
    ['with a radius of 0', '0'],
  ])('is not sent %s, and the form says what is missing', async (kind, radius) => {
    const { settings, form } = await newZoneForm();
    // Each case has one gap only. The first has a valid radius of 100 and no place, the second has
    // a place and a radius of 0, so the message can be tied to its cause.
    if (kind !== 'without a place') await chooseByTextSearch(form);
    typeInto(form, 'txtRadius', radius);
    await saveZone(form);
    // Nothing reaches the service and the form stays the active card, so the user can fill in what
    // is missing.
    expect(saves()).toEqual([]);
    expect(settings.safeZones.activeItem).toBe(form);
    const message = fake.dialogs.messages.at(-1) ?? '';
    expect(message).toContain(kind === 'without a place' ? 'a location' : 'a radius of more than 0 meters');
  });

  it('refused by the service, is asked about again and sent as an add again', async () => {
    const { settings, form } = await newZoneForm();
    await chooseByTextSearch(form);
    // The first save is refused and the second accepted with id 902. Without an id in the first
    // answer the zone counts as new again.
    replies.SafeZones_save = [{ Success: false }, { Success: true, Data: [{ SafeZoneID: 902 }] }];
    await saveZone(form);
    expect(fake.dialogs.messages.at(-1)).toBe('There was an error adding this safe zone.');
    expect(stores.SafeZone.records).toHaveLength(0);
    // Queued for the question that back asks about a new zone; this answer leads to the second
    // save.
    fake.dialogs.answers.push(1);
    click(form, '#btnBack');
    await vi.waitFor(() => expect(settings.safeZones.activeItem).toBeInstanceOf(ZoneList));
    expect(fake.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', title: 'Save Safe Zone?' });
    // Two requests with id 0 show that the retry is an add and not an update of a zone the service
    // does not know.
    expect(saves().map((p) => p.prmSafeZoneID)).toEqual([0, 0]);
    expect(stores.SafeZone.records.map((zone) => zone.get('SafeZoneID'))).toEqual([902]);
  });
});

describe('the place finder', () => {
  it('gives "name: address" from the text search and ": address" from the map, the zone unchanged until saved', async () => {
    const zone = SafeZoneModel.create({
      UUID: 'z1',
      SafeZoneID: 700,
      Name: 'Home',
      Address: 'Old',
      Latitude: '1',
      Longitude: '2',
      Radius: '250',
      Status: 'Saved',
    });
    // With the status 'Saved' the zone takes the update path, and it needs to be in the store to
    // have a row to edit.
    stores.SafeZone.add(zone);
    const { settings, form } = await editFirstZone();
    await chooseByTextSearch(form);
    expect(form.querySelector<HTMLInputElement>('#txtLocation')?.value).toBe(
      'Jacaranda Heights Hospital: 2 Jacaranda Avenue, Jacaranda Heights',
    );

    click(form, '#btnFindLocation');
    const finder = await shownCard(settings.safeZones, FindLocation);
    click(finder, '#btnMap');
    // The marker appears once the map is ready; taking the place earlier would leave nothing to
    // return.
    await vi.waitFor(() => expect(finder.querySelector('.dom-map-marker')).not.toBeNull());
    click(finder, '#btnTitleAction');
    await shownCard(settings.safeZones, ZoneForm);
    expect(form.querySelector<HTMLInputElement>('#txtLocation')?.value).toBe(': 3 Acacia Street');
    // The form already shows the new place while the record still has the old one, which proves
    // that the finder writes to the form's values and not to the zone.
    expect([zone.get('Address'), zone.get('Latitude'), zone.get('Longitude')]).toEqual(['Old', '1', '2']);

    // Only now do the values reach the zone. The id 700 makes it an update, and the position is
    // that of the phone, sent as strings.
    await saveZone(form);
    expect(saves()[0]).toMatchObject({
      prmSafeZoneID: 700,
      prmLatitude: String(HERE.latitude),
      prmLongitude: String(HERE.longitude),
    });
    expect(zone.get('Address')).toBe(': 3 Acacia Street');
  });

  it('drops a search reply that arrives after the finder was left', async () => {
    const { form } = await newZoneForm();
    const cards = form.lastActiveItemParent as NonNullable<typeof form.lastActiveItemParent>;
    click(form, '#btnFindLocation');
    const finder = await shownCard(cards, FindLocation);
    typeInto(finder, 'txtSearchLocation', 'Jacaranda');
    // Search and back are tapped without a wait in between, so the answer is still on its way when
    // the finder is left.
    click(finder, '#btnSearch');
    click(finder, '#btnBack');
    await settle();
    expect(finder.isConnected).toBe(false);
    // The late answer must neither bring the finder back nor leave a visible mask over the page.
    expect(document.querySelector('.kova-mask:not([hidden])')).toBeNull();
  });
});

describe('an existing safe zone', () => {
  it('whose update fails keeps the form, and back tries the save again', async () => {
    stores.SafeZone.add(
      SafeZoneModel.create({
        UUID: 'z1',
        SafeZoneID: 700,
        Name: 'Home',
        Latitude: '1',
        Longitude: '2',
        Radius: '250',
        Status: 'Saved',
      }),
    );
    const { settings, form } = await editFirstZone();
    typeInto(form, 'txtName', 'Home 2');
    // One refusal for the save button and one for the save that back makes; a third request would
    // get the default success.
    replies.SafeZones_save = [{ Success: false }, { Success: false }];
    await saveZone(form);
    expect(fake.dialogs.messages.at(-1)).toBe('There was an error updating this safe zone.');
    click(form, '#btnBack');
    await settle();
    await settle();
    expect(settings.safeZones.activeItem).toBe(form);
    // Two requests show that back tried to save an existing zone again without being told to, and
    // the form is still there since that attempt failed too.
    expect(saves()).toHaveLength(2);
    // Switching to "General" and back keeps the form.
    click(settings, '#btnGeneral');
    click(settings, '#btnSafeZones');
    // The tabs switch between containers and do not reset them, so the unsaved form is still the
    // active card of its own container.
    expect(settings.safeZones.activeItem).toBe(form);
    expect(form.isConnected).toBe(true);
  });
});

/** KinWatch opened on its list, then the first dependant's card through "Edit Dependent". */
async function openDependentCard(): Promise<{ root: Main; card: DependentMain }> {
  // The choice is queued before the tap on the row, which opens the dependant's action sheet.
  const root = await showFeature(await Main.open());
  sheetChoices.push('Edit Dependent');
  click(root.home.listView, '.records-row');
  return { root, card: await shownCard(root, DependentMain) };
}

/** The first dependant's card on its links. */
async function openLinks(): Promise<{ root: Main; list: LinkList; links: CardContainer }> {
  // The links sit in a container inside the dependant's card. It is returned too, because the link
  // forms become cards of that container and not of the root.
  const { root, card } = await openDependentCard();
  click(card, '#btnSafeZoneList');
  return { root, list: await shownCard(card.links, LinkList), links: card.links };
}

describe("a dependant's details", () => {
  it.each([
    ['', ''],
    ['8001015009087', '8001015009087'],
  ])('send the ID number %j as the field holds it', async (typed, sent) => {
    const { card } = await openDependentCard();
    const detail = await shownCard(card, Detail);
    // The field starts with a number, so the empty case shows that a cleared field is sent as
    // empty and not replaced by the number held before.
    expect(detail.querySelector<HTMLInputElement>('#txtIDNumber')?.value).toBe('1203150800081');
    typeInto(detail, 'txtIDNumber', typed);
    click(detail, '#btnTitleAction');
    await vi.waitFor(() => expect(calls.some((c) => c.call === 'MemberDependants_save')).toBe(true));
    expect(calls.find((c) => c.call === 'MemberDependants_save')?.params.prmIDNumber).toBe(sent);
  });

  it('that the phone cannot store say so and stay; the next save stores them', async () => {
    const { card } = await openDependentCard();
    const detail = await shownCard(card, Detail);
    typeInto(detail, 'txtSurname', 'Mokoena-Dube');
    // The space at the end of the pattern limits the failure to the Dependent table; without it,
    // updates of DependentSafeZone would match as well.
    failStatements(t.faults, /^UPDATE Dependent /, 'database or disk is full');
    click(detail, '#btnTitleAction');
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual([
        'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      ]),
    );
    expect(card.activeItem).toBe(detail);
    // The typed surname has to survive the failure, as the second save relies on it without typing
    // it again.
    expect(detail.querySelector<HTMLInputElement>('#txtSurname')?.value).toBe('Mokoena-Dube');

    stopFailing(t.faults);
    click(detail, '#btnTitleAction');
    // Read from the database and not from the screen, since the point is that the row itself was
    // written.
    await vi.waitFor(async () =>
      expect(await t.rows('SELECT Surname FROM Dependent')).toEqual([{ Surname: 'Mokoena-Dube' }]),
    );
    // Still the single message from the first attempt: the successful save shows none.
    expect(fake.dialogs.messages).toHaveLength(1);
  });
});

describe('a link of a dependant', () => {
  // A function, so that each test gets a record of its own and no change carries over to the next
  // one.
  const zone = () =>
    SafeZoneModel.create({
      UUID: 'z1',
      SafeZoneID: 700,
      Name: 'School',
      Address: '1 Main Road',
      Radius: '500',
      Status: 'Saved',
    });

  // The flag may arrive as a number, a string or a boolean. The case '0' matters most: as a
  // non-empty string it is truthy, so a plain truth test would show the link as active.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, true],
  ])('with Active %j is shown active: %s', async (active, shown) => {
    stores.SafeZone.add(zone());
    const link = DependentSafeZoneModel.create({
      UUID: 'l1',
      MemberDependantSafeZoneId: 77,
      MemberDependentId: '5101',
      SafeZoneID: '700',
      Active: active,
      Status: 'Saved',
    });
    const { list, links } = await openLinks();
    // Added while the list is open, so the row appears through the list's own update, which the
    // next line waits for.
    stores.DependentSafeZone.add(link);
    await list.updateComplete;
    // The list and the form read the flag separately, so both are checked for each value.
    expect(list.querySelector('.familylocator-link-active') !== null).toBe(shown);
    sheetChoices.push('Edit');
    click(list, '.records-row');
    const form = await shownCard(links, LinkForm);
    expect(form.querySelector<HTMLInputElement>('#chkActive')?.checked).toBe(shown);
  });

  it('whose zone was removed says so and keeps that zone when saved', async () => {
    stores.SafeZone.add(zone());
    const { list, links } = await openLinks();
    // The link points to zone 699 while the store holds only 700, which is how a removed zone
    // looks to a link.
    const link = DependentSafeZoneModel.create({
      UUID: 'l2',
      MemberDependantSafeZoneId: 78,
      MemberDependentId: '5101',
      SafeZoneID: '699',
      Active: 1,
      Status: 'Saved',
    });
    stores.DependentSafeZone.add(link);
    await list.updateComplete;
    expect(list.querySelector('.records-row-name')?.textContent).toBe('This safe zone was removed.');
    sheetChoices.push('Edit');
    click(list, '.records-row');
    const form = await shownCard(links, LinkForm);
    typeInto(form, 'txtEntryMessage', 'Arrived');
    click(form, '#btnBack');
    await vi.waitFor(() => expect(calls.some((c) => c.call === 'MemberDependantSafeZones_save')).toBe(true));
    // The id has to stay '699'. A form that fell back to the first zone it can offer would quietly
    // move the link to 700.
    expect(calls.find((c) => c.call === 'MemberDependantSafeZones_save')?.params.prmSafeZoneID).toBe('699');
  });

  it('that the service added but the phone could not store is stored by the next save, never added twice', async () => {
    stores.SafeZone.add(zone());
    const { list, links } = await openLinks();
    click(list, '#btnTitleAction');
    const form = await shownCard(links, LinkForm);
    typeInto(form, 'txtEntryMessage', 'Arrived');
    // Both answers carry the same id 88: the service accepts the add at once, and the later save
    // concerns the link it already has.
    replies.MemberDependantSafeZones_save = [
      { Success: true, Data: [{ MemberDependantSafeZoneID: 88 }] },
      { Success: true, Data: [{ MemberDependantSafeZoneID: 88 }] },
    ];
    t.faults.match = /^INSERT INTO DependentSafeZone/;
    // Only the insert on the phone fails, after the service has accepted the link.
    click(form, '#btnTitleAction');
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual(['There was an error adding this safe zone.']),
    );
    expect(links.activeItem).toBe(form);

    // Reopening the dependant keeps the link the service has.
    const root = list.lastActiveItemParent as Main;
    // Goes home and opens the dependant a second time, so the link has to survive a reload of the
    // links and not just stay on the screen.
    root.setActiveItem(root.home);
    const again = await openLinks();
    // Exactly one link: the one kept on the phone and the one the service knows must not both be
    // listed.
    await vi.waitFor(() => expect(stores.DependentSafeZone.getCount()).toBe(1));
    sheetChoices.push('Edit');
    click(again.list, '.records-row');
    const edit = await shownCard(again.links, LinkForm);
    typeInto(edit, 'txtExitMessage', 'Left');
    click(edit, '#btnTitleAction');
    await shownCard(again.links, LinkList);
    const linkSaves = calls.filter((c) => c.call === 'MemberDependantSafeZones_save').map((c) => c.params);
    // The first request is an add with id 0, the second an update of '88'. A second 0 would create
    // the same link twice at the service.
    expect(linkSaves.map((p) => p.prmMemberDependantSafeZoneID)).toEqual([0, '88']);
    expect(linkSaves[1]).toMatchObject({ prmEntryMessage: 'Arrived', prmExitMessage: 'Left' });
    // One row with both messages: 'Arrived' from the save that could not be stored and 'Left' from
    // the one that could.
    expect(
      await t.rows('SELECT MemberDependantSafeZoneId, EntryMessage, ExitMessage FROM DependentSafeZone'),
    ).toEqual([{ MemberDependantSafeZoneId: '88', EntryMessage: 'Arrived', ExitMessage: 'Left' }]);
  });

  it('without any safe zone sends the user to the settings first', async () => {
    // No zone is added here and beforeEach empties the store, so there is nothing to link to and
    // the add button leads to the settings.
    const { root, list } = await openLinks();
    click(list, '#btnTitleAction');
    await shownCard(root, SettingsMain);
    expect(fake.dialogs.messages.at(-1)).toBe(
      'Please first set up the Main Safe Zone - before linking this to your invitee.',
    );
  });
});

describe('a KinWatch change that the phone cannot store for a full storage', () => {
  // Expected word for word by the cases below, both after the failure and after the retry.
  const FULL =
    'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';

  // Serves as a database row and as a record, so its keys have to be column names of SafeZone.
  const HOME = {
    UUID: 'z1',
    SafeZoneID: 700,
    UserUUID: 'user-1',
    Name: 'Home',
    Latitude: '1',
    Longitude: '2',
    Radius: '250',
  };
  const holdHome = () => stores.SafeZone.add(SafeZoneModel.create({ ...HOME, Status: 'Saved' }));

  /** Zone 700 and a link of the first dependant to it, stored on the phone; the zone held in its store. */
  async function storeZoneAndLink(): Promise<void> {
    // Keys and values of one object come in the same order, so each of the seven columns meets its
    // own placeholder.
    const columns = Object.keys(HOME);
    await t.rows(
      `INSERT INTO SafeZone (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(HOME),
    );
    // The link is written to the database only. The screens have to load it from there, which is
    // why the tests wait for its row.
    await t.rows(
      "INSERT INTO DependentSafeZone (UUID, MemberDependantSafeZoneId, MemberDependentId, SafeZoneID, Status, Active) VALUES ('l1', 77, 5101, '700', 'Saved', 1)",
    );
    // The zone also goes into the store, where its list and the link's form look for it.
    holdHome();
  }

  /** The link form of the first link, through its sheet's "Edit". */
  async function editFirstLink(): Promise<{ form: LinkForm; links: CardContainer }> {
    const { list, links } = await openLinks();
    // The link is read from the database after the card is shown, so the row may not be there at
    // first.
    await vi.waitFor(() => expect(list.querySelector('.records-row')).not.toBeNull());
    sheetChoices.push('Edit');
    click(list, '.records-row');
    return { form: await shownCard(links, LinkForm), links };
  }

  /** Each case opens its screen and makes its change; `field` shows it, where it has one. */
  it.each([
    {
      change: 'the general settings',
      failing: /^UPDATE User /,
      open: async () => {
        // The user of beforeEach exists only as a record. An update needs a row to change, and the
        // final query needs one to read.
        await t.rows("INSERT INTO User (UUID) VALUES ('user-1')");
        const { settings } = await openSettings();
        click(settings.general, '#chkFamilyLocatorConsent');
        // The change is a switch and not a text, so there is no field whose value could be
        // compared after the failure.
        return { screen: settings.general, cards: settings as CardContainer, field: undefined };
      },
      stored: ['SELECT FamilyLocatorConsentGranted AS value FROM User', '1'],
    },
    {
      change: 'a new safe zone',
      failing: /^INSERT INTO SafeZone /,
      open: async () => {
        // The service accepts the zone with id 901, so the failure lies in storing it on the phone
        // and the next save has to store the zone already added.
        replies.SafeZones_save = [{ Success: true, Data: [{ SafeZoneID: 901 }] }];
        const { settings, form } = await newZoneForm();
        await chooseByTextSearch(form);
        typeInto(form, 'txtName', 'Clinic');
        return { screen: form, cards: settings.safeZones, field: ['txtName', 'Clinic'] };
      },
      stored: ['SELECT Name AS value FROM SafeZone', 'Clinic'],
    },
    {
      change: 'an existing safe zone',
      failing: /^UPDATE SafeZone /,
      open: async () => {
        // The zone has to be in the database as well as in the store, or the update of the second
        // save would find no row to change.
        await storeZoneAndLink();
        const { settings, form } = await editFirstZone();
        typeInto(form, 'txtName', 'Home 2');
        return { screen: form, cards: settings.safeZones, field: ['txtName', 'Home 2'] };
      },
      stored: ['SELECT Name AS value FROM SafeZone', 'Home 2'],
    },
    {
      change: 'a new link',
      failing: /^INSERT INTO DependentSafeZone /,
      open: async () => {
        // A zone in the store is enough here; without one the add button would lead to the
        // settings instead of the link form.
        holdHome();
        replies.MemberDependantSafeZones_save = [
          { Success: true, Data: [{ MemberDependantSafeZoneID: 88 }] },
        ];
        const { list, links } = await openLinks();
        click(list, '#btnTitleAction');
        const form = await shownCard(links, LinkForm);
        typeInto(form, 'txtEntryMessage', 'Arrived');
        return { screen: form, cards: links, field: ['txtEntryMessage', 'Arrived'] };
      },
      stored: ['SELECT EntryMessage AS value FROM DependentSafeZone', 'Arrived'],
    },
    {
      change: 'an existing link',
      failing: /^UPDATE DependentSafeZone /,
      open: async () => {
        await storeZoneAndLink();
        const { form, links } = await editFirstLink();
        typeInto(form, 'txtEntryMessage', 'Arrived');
        return { screen: form, cards: links, field: ['txtEntryMessage', 'Arrived'] };
      },
      stored: ['SELECT EntryMessage AS value FROM DependentSafeZone', 'Arrived'],
    },
  ])(
    '$change says so and stays with what was chosen; the next save stores it',
    async ({ failing, open, stored }) => {
      const { screen, cards, field } = await open();
      // Armed after the screen is open and the change is made, so the statements that prepare the
      // case are not affected.
      failStatements(t.faults, failing, 'database or disk is full');
      click(screen, '#btnTitleAction');
      await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([FULL]));
      // The screen stays in front, and the typed text is still in its field where the case names
      // one.
      expect(cards.activeItem).toBe(screen);
      if (field)
        expect(screen.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${field[0]}`)?.value).toBe(
          field[1],
        );

      // The retry is the same tap with nothing entered again, so what gets stored must come from
      // what the screen kept.
      stopFailing(t.faults);
      click(screen, '#btnTitleAction');
      // Leaving the screen is the sign that the second save succeeded; the database is read only
      // after that.
      await vi.waitFor(() => expect(cards.activeItem).not.toBe(screen));
      const [sql, value] = stored;
      // Expects exactly one row, so a retry that stored the change as a second row would fail here
      // too.
      expect(await t.rows(String(sql))).toEqual([{ value }]);
      expect(fake.dialogs.messages).toEqual([FULL]);
    },
  );

  it.each([
    {
      removal: 'a safe zone',
      failing: /^DELETE FROM SafeZone /,
      open: async () => {
        // The zone needs a stored row for the delete statement to have something to fail on and,
        // later, to remove.
        await storeZoneAndLink();
        const { settings } = await openSettings();
        click(settings, '#btnSafeZones');
        return shownCard(settings.safeZones, ZoneList) as Promise<HTMLElement>;
      },
      choice: 'Remove',
      table: 'SafeZone',
    },
    {
      removal: 'a link',
      failing: /^DELETE FROM DependentSafeZone /,
      open: async () => {
        await storeZoneAndLink();
        const { list } = await openLinks();
        // The removal starts from a row, and the link's row appears only after it has been loaded
        // from the database.
        await vi.waitFor(() => expect(list.querySelector('.records-row')).not.toBeNull());
        return list as HTMLElement;
      },
      choice: 'Remove',
      table: 'DependentSafeZone',
    },
    {
      removal: 'a dependant',
      failing: /^DELETE FROM Dependent /,
      // This case prepares no rows of its own: the default answer to the dependants' list supplies
      // the dependant.
      open: async () => (await showFeature(await Main.open())).home.listView as HTMLElement,
      choice: 'Remove Dependent',
      table: 'Dependent',
    },
  ])(
    'the removal of $removal says so and keeps the row; the next removal takes it away',
    async ({ failing, open, choice, table }) =>
      removeWithFullStorage({
        list: await open(),
        choice,
        sheetChoices,
        faults: t.faults,
        failing,
        // Passed as functions, so that messages and rows are read when the helper asks for them
        // and not before the removal starts.
        messages: () => fake.dialogs.messages,
        stored: () => t.rows(`SELECT UUID FROM ${table}`),
      }),
  );
});
