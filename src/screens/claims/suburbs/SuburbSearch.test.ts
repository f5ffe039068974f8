// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../app/dataService';
import { App, initAppSettings, initGlobals } from '../../../app/globals';
import { UserModel } from '../../../data/records/User';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { type HttpReply, type PostRequest, resetTransport, setTransport } from '../../../services/http';
import { LoadMask } from '../../../ui/mask';
import { type SuburbRow, SuburbSearch } from './SuburbSearch';

/**
 * Drives the suburb picker through the DOM, with the clock and the replies both in the test's
 * hands. A search sends its request only once `settle` has moved the fake timers past the 200 ms
 * delay, and it ends only when the test calls that request's `answer`. `beforeEach` renews the
 * shared state and `open` replaces `panel`, so the helpers work on the panel opened last.
 */
let fake: FakePlatform;
let panel: SuburbSearch;
let chosen: SuburbRow[];
/** The suburb requests sent, each answered when the test calls its `answer`. */
let requests: Array<{ params: Record<string, unknown>; answer: (reply: HttpReply) => void }>;

/**
 * The reply is JSON text nested three deep: the body holds `d`, which holds `Data`, each a string
 * of its own. Codes follow position, so `found('Sandton', 'Sandown')` gives Sandown the code
 * '200'; `found()` is a successful reply with no suburbs.
 */
const found = (...names: string[]): HttpReply => ({
  status: 200,
  body: JSON.stringify({
    d: JSON.stringify({
      Success: true,
      LastErrorDescription: '',
      Data: JSON.stringify({
        suburbs: names.map((name, i) => ({
          suburbCode: `${i + 1}00`,
          suburbDesc: name,
          municipalityDesc: 'City of Tshwane',
        })),
      }),
    }),
  }),
});

beforeEach(() => {
  // Must come before a panel is opened, so that the search's `setTimeout` lands on the fake clock.
  vi.useFakeTimers();
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  App.User = UserModel.create({
    UUID: 'user-1',
    Name: 'Thandi',
    Surname: 'Mokoena',
    IDNumber: '8001015009087',
    ContactNumber: '0825550101',
    PolicyNumber: 'QV10012345',
  });
  requests = [];
  // Each promise stays pending until its `answer` is called, which lets a test overlap requests
  // and answer them in any order.
  setTransport(
    (request: PostRequest) =>
      new Promise<HttpReply>((answer) => {
        requests.push({ params: JSON.parse(request.body).request, answer });
      }),
  );
  DeviceServices.removeBackButtonTap();
  DeviceServices.initialize();
  chosen = [];
});

// The mask and the document outlive a test, so a search left unanswered would otherwise show in
// the next one.
afterEach(() => {
  vi.useRealTimers();
  resetTransport();
  LoadMask.hide();
  document.body.replaceChildren();
});

/**
 * Even 0 ms lets waiting promise callbacks run; the panel's own update is awaited last so that the
 * DOM shows the new state.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await panel.updateComplete;
}

/**
 * A non-empty `searchText` starts a search by itself after the first render. On return that search
 * is still in its delay, with the mask up if the text is long enough.
 */
async function open(searchText = '', provinceCode = 'GP'): Promise<void> {
  panel = new SuburbSearch({ searchText, provinceCode, callback: (row) => chosen.push(row) });
  panel.show();
  await settle();
}

async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('#txtSearchField');
  if (!input) throw new Error('no search field');
  input.value = text;
  // Setting `value` from code fires no event, and the panel searches on `change`.
  input.dispatchEvent(new Event('change'));
  await settle();
}

const rows = () => [...document.querySelectorAll('.suburbsearch-row')].map((row) => row.textContent?.trim());
/**
 * Also the empty text once there are rows, as the paragraph is then not rendered.
 */
const emptyText = () => document.querySelector('.suburbsearch-empty')?.textContent ?? '';
const shown = () => document.querySelector('claims-suburbsearch') !== null;

async function tapRow(text: string) {
  const row = [...document.querySelectorAll<HTMLElement>('.suburbsearch-row')].find(
    (r) => r.textContent?.trim() === text,
  );
  row?.click();
  await settle();
}

async function confirm() {
  document.querySelector<HTMLButtonElement>('#btnTitleAction')?.click();
  await settle();
}

