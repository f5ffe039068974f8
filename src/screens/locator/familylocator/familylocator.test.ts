// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/globals';
import { getDistance } from '../../../app/helpers';
import { DependentModel } from '../../../data/records/Dependent';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import type { FakePlatform } from '../../../platform/fake';
import { createDomMapService } from '../../../platform/map/dom';
import { resetTransport, setTransport, TransportError } from '../../../services/http';
import { setMapService } from '../../../services/maps';
import type { ActionSheetRequest } from '../../../ui/actionSheet';
import { click, scriptedActionSheets, showFeature } from '../../../ui/testing/records';
import { Main } from '.';
import { checkIfInSafeZone } from './markers';
import '../../../app/dataService';
import './services';
import { freshPhone } from '../../../testing/harness';
import { dependantRow } from './testing';

/**
 * The phone's position in these tests, and so the centre at which a new map is expected to open.
 */
const HERE = { lat: -26.1952, lng: 28.0405 };

let fake: FakePlatform;
/**
 * Every request in the order sent, including those that then fail, so tests can check both order
 * and number.
 */
let calls: Array<{ call: string; params: Record<string, any> }>;
/**
 * Read when a list call is answered, so a test can replace the rows before it opens KinWatch.
 */
let listRows: Record<string, unknown>[];
let deleteReply: { Success: boolean };
/** How the next list calls fail, if they do. */
let listFails: 'refused' | 'http500' | 'network' | undefined;
/**
 * The address of each geocoding request; tests use its length to see whether a position was looked
 * up.
 */
let geocoded: string[];
let sheets: ActionSheetRequest[];
/**
 * Choices for the coming action sheets. A test pushes one before the tap that opens the sheet.
 */
let sheetChoices: string[];
let restoreSheets: () => void;
/**
 * Counts how often the app was asked to go to its Home.
 */
let homes: number;

const fix = (at = HERE) => ({ coords: { latitude: at.lat, longitude: at.lng, accuracy: 5 }, timestamp: 1 });

/**
 * The default row: accepted, inside its safe zone, with id 5101 and the surname Naidoo.
 */
const NALEDI = dependantRow({});
/**
 * Accepted but without a zone, so not safe. The markup in the name shows whether names are
 * rendered as text, and the spaces in the number must be gone from the SMS link.
 */
const THANDI = dependantRow({
  MemberDependantID: 5103,
  Name: 'Thandi <img src=x>',
  Surname: 'Dube',
  MobileNumber: '082 555 0000',
  Latitude: -26.21,
  Longitude: 28.05,
  SafeZoneID: 0,
  SafeZoneLatitude: null,
  SafeZoneLongitude: null,
  Radius: null,
});
/**
 * Has not given consent: he appears in the list, but not on the map or in its search.
 */
const SIPHO = dependantRow({
  MemberDependantID: 5102,
  Name: 'Sipho',
  ConsentStatus: 0,
  MobileNumber: '0845550101',
});

