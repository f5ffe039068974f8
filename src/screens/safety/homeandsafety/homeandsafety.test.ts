// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/globals';
import { UserModel } from '../../../data/records/User';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import type { FakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import { CardContainer } from '../../../ui/CardContainer';
import { LoadMask } from '../../../ui/mask';
import { swipe as swipeOver } from '../../../ui/testing/mouse';
import { type List, Main } from '.';
import { LOADING_TEXT } from './List';
import { TIPS_ERROR_TEXT } from './services';
import '../../../app/dataService';
import { freshPhone } from '../../../testing/harness';

/** Stands in for the app container. */
class Host extends CardContainer {}
// A subclass of an HTML element can be built with `new` once it is registered; without this line
// `new Host()` would throw.
customElements.define('test-homeandsafety-host', Host);

/**
 * Tip 1 alone has children (11 and 12), so "At Home" is the one category, while 2 and 3 are plain
 * tips on the top level.
 */
const TIPS = [
  { SafetyTipId: 1, ParentSafetyTipId: null, Description: 'At Home' },
  { SafetyTipId: 11, ParentSafetyTipId: 1, Description: 'Lock the doors.' },
  { SafetyTipId: 12, ParentSafetyTipId: 1, Description: 'Test the smoke alarm.' },
  { SafetyTipId: 2, ParentSafetyTipId: null, Description: 'Keep your phone charged.' },
  { SafetyTipId: 3, ParentSafetyTipId: null, Description: 'Plan your route.' },
];

let fake: FakePlatform;
let t: TestDatabase;
let main: Main;
let homes: number;
let screenKeys: unknown[];
let tipsReply: unknown;
/** Seen while the tips were being fetched. */
let maskDuringLoad: string | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ fake, db: t } = await freshPhone());
  App.User = UserModel.create({ UUID: 'user-1' });
  App.LoginToken = 'token';
  homes = 0;
  // Going Home is counted rather than carried out, so the list stays shown and a test can go Home
  // twice.
  App.hooks.home = () => void homes++;
  screenKeys = [];
  tipsReply = { Success: true, Error: false, Tips: TIPS };
  maskDuringLoad = undefined;
  // `d` holds JSON as text inside the JSON body, so the record is encoded twice. `tipsReply` is
  // read when the request arrives, so a test can replace it until it opens the screen.
  setTransport(async (request) => {
    if (request.url.endsWith('/getsafetytips')) {
      // The mask has to be read here: the list hides it once the reply is in, so after `open()` it
      // is gone.
      maskDuringLoad = LoadMask.current();
      return { status: 200, body: JSON.stringify({ d: JSON.stringify(tipsReply) }) };
    }
    // A request without a `ScreenKey` adds `undefined`, so the list is searched for a key rather
    // than compared whole.
    screenKeys.push(JSON.parse(request.body).request?.ScreenKey);
    return { status: 200, body: JSON.stringify({ d: JSON.stringify({ Success: true }) }) };
  });
});

afterEach(() => {
  document.body.replaceChildren();
  resetTransport();
  vi.restoreAllMocks();
});

async function open(): Promise<List> {
  const host = new Host();
  document.body.append(host);
  main = new Main();
  host.setActiveItem(main);
  // The top level starts loading when it is connected, so its rows come later than
  // `setActiveItem`. With no tips to show this wait would time out.
  await vi.waitFor(() => expect(main.list.querySelectorAll('.homeandsafety-row').length).toBeGreaterThan(0));
  return main.list;
}

/** The level shown now, once drawn. */
async function shownLevel(): Promise<List> {
  // A tap changes `activeItem` at once, but Lit draws the new level later; its rows cannot be
  // found before that.
  const level = main.activeItem as List;
  await level.updateComplete;
  return level;
}

const rowOf = (level: List, description: string) => {
  const row = [...level.querySelectorAll<HTMLElement>('.homeandsafety-row')].find((r) =>
    r.textContent?.includes(description),
  );
  if (!row) throw new Error(`${description} is not shown`);
  return row;
};

/**
 * Resolves when the row is redrawn, not when the mark is saved, so checks of the table must poll.
 */
async function tap(level: List, description: string) {
  rowOf(level, description).click();
  await level.updateComplete;
}