describe('SuburbSearch', () => {
  // The cases sit around the three-character minimum: no text starts no search and keeps the first
  // hint, two characters end the search before the mask, three send a request.
  it.each([
    ['', 0, 'Type in the search field above to search for Suburbs'],
    ['Sa', 0, 'No Results Found'],
    ['San', 1, 'No Results Found'],
  ])(
    'opened with "%s" sends %i requests and shows "%s" while the list is empty',
    async (text, sent, empty) => {
      await open(text);
      // Nothing has been sent yet, even for 'San': the mask goes up first and the request waits
      // out the delay.
      expect(requests).toHaveLength(0);
      if (sent) expect(LoadMask.current()).toBe('Searching...');
      await settle(200);
      expect(requests).toHaveLength(sent);
      expect(emptyText()).toBe(empty);
      if (!sent) return;
      expect(requests[0].params).toMatchObject({
        provinceCode: 'GP',
        suburbName: 'San',
        AppContext: 'CLIENT',
        IDNumber: '8001015009087',
        ContactNumber: '0825550101',
        Name: 'Thandi',
        Surname: 'Mokoena',
        BrokerCode: '',
        BrokerHouseCode: '',
        PolicyNumber: 'QV10012345',
      });
      requests[0].answer(found());
      await settle();
      expect(LoadMask.current()).toBeUndefined();
      expect(emptyText()).toBe('No Results Found');
    },
  );

  it('sends the empty province code when none is chosen, and a short text empties the list', async () => {
    await open('', '');
    await type('Sandton');
    await settle(200);
    expect(requests[0].params.provinceCode).toBe('');
    requests[0].answer(found('Sandton'));
    await settle();
    expect(rows()).toEqual(['Sandton - City of Tshwane']);
    // Two characters empty the list at once, without the delay, and the request count stays at 1.
    await type('Sa');
    expect(rows()).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it('shows what the latest search found when replies come back out of order', async () => {
    await open();
    await type('Sand');
    await settle(200);
    await type('Rand');
    await settle(200);
    expect(requests.map((r) => r.params.suburbName)).toEqual(['Sand', 'Rand']);
    // The later search is answered first. 'Sand' belongs to an older generation by then, so its
    // reply returns before it touches rows or mask.
    requests[1].answer(found('Randburg', 'Randpark Ridge'));
    await settle();
    requests[0].answer(found('Sandton'));
    await settle();
    expect(rows()).toEqual(['Randburg - City of Tshwane', 'Randpark Ridge - City of Tshwane']);
    expect(LoadMask.current()).toBeUndefined();
  });

  it('keeps its rows when the request fails on the way, and empties them when the service refuses', async () => {
    await open('Sandton');
    await settle(200);
    requests[0].answer(found('Sandton', 'Sandown'));
    await settle();

    await type('Sandhurst');
    await settle(200);
    // A failed status makes `SearchSuburb` reject, and that path leaves `rows` alone.
    requests[1].answer({ status: 500, body: 'Internal Server Error' });
    await settle();
    expect(LoadMask.current()).toBeUndefined();
    expect(fake.dialogs.shown.at(-1)).toMatchObject({
      title: 'Error',
      message: 'There was an error retrieving suburbs.',
    });
    expect(rows()).toEqual(['Sandton - City of Tshwane', 'Sandown - City of Tshwane']);

    await type('Sandringham');
    await settle(200);
    // Here the reply is readable but `Success` is false, so the call resolves with `ok: false` and
    // the list is emptied.
    requests[2].answer({
      status: 200,
      body: JSON.stringify({
        d: JSON.stringify({ Success: false, LastErrorDescription: 'The province is not known.' }),
      }),
    });
    await settle();
    expect(fake.dialogs.shown.at(-1)).toMatchObject({
      title: 'Error',
      message: '- The province is not known.',
    });
    expect(rows()).toEqual([]);
  });

  it('asks for a choice before it hands the chosen suburb back, and back hands nothing', async () => {
    await open('Sandton');
    await settle(200);
    requests[0].answer(found('Sandton', 'Sandown'));
    await settle();
    // A finished search leaves no row selected, so confirming now must warn and keep the panel
    // open.
    await confirm();
    expect(fake.dialogs.shown).toMatchObject([
      { title: 'Norvane', message: 'You have not selected a Suburb.' },
    ]);
    expect(shown()).toBe(true);

    await tapRow('Sandown - City of Tshwane');
    await confirm();
    expect(shown()).toBe(false);
    expect(chosen).toEqual([{ Description: 'Sandown', Code: '200', MunicDesc: 'City of Tshwane' }]);

    // `chosen` still holds Sandown from the first panel, so a length of 1 at the end proves that
    // back called no callback.
    await open();
    document.querySelector<HTMLButtonElement>('#btnBack')?.click();
    await settle();
    expect(shown()).toBe(false);
    expect(chosen).toHaveLength(1);
  });
});