// Builds a new phone, user, transport and map service for each test. The defaults are a full user,
// the map view first and a service that succeeds; tests change these before opening KinWatch.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  ({ fake } = await freshPhone());
  App.User = UserModel.create({
    UUID: 'user-1',
    MemberId: 2001,
    LoggedInWithCode: '0',
    Name: 'Thabo',
    Surname: 'Naidoo',
    FamilyLocatorDefaultView: 'map',
  });
  homes = 0;
  App.hooks.home = () => void homes++;
  calls = [];
  listRows = [NALEDI, THANDI, SIPHO];
  deleteReply = { Success: true };
  listFails = undefined;
  // Answers two forms of request. If the URL does not end in /ExecuteService, its last segment is
  // the call's name and the parameters are under `request`. Otherwise the body names the call, and
  // `InputParams` is JSON text that needs parsing again.
  setTransport(async (request) => {
    if (!request.url.endsWith('/ExecuteService')) {
      const method = request.url.split('/').pop() ?? '';
      calls.push({ call: method, params: JSON.parse(request.body).request ?? {} });
      return { status: 200, body: JSON.stringify({ d: JSON.stringify({ Success: true }) }) };
    }
    const body = JSON.parse(request.body);
    calls.push({ call: body.ServiceCall, params: JSON.parse(body.InputParams) });
    // The three failures differ in depth: 'network' throws without a reply, 'http500' replies with
    // an empty body, and 'refused' is a normal 200 reply whose `Success` is false.
    if (body.ServiceCall === 'MemberDependants_list' && listFails === 'network')
      throw new TransportError('network', 'Failed to fetch');
    if (body.ServiceCall === 'MemberDependants_list' && listFails === 'http500')
      return { status: 500, body: '' };
    // Any other service call, such as the invitation lists, is refused but still recorded. The
    // reply is JSON text inside `d`, and a list's `Data` is JSON text once more inside that.
    const reply =
      body.ServiceCall === 'MemberDependants_list'
        ? listFails === 'refused'
          ? { Success: false, LastErrorDescription: 'Access denied' }
          : { Success: true, Data: JSON.stringify(listRows) }
        : body.ServiceCall === 'MemberDependants_delete'
          ? deleteReply
          : { Success: false };
    return { status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) };
  });
  geocoded = [];
  // The map is drawn as plain elements whose data attributes the tests read. The address contains
  // tags, so the info window test can tell text from markup.
  setMapService(
    createDomMapService({
      transport: async (url) => {
        geocoded.push(url);
        return {
          status: 200,
          body: JSON.stringify({ results: [{ formatted_address: '3 <b>Acacia</b> Street' }] }),
        };
      },
    }),
  );
  DeviceServices.CurrentPosition = fix();
  ({ sheets, choices: sheetChoices, restore: restoreSheets } = scriptedActionSheets());
  // The store is shared by the whole module, so rows of an earlier test would otherwise still be
  // there.
  stores.Dependent.removeAll();
});

// Page, transport, action sheets and map service outlive a test, so each is reset here.
afterEach(() => {
  document.body.replaceChildren();
  resetTransport();
  restoreSheets();
  setMapService();
});

/** Opens KinWatch as the Home row does and waits until its map is drawn (when it shows first). */
async function openKinWatch(): Promise<Main> {
  // `Main.open` has already waited for the list, but the map is drawn later. The place markers
  // show that it is done; with the list first there is no map to wait for.
  const main = await showFeature(await Main.open());
  if (main.home.view === 'map') await vi.waitFor(() => expect(placeMarkers(main)).not.toHaveLength(0));
  return main;
}

/**
 * The title is escaped because one dependant's name contains characters with a meaning in
 * selectors.
 */
const marker = (main: Main, title: string) =>
  main.querySelector<HTMLElement>(`.dom-map-marker[data-title="${CSS.escape(title)}"]`);
/**
 * Dependants' markers have a title; those of places and of the phone's own position have an empty
 * one.
 */
const dependantIcons = (main: Main) =>
  Object.fromEntries(
    [...main.querySelectorAll<HTMLElement>('.dom-map-marker[data-title]:not([data-title=""])')].map((m) => [
      m.dataset.title,
      m.dataset.icon,
    ]),
  );
/**
 * The phone's own marker also has an empty title, so it is left out by its icon.
 */
const placeMarkers = (main: Main) =>
  [...main.querySelectorAll<HTMLElement>('.dom-map-marker[data-title=""]')]
    .map((m) => m.dataset.icon)
    .filter((icon) => icon !== 'marker_mylocation');
/**
 * A circle that is not shown stays in the page as hidden, so its radius can be checked as well.
 */
const circles = (main: Main) =>
  [...main.querySelectorAll<HTMLElement>('.dom-map-circle')].map((c) => ({
    radius: c.dataset.radius,
    shown: !c.hidden,
  }));
/** The info window opened last. */
const info = (main: Main) => [...main.querySelectorAll<HTMLElement>('.dom-map-info')].at(-1);
const rowNames = (main: Main) =>
  [...main.querySelectorAll('family-locator-application-listview .records-row-name')].map(
    (r) => r.textContent,
  );