/**
 * The default drag of 120 pixels is well past `SWIPE_DISTANCE` (48).
 */
async function swipe(level: List, description: string, dx = -120) {
  swipeOver(rowOf(level, description), dx, 4, 200);
  await level.updateComplete;
}

/**
 * Gives two words, such as "done -" or "- ignored". They are parted by one space, so a test can
 * split them into the expected columns.
 */
const stateOf = (level: List, description: string) => {
  const row = rowOf(level, description);
  return `${row.classList.contains('is-done') ? 'done' : '-'} ${row.classList.contains('is-ignored') ? 'ignored' : '-'}`;
};

/**
 * The ids are stored as text, which would sort 11 before 2; the cast gives 1, 2, 3, 11.
 */
const markRows = () =>
  t.rows(
    'SELECT SafetyTipId, UserUUID, Done, Ignored FROM UserSafetyTip ORDER BY CAST(SafetyTipId AS INTEGER)',
  );

describe('Stay Alert', () => {
  it('logs the visit, loads under its mask and shows the top level in order', async () => {
    const list = await open();
    expect(screenKeys).toContain('Stay Alert Application Accessed');
    expect(maskDuringLoad).toBe(LOADING_TEXT);
    expect(LoadMask.current()).toBeUndefined();
    expect(list.querySelector('.homeandsafety-header')?.textContent?.trim()).toBe('Safety Tips');
    expect([...list.querySelectorAll('.homeandsafety-text')].map((e) => e.textContent)).toEqual([
      'At Home',
      'Keep your phone charged.',
      'Plan your route.',
    ]);
    expect(rowOf(list, 'At Home').querySelector('.homeandsafety-arrow')).not.toBeNull();
    expect(rowOf(list, 'Plan your route.').querySelector('.homeandsafety-arrow')).toBeNull();
  });

  // Tips without a success flag count as a failure, while a successful empty list does not: the
  // two cases show different texts.
  it.each([
    ['a refusal', { Error: true, ErrorMessage: 'Not now.' }, TIPS_ERROR_TEXT],
    ['a reply with neither flag', { Tips: TIPS }, TIPS_ERROR_TEXT],
    ['an empty list', { Success: true, Tips: [] }, 'There are no safety tips to show yet.'],
  ])('%s with nothing stored: the mask goes and the list says so', async (_case, reply, text) => {
    tipsReply = reply;
    const host = new Host();
    document.body.append(host);
    main = new Main();
    host.setActiveItem(main);
    await vi.waitFor(() => expect(main.list.querySelector('.records-empty')?.textContent).toBe(text));
    expect(LoadMask.current()).toBeUndefined();
  });

  // The third column lists the gestures made beforehand. A tap on an ignored tip changes nothing,
  // and a swipe on a done tip takes the done mark away, so the two marks do not show together.
  it.each([
    ['tap', 'a fresh tip', [], 'done -'],
    ['tap', 'a done tip', ['tap'], '- -'],
    ['tap', 'an ignored tip', ['swipe'], '- ignored'],
    ['swipe', 'a fresh tip', [], '- ignored'],
    ['swipe', 'a done tip', ['tap'], '- ignored'],
    ['swipe', 'an ignored tip', ['swipe'], '- -'],
  ] as const)('a %s on %s', async (gesture, _case, before, expected) => {
    const list = await open();
    for (const step of before) await (step === 'tap' ? tap : swipe)(list, 'Plan your route.');
    await (gesture === 'tap' ? tap : swipe)(list, 'Plan your route.');
    expect(stateOf(list, 'Plan your route.')).toBe(expected);
    const [done, ignored] = expected.split(' ');
    // The list does not wait for its saves, so the table is polled. A single row is expected even
    // after two gestures: the second save has to update the first one's row.
    await vi.waitFor(async () =>
      expect(await markRows()).toEqual([
        {
          SafetyTipId: '3',
          UserUUID: 'user-1',
          Done: done === 'done' ? '1' : '0',
          Ignored: ignored === 'ignored' ? '1' : '0',
        },
      ]),
    );
  });

  it.each([
    ['tap', 'done -'],
    ['swipe', '- ignored'],
  ] as const)(
    'a %s the phone cannot store says so and keeps the mark; a later one is stored',
    async (gesture, shown) => {
      const list = await open();
      const mark = gesture === 'tap' ? tap : swipe;
      // The fault stays on until `stopFailing`, so the first mark cannot reach the table.
      failStatements(t.faults, /^INSERT INTO UserSafetyTip/, 'database or disk is full');
      await mark(list, 'Plan your route.');
      await vi.waitFor(() =>
        expect(fake.dialogs.messages).toEqual([
          'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
        ]),
      );
      expect(stateOf(list, 'Plan your route.')).toBe(shown);
      expect(await markRows()).toEqual([]);

      stopFailing(t.faults);
      // The same gesture again takes the pending mark back, so the row that is stored at last
      // holds '0' twice. It must be inserted, since the failed save left none to update.
      await mark(list, 'Plan your route.');
      expect(stateOf(list, 'Plan your route.')).toBe('- -');
      await vi.waitFor(async () =>
        expect(await markRows()).toEqual([{ SafetyTipId: '3', UserUUID: 'user-1', Done: '0', Ignored: '0' }]),
      );
      expect(fake.dialogs.messages).toHaveLength(1);
    },
  );

  it('a swipe on a category changes nothing; a short drag is a plain tap', async () => {
    const list = await open();
    await swipe(list, 'At Home');
    // A swipe must not open the category either, as a tap would.
    expect(main.activeItem).toBe(list);
    expect(stateOf(list, 'At Home')).toBe('- -');
    // 10 pixels is less than the 48 of a swipe, so the click counts and marks the tip done.
    await swipe(list, 'Plan your route.', 10);
    expect(stateOf(list, 'Plan your route.')).toBe('done -');
  });

  it('a mark made in a category shows when the category is opened again', async () => {
    const list = await open();
    await tap(list, 'At Home');
    let level = await shownLevel();
    expect(level).not.toBe(list);
    expect(level.querySelector('.homeandsafety-header')?.textContent?.trim()).toBe('At Home');
    expect(level.querySelector('kova-titlebar #btnBack')).not.toBeNull();
    await tap(level, 'Test the smoke alarm.');
    // The hardware back button returns to the top level.
    fake.app.pressBack();
    expect(main.activeItem).toBe(list);
    // Going back destroys the level, so the next opening builds a new `List`. The mark can then
    // come only from the records that `goBack` put into the category's `Items`.
    expect(level.alive).toBe(false);
    await tap(list, 'At Home');
    level = await shownLevel();
    expect(stateOf(level, 'Test the smoke alarm.')).toBe('done -');
    expect(stateOf(level, 'Lock the doors.')).toBe('- -');
    // The back arrow does the same.
    level.querySelector<HTMLElement>('kova-titlebar #btnBack')?.click();
    expect(main.activeItem).toBe(list);
  });

  // Tip 11 is marked one level down and keeps its '1', while rows 1, 2 and 3 are cleared. Tip 1
  // was not marked before, yet gets a row because the reset saves each record of its level.
  it('"Clear Selection" clears this level only, writing rows for categories that had none', async () => {
    const list = await open();
    await tap(list, 'At Home');
    const level = await shownLevel();
    await tap(level, 'Lock the doors.');
    level.goBack();
    await tap(list, 'Plan your route.');
    await swipe(list, 'Keep your phone charged.');
    list.querySelector<HTMLElement>('#btnReset')?.click();
    await vi.waitFor(async () =>
      expect(await markRows()).toEqual([
        { SafetyTipId: '1', UserUUID: 'user-1', Done: '0', Ignored: '0' },
        { SafetyTipId: '2', UserUUID: 'user-1', Done: '0', Ignored: '0' },
        { SafetyTipId: '3', UserUUID: 'user-1', Done: '0', Ignored: '0' },
        { SafetyTipId: '11', UserUUID: 'user-1', Done: '1', Ignored: '0' },
      ]),
    );
    await list.updateComplete;
    expect(stateOf(list, 'Plan your route.')).toBe('- -');
  });

  it('the save icon and the hardware back button at the top go Home', async () => {
    const list = await open();
    list.querySelector<HTMLElement>('kova-titlebar #btnTitleAction')?.click();
    expect(homes).toBe(1);
    // The first trip Home left the list active, so the hardware button still reaches its handler.
    fake.app.pressBack();
    expect(homes).toBe(2);
  });
});