/**
 * Without a map both numbers are NaN, so a comparison with a real position fails.
 */
const mapCentre = (main: Main) => {
  const map = main.querySelector<HTMLElement>('.dom-map');
  return { lat: Number(map?.dataset.lat), lng: Number(map?.dataset.lng) };
};

describe('whether a dependant is safe', () => {
  const at = { Latitude: -26.19, Longitude: 28.04 };
  const zone = { SafeZoneLatitude: -26.196, SafeZoneLongitude: 28.041 };
  // Computed rather than written as a rounded number, so that the first case lies exactly on the
  // edge. The edge counts as inside; 0.01 less does not.
  const onEdge = getDistance(
    { latitude: -26.19, longitude: 28.04 },
    { latitude: -26.196, longitude: 28.041 },
  );
  // The inactive zone still counts as safe, so `SafeZoneActive` does not decide. The last case
  // guards against empty fields read as numbers: '' becomes 0, which would make a zone of radius 0
  // at 0,0 with the dependant exactly on its edge.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['exactly on the radius', { ...at, ...zone, SafeZoneRadius: onEdge, SafeZoneActive: 1 }, true],
    ['just outside the radius', { ...at, ...zone, SafeZoneRadius: onEdge - 0.01, SafeZoneActive: 1 }, false],
    [
      'in an inactive zone with its fields',
      { ...at, ...zone, SafeZoneRadius: 5000, SafeZoneActive: 0 },
      true,
    ],
    ['without a zone', { ...at, SafeZoneActive: 0 }, false],
    [
      'with empty zone fields, at 0,0',
      { Latitude: 0, Longitude: 0, SafeZoneLatitude: '', SafeZoneLongitude: '', SafeZoneRadius: '' },
      false,
    ],
  ])('%s', (_case, values, safe) => {
    expect(checkIfInSafeZone(DependentModel.create(values))).toBe(safe);
  });
});

describe('the map', () => {
  it('marks accepted dependants safe or not safe with their circles, and the places nearby once each', async () => {
    const main = await openKinWatch();
    // The access is logged without waiting, yet its request goes out before the list's.
    expect(calls.map((c) => c.call)).toEqual(['logscreenaccess', 'MemberDependants_list']);
    expect(calls[0]?.params.ScreenKey).toBe('KinWatch Application Accessed');
    expect(main.home.querySelector('#btnMapView')?.classList.contains('kit-tab-shown')).toBe(true);
    // Sipho is missing here because he has not consented.
    expect(dependantIcons(main)).toEqual({ Naledi: 'marker_safe', 'Thandi <img src=x>': 'marker_notsafe' });
    expect(circles(main)).toEqual([
      { radius: '500', shown: true },
      { radius: '1000', shown: false },
    ]);
    // Within 50 km: a police station, a hospital, a place of both kinds and a repairer; no cafe.
    expect(placeMarkers(main).sort()).toEqual(['car_repair', 'hospital', 'hospital', 'police']);
    expect(main.querySelectorAll('.dom-map-marker[data-icon="marker_mylocation"]')).toHaveLength(1);

    // Two quick refreshes make three list calls with the one from opening. Markers must be
    // replaced and not added: still four places and two dependants.
    click(main, '#btnTitleAction');
    click(main, '#btnTitleAction');
    await vi.waitFor(() => expect(calls.filter((c) => c.call === 'MemberDependants_list')).toHaveLength(3));
    // The third call is recorded before its reply is handled; this lets the pending work finish
    // before markers are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(placeMarkers(main)).toHaveLength(4);
    expect(Object.keys(dependantIcons(main))).toHaveLength(2);
  });

  it('shows a name and address as text in the info window, with "Send SMS" for one not safe', async () => {
    const main = await openKinWatch();
    // Waits for the first three address lookups, then one more turn so that their replies can
    // reach the info windows.
    await vi.waitFor(() => expect(geocoded.length).toBeGreaterThanOrEqual(3));
    await new Promise((resolve) => setTimeout(resolve, 0));

    marker(main, 'Naledi')?.click();
    expect(info(main)?.textContent).toContain('Naledi Naidoo');
    expect(info(main)?.textContent).toContain('3 <b>Acacia</b> Street');
    expect(info(main)?.textContent).not.toContain('Send SMS');

    marker(main, 'Thandi <img src=x>')?.click();
    // No image element may exist, while the tag is readable as text: the name was not parsed as
    // HTML.
    expect(info(main)?.querySelector('img')).toBeNull();
    expect(info(main)?.textContent).toContain('Thandi <img src=x> Dube');
    const link = [...(info(main)?.querySelectorAll('a') ?? [])].find((a) => a.textContent === 'Send SMS');
    link?.click();
    // '082 555 0000' is opened without its spaces.
    expect(fake.app.opened).toEqual(['sms:0825550000']);
  });

  it('keeps one info window open at a time: a tap on another marker closes the one before', async () => {
    const main = await openKinWatch();
    // Reads the page anew on each call, because windows come and go between the taps.
    const windows = () => [...main.querySelectorAll<HTMLElement>('.dom-map-info')].map((w) => w.textContent);
    marker(main, 'Naledi')?.click();
    marker(main, 'Thandi <img src=x>')?.click();
    expect(windows()).toEqual([expect.stringContaining('Thandi <img src=x> Dube')]);
    // Markers of places and of the phone's own position follow the same rule as those of
    // dependants.
    main.querySelector<HTMLElement>('.dom-map-marker[data-icon="police"]')?.click();
    main.querySelector<HTMLElement>('.dom-map-marker[data-icon="marker_mylocation"]')?.click();
    expect(windows()).toHaveLength(1);
    // The dependant's own window opens again, with its content.
    marker(main, 'Naledi')?.click();
    expect(windows()).toEqual([expect.stringContaining('Naledi Naidoo')]);
  });

  it('searches accepted dependants by name or surname, without regard to case, and centres on a result', async () => {
    // Naledi is moved away from the phone's position, so centring on her can be told from the
    // opening position. Sipho shares her surname, so his absence from the results shows that only
    // accepted dependants are searched.
    listRows = [dependantRow({ Latitude: -26.3, Longitude: 28.2 }), SIPHO];
    const main = await openKinWatch();
    const field = main.querySelector<HTMLInputElement>('#txtSearchDependents');
    if (!field) throw new Error('no search field');
    // Setting `value` from code fires no event, so the key event that starts the search is sent by
    // hand.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    };
    const results = () =>
      [...main.querySelectorAll('.familylocator-search-result b')].map((b) => b.textContent);
    // Matches inside "Naidoo", so neither the case nor the start of the name matters.
    type('AIDO');
    await main.home.mapView.updateComplete;
    expect(results()).toEqual(['Naledi Naidoo']);
    // An empty search gives no results rather than everybody.
    type('');
    await main.home.mapView.updateComplete;
    expect(results()).toEqual([]);
    type('nal');
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    click(main, '.familylocator-search-result');
    await vi.waitFor(() => expect(results()).toEqual([]));
    expect(field.value).toBe('');
    expect(mapCentre(main)).toEqual({ lat: -26.3, lng: 28.2 });
  });

  it.each(['refused', 'http500', 'network'] as const)(
    'a tapped refresh that fails (%s) says so and keeps the markers; opening stays silent',
    async (failure) => {
      const main = await openKinWatch();
      // Set only after opening, so the markers come from a list that loaded and must survive the
      // failed refresh.
      listFails = failure;
      click(main.home.mapView, '#btnTitleAction');
      await vi.waitFor(() =>
        expect(fake.dialogs.messages).toEqual([
          'Your dependants could not be refreshed. Please try again later.',
        ]),
      );
      expect(Object.keys(dependantIcons(main))).toHaveLength(2);

      // The failure is still set when KinWatch opens again. The count stays at 1, so only a tapped
      // refresh reports it, and the map is drawn all the same.
      main.discard();
      await openKinWatch();
      expect(fake.dialogs.messages).toHaveLength(1);
    },
  );

  it.each([
    [
      'cannot be loaded',
      () => {
        const loading = Promise.reject(new Error('no script'));
        // Keeps the runner from reporting an unhandled rejection before the promise is used. The
        // returned promise still rejects for whoever awaits it.
        loading.catch(() => {});
        return loading;
      },
    ],
    [
      'cannot draw its map',
      () => ({
        ...createDomMapService(),
        createMap: () => {
          throw new Error('no WebGL');
        },
      }),
    ],
  ])('a map service that %s says that the map could not be shown', async (_case, service) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The service is made inside the test, so the rejected promise does not exist while the cases
    // are being collected.
    setMapService(service());
    // `openKinWatch` is not used here, as it would wait for markers that never appear.
    const main = await showFeature(await Main.open());
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual(['The map could not be shown. Please try again later.']),
    );
    expect(main.home.mapView.map).toBeUndefined();
  });

  it('without a position makes no map and says nothing', async () => {
    DeviceServices.CurrentPosition = undefined;
    // With no known position the phone is asked for one, and that fails too.
    vi.spyOn(DeviceServices, 'GetLocation').mockRejectedValue(
      new Error('There was an error retrieving your location.'),
    );
    const main = await showFeature(await Main.open());
    // Nothing is expected to happen, so there is no condition to wait for, only a short fixed
    // time.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(main.home.mapView.map).toBeUndefined();
    expect(fake.dialogs.messages).toEqual([]);
  });

  it('stops following the position once KinWatch is left: no address is looked up for a later fix', async () => {
    const main = await openKinWatch();
    await vi.waitFor(() => expect(geocoded.length).toBeGreaterThanOrEqual(3));
    const mine = () => main.querySelector<HTMLElement>('.dom-map-marker[data-icon="marker_mylocation"]');
    // Taken after the opening lookups, so that a late one is not counted as the result of a new
    // fix.
    const before = geocoded.length;
    DeviceServices.watchLocationSuccess(fix({ lat: -26.2, lng: 28.05 }));
    expect(geocoded).toHaveLength(before + 1);
    expect(mine()?.dataset.lat).toBe('-26.2');

    main.discard();
    // With 3 lookups before, the first fix makes 4, and this one, after the root was discarded,
    // must leave it at 4.
    DeviceServices.watchLocationSuccess(fix({ lat: -26.3, lng: 28.1 }));
    expect(geocoded).toHaveLength(before + 1);
    expect(main.querySelector('.dom-map')).toBeNull();
  });
});

describe('the dependants list', () => {
  // Runs after the outer `beforeEach`, so it changes the user made there before the test opens
  // KinWatch.
  beforeEach(() => App.User?.set('FamilyLocatorDefaultView', 'dependents'));

  it('opens first for the default view "dependents", and offers each dependant the actions of its status', async () => {
    const main = await openKinWatch();
    await main.home.listView.updateComplete;
    expect(main.home.querySelector('#btnListView')?.classList.contains('kit-tab-shown')).toBe(true);
    // The map view is not on the page until its tab is shown.
    expect(main.home.mapView.isConnected).toBe(false);
    expect(rowNames(main)).toEqual(['Naledi Naidoo', 'Thandi <img src=x> Dube', 'Sipho Naidoo']);
    expect(main.querySelector('.records-row img')).toBeNull();
    // Each row is tapped only after the sheet before it was recorded, so `sheets` follows the
    // order of the rows.
    for (const [index, row] of [...main.querySelectorAll<HTMLElement>('.records-row')].entries()) {
      row.click();
      await vi.waitFor(() => expect(sheets).toHaveLength(index + 1));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The third sheet is Sipho's: without consent he can be asked for it, but not shown on the
    // map.
    expect(sheets.map((s) => s.buttons.map((b) => b.text))).toEqual([
      ['Show on Map', 'Edit Dependent', 'Remove Dependent', 'Cancel'],
      ['Show on Map', 'Edit Dependent', 'Remove Dependent', 'Cancel'],
      ['Request Consent', 'Edit Dependent', 'Remove Dependent', 'Cancel'],
    ]);
  });

  // The message is percent-encoded, with %20 for a space and %2C for a comma. Without a number no
  // SMS is opened.
  it.each([
    [
      '0845550101',
      [
        'sms:0845550101?body=Hi%20Sipho%2C%20please%20grant%20consent%20for%20KinWatch%20in%20your%20KOVA%20mobile%20application.',
      ],
    ],
    ['', []],
  ])('"Request Consent" to the number "%s" opens %o', async (number, opened) => {
    // Sipho is the only row, so the first row tapped below is his.
    listRows = [dependantRow({ ...SIPHO, MobileNumber: number })];
    const main = await openKinWatch();
    sheetChoices.push('Request Consent');
    click(main, '.records-row');
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // The case without a number has nothing to wait for, so pending work gets one turn before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.app.opened).toEqual(opened);
  });

  it('"Show on Map" shows the map centred on the dependant; "Remove Dependent" takes row and marker away', async () => {
    listRows = [dependantRow({ Latitude: -26.3, Longitude: 28.2 }), SIPHO];
    const main = await openKinWatch();
    sheetChoices.push('Show on Map');
    click(main, '.records-row');
    await vi.waitFor(() => expect(main.home.view).toBe('map'));
    await vi.waitFor(() => expect(marker(main, 'Naledi')).not.toBeNull());
    // The map was made after the choice: it opens at the phone's position.
    expect(mapCentre(main)).toEqual(HERE);
    // The second time the map already exists, so the same choice now moves it to the dependant.
    click(main, '#btnListView');
    sheetChoices.push('Show on Map');
    click(main, '.records-row');
    await vi.waitFor(() => expect(mapCentre(main)).toEqual({ lat: -26.3, lng: 28.2 }));

    click(main, '#btnListView');
    sheetChoices.push('Remove Dependent');
    click(main, '.records-row');
    await vi.waitFor(() => expect(rowNames(main)).toEqual(['Sipho Naidoo']));
    expect(calls.find((c) => c.call === 'MemberDependants_delete')?.params).toEqual({
      prmMemberDependantID: 5101,
    });
    expect(marker(main, 'Naledi')).toBeNull();
    // The remaining dependant has not consented, so he has neither marker nor circle and none may
    // be left.
    expect(circles(main)).toEqual([]);
  });

  it('keeps a dependant the service would not remove, and says so', async () => {
    // The service answers, but refuses; the row may go only after a successful reply.
    deleteReply = { Success: false };
    const main = await openKinWatch();
    sheetChoices.push('Remove Dependent');
    click(main, '.records-row');
    await vi.waitFor(() =>
      expect(fake.dialogs.messages).toEqual(['There was an error removing this dependent.']),
    );
    expect(rowNames(main)).toHaveLength(3);
  });

  // '0' is a full user and '1' a guest, who gets neither the button nor the card, while the
  // settings button is there for both.
  it.each([
    ['0', true],
    ['1', false],
  ])('with LoggedInWithCode "%s" the member invitations open: %s; back goes Home', async (code, opens) => {
    App.User?.set('LoggedInWithCode', code);
    const main = await openKinWatch();
    await main.home.listView.updateComplete;
    expect(main.querySelector('#btnInvites') !== null).toBe(opens);
    expect(main.querySelector('#btnSettings')).not.toBeNull();
    // Whichever way they are asked for, a guest does not get them.
    await main.openInvites();
    // Matches by the start of the name, so variants of the invitation list call are counted
    // together.
    const listed = () => calls.filter((c) => c.call.startsWith('MemberDependantInvite_list'));
    if (opens) await vi.waitFor(() => expect(listed()).toHaveLength(2));
    else expect(listed()).toEqual([]);
    expect(main.querySelector('family-locator-invites-main') !== null).toBe(opens);
    // Returns to the home card first, so that the back button tapped below is the home card's and
    // leads to the app's Home.
    if (opens) main.setActiveItem(main.home);
    click(main, '#btnBack');
    expect(homes).toBe(1);
  });
});
