/*
 * Checks when the safety tips are downloaded, how they replace the stored ones, how flat rows
 * become a tree and how marks are kept per user. `DataService` runs here against a test database,
 * a fake platform whose storage holds the time of the last download, and a transport that answers
 * from `tipsReply`. A download test first sets the stored time, the old rows and the reply, then
 * compares the returned tips, the table and the time. The clock stands still at `NOW`, so the age
 * of a download is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, initAppSettings, initGlobals } from '../../../app/globals';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import { UserModel } from '../../../data/records/User';
import type { UserSafetyTip } from '../../../data/records/UserSafetyTip';
import { startTestDataService, type TestDatabase } from '../../../data/testing/memoryDb';
import { resetSessionExpired } from '../../../device/channelDialogs';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import { LAST_DOWNLOAD_KEY, type MarkedSafetyTip, TIPS_ERROR_TEXT } from './services';
import '../../../app/dataService';

/**
 * In milliseconds, the unit of `Date.now`, so ages can be subtracted from `NOW` directly.
 */
const MINUTE = 60_000;
/**
 * `Date.UTC` counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/** What the service sends: the new tips. */
const SERVER_TIPS = [
  { SafetyTipId: 1, ParentSafetyTipId: null, Description: 'At Home' },
  { SafetyTipId: 11, ParentSafetyTipId: 1, Description: 'Lock the doors.' },
];
/** What the table holds from an earlier download: the old tips. */
const OLD_TIPS = [
  ['7', '', 'Old category'],
  ['70', '7', 'Old tip'],
];

let fake: FakePlatform;
let t: TestDatabase;
/** The reply `getsafetytips` gets, as the HTTP status and the record in `d`. */
let tipsReply: { status: number; d?: unknown };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Without a fixed clock the case of exactly 30 minutes would drift past its limit, and the time
  // written by a download could not be compared with `NOW`.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  resetSessionExpired();
  t = await startTestDataService();
  App.User = UserModel.create({ UUID: 'user-a' });
  App.LoginToken = 'token';
  tipsReply = { status: 200, d: { Success: true, Error: false, Tips: SERVER_TIPS } };
  setTransport(async (request) => {
    // Other requests simply succeed, so `tipsReply` affects the tips download alone.
    if (!request.url.endsWith('/getsafetytips'))
      return { status: 200, body: JSON.stringify({ d: JSON.stringify({ Success: true }) }) };
    // A reply without `d` gets an empty body; otherwise the record is encoded twice, as text
    // within the JSON body.
    const body = tipsReply.d === undefined ? '' : JSON.stringify({ d: JSON.stringify(tipsReply.d) });
    return { status: tipsReply.status, body };
  });
});

afterEach(() => {
  resetTransport();
  vi.restoreAllMocks();
});

/**
 * Writes to the table directly and leaves the download time alone, so a test sets the two
 * separately. The descriptions differ from those in `SERVER_TIPS`, which shows where a result came
 * from.
 */
async function storeOldTips(): Promise<void> {
  for (const row of OLD_TIPS)
    await t.rows('INSERT INTO SafetyTip (SafetyTipId, ParentSafetyTipId, Description) VALUES (?, ?, ?)', row);
}

const tableTips = async () =>
  (await t.rows('SELECT SafetyTipId, Description FROM SafetyTip')).map((row) => String(row.Description));
const lastDownload = () => fake.storage.getItem(LAST_DOWNLOAD_KEY);
const descriptions = (tips: readonly { Description: unknown }[]) =>
  tips.map((tip) => String(tip.Description));

describe('when the tips are downloaded', () => {
  // Stored tips are used while their age is below 30 minutes: 29:59 still reads the table, 30:00
  // downloads. A time 10 minutes ahead gives an age of -10, which is below the limit too. An empty
  // table downloads whatever the time says, and so does a time that is not a number.
  it.each([
    ['never downloaded before', undefined, true, 'server'],
    ['29 minutes and 59 seconds ago', NOW - 29 * MINUTE - 59_000, true, 'table'],
    ['29 minutes ago', NOW - 29 * MINUTE, true, 'table'],
    ['exactly 30 minutes ago', NOW - 30 * MINUTE, true, 'server'],
    ['a day ago', NOW - 24 * 60 * MINUTE, true, 'server'],
    ['a recent download but an empty table', NOW - MINUTE, false, 'server'],
    ['in the future (the clock was set back)', NOW + 10 * MINUTE, true, 'table'],
    ['an unreadable time', 'yesterday', true, 'server'],
  ] as const)('last download %s: the tips come from the %s', async (_case, at, stored, source) => {
    // `undefined` stands for no stored time at all, so nothing is written; `String(undefined)`
    // would leave an unreadable text instead, which is a different case.
    if (at !== undefined) fake.storage.setItem(LAST_DOWNLOAD_KEY, String(at));
    if (stored) await storeOldTips();
    const tips = await DataService.GetSafetyTips();
    if (source === 'server') {
      expect(descriptions(tips)).toEqual(['At Home', 'Lock the doors.']);
      expect(await tableTips()).toEqual(['At Home', 'Lock the doors.']);
      expect(lastDownload()).toBe(String(NOW));
    } else {
      expect(descriptions(tips)).toEqual(['Old category', 'Old tip']);
      // Reading the table must not renew the time, or frequent visits would put off the next
      // download without end.
      expect(lastDownload()).toBe(String(at));
    }
  });

  it('stores the tips as texts, with a top-level entry read back as top-level', async () => {
    tipsReply.d = {
      Success: true,
      Tips: [
        { SafetyTipId: 5, ParentSafetyTipId: 0, Description: 'Zero parent' },
        { SafetyTipId: 6, ParentSafetyTipId: 5, Description: "It's <b>safe</b>" },
      ],
    };
    // This call finds no stored time and downloads. It also writes the time, so the next call, at
    // the same frozen moment, finds an age of 0 and reads the table.
    await DataService.GetSafetyTips();
    expect(await t.rows('SELECT * FROM SafetyTip')).toEqual([
      { SafetyTipId: '5', ParentSafetyTipId: '0', Description: 'Zero parent' },
      { SafetyTipId: '6', ParentSafetyTipId: '5', Description: "It's <b>safe</b>" },
    ]);
    // The next visit reads the table; the tree is the same.
    const tree = DataService.ConvertTipsToJSON(await DataService.GetSafetyTips());
    // The parent went in as the number 0 and comes back as the text '0'; both have to mean the top
    // level, or the tree would be empty after the first visit.
    expect(shape(tree)).toEqual([['Zero parent', ["It's <b>safe</b>"]]]);
  });
});

describe('a download takes the list the service sent', () => {
  // A bad entry costs only itself: the tips around it are still stored. An empty list is a valid
  // answer and removes the old tips, unlike a reply with no list, which counts as a failure.
  it.each([
    ['an empty list empties the table', [], []],
    [
      'a tip without an id is passed over',
      [{ Description: 'x' }, ...SERVER_TIPS],
      ['At Home', 'Lock the doors.'],
    ],
    [
      'a tip that is not a record is passed over',
      [SERVER_TIPS[0], 'x', SERVER_TIPS[1]],
      ['At Home', 'Lock the doors.'],
    ],
    [
      'a tip whose text is not text is passed over',
      [{ SafetyTipId: 2, Description: { html: 'x' } }, ...SERVER_TIPS],
      ['At Home', 'Lock the doors.'],
    ],
  ])('%s, and the time of the download is written', async (_case, tips, stored) => {
    // The flag comes as the text 'True' here and must count as success like the boolean.
    tipsReply = { status: 200, d: { Success: 'True', Tips: tips } };
    // 45 minutes is past the limit of 30, so the download is due although old tips are stored.
    fake.storage.setItem(LAST_DOWNLOAD_KEY, String(NOW - 45 * MINUTE));
    await storeOldTips();
    expect(descriptions(await DataService.GetSafetyTips())).toEqual(stored);
    expect(await tableTips()).toEqual(stored);
    expect(lastDownload()).toBe(String(NOW));
  });
});

describe('a download that fails loses nothing stored', () => {
  // In these cases the old tips are returned instead of an error. An empty text for `Tips` must
  // not pass for an empty list, since that would clear the table.
  it.each([
    ['an HTTP error', { status: 500, d: { Message: 'boom' } }],
    ['a refusal', { status: 200, d: { Error: true, ErrorMessage: 'Not today.' } }],
    ['a reply with neither flag', { status: 200, d: { Tips: SERVER_TIPS } }],
    ['no list', { status: 200, d: { Success: true } }],
    ['an empty text for the list', { status: 200, d: { Success: true, Tips: '' } }],
    ['a list that is not one', { status: 200, d: { Success: true, Tips: 'tips' } }],
  ])('%s: the stored tips stay and are shown', async (_case, reply) => {
    tipsReply = reply;
    const at = String(NOW - 45 * MINUTE);
    fake.storage.setItem(LAST_DOWNLOAD_KEY, at);
    await storeOldTips();
    expect(descriptions(await DataService.GetSafetyTips())).toEqual(['Old category', 'Old tip']);
    expect(await tableTips()).toEqual(['Old category', 'Old tip']);
    // The old time stays, so the download is still due at the next call.
    expect(lastDownload()).toBe(at);
  });

  // The table is empty here, so there are no old tips to fall back on and the call rejects.
  it('with nothing stored, the failure reaches the screen with the fixed text', async () => {
    tipsReply = { status: 500, d: {} };
    await expect(DataService.GetUserSafetyTips()).rejects.toEqual(
      new UserMessage(TIPS_ERROR_TEXT, { kind: 'invalid' }),
    );
  });

  // Replacing the tips is all or nothing. Old rows deleted before a failing insert must be there
  // again afterwards, or the user would be left with an empty or partial list.
  it.each([
    ['the delete', /^DELETE FROM SafetyTip/],
    ['an insert', /^INSERT INTO SafetyTip/],
  ])('a failure of %s keeps every old tip and the old download time', async (_case, match) => {
    const at = String(NOW - 45 * MINUTE);
    fake.storage.setItem(LAST_DOWNLOAD_KEY, at);
    await storeOldTips();
    // Set after `storeOldTips`, whose own statement begins with `INSERT INTO SafetyTip` and fits
    // the second pattern.
    t.faults.match = match;
    expect(descriptions(await DataService.GetSafetyTips())).toEqual(['Old category', 'Old tip']);
    expect(await tableTips()).toEqual(['Old category', 'Old tip']);
    expect(lastDownload()).toBe(at);
  });
});

/**
 * The cast lets a case pass ids as numbers, texts, null or undefined, and leave out the marks.
 */
const tip = (id: unknown, parent: unknown, description: string): MarkedSafetyTip =>
  ({ SafetyTipId: id, ParentSafetyTipId: parent, Description: description }) as MarkedSafetyTip;

/** A node and its children as nested lists of descriptions. */
function shape(nodes: readonly UserSafetyTip[]): unknown[] {
  // A node without children becomes its description, one with children a pair: A with the child A1
  // gives `['A', ['A1']]`.
  return nodes.map((node) => {
    const items = node.get('Items') as UserSafetyTip[];
    return items.length > 0 ? [node.get('Description'), shape(items)] : node.get('Description');
  });
}

describe('the tree built from flat rows', () => {
  // A parent is found by its id, wherever it stands in the list: B2 comes after A and still lands
  // under B. Tip 99 names the parent 42, which is not there, so neither it nor its child 991 is
  // reached. In the last case the second tip 1 lies under tip 2, itself a child of tip 1;
  // following it would go round for ever, so it is dropped.
  it.each([
    [
      'children in list order, under parents in list order',
      [
        tip('2', '', 'B'),
        tip('21', '2', 'B1'),
        tip('1', '', 'A'),
        tip('20', '2', 'B2'),
        tip('11', '1', 'A1'),
      ],
      [
        ['B', ['B1', 'B2']],
        ['A', ['A1']],
      ],
    ],
    [
      'every way of having no parent is the top level',
      [tip(1, undefined, 'u'), tip(2, null, 'n'), tip(3, '', 'e'), tip(4, 0, 'z'), tip(5, '0', 'zt')],
      ['u', 'n', 'e', 'z', 'zt'],
    ],
    [
      'orphans are not shown',
      [tip('1', '', 'A'), tip('11', '1', 'A1'), tip('99', '42', 'orphan'), tip('991', '99', 'orphan child')],
      [['A', ['A1']]],
    ],
    [
      'ids compared as text: 1 is not 12',
      [tip(1, '', 'One'), tip(12, '', 'Twelve'), tip('121', 12, 'Under twelve'), tip('13', '1', 'Under one')],
      [
        ['One', ['Under one']],
        ['Twelve', ['Under twelve']],
      ],
    ],
    [
      'to any depth',
      [tip('1', '', 'L0'), tip('2', '1', 'L1'), tip('3', '2', 'L2'), tip('4', '3', 'L3')],
      [['L0', [['L1', [['L2', ['L3']]]]]]],
    ],
    [
      'a repeated id does not make the tree loop',
      [tip('1', '', 'A'), tip('2', '1', 'B'), tip('1', '2', 'A again')],
      [['A', ['B']]],
    ],
  ])('%s', (_case, tips, expected) => {
    expect(shape(DataService.ConvertTipsToJSON(tips))).toEqual(expected);
  });

  it('a node without children has no Items to open', () => {
    const [node] = DataService.ConvertTipsToJSON([tip('1', '', 'Alone')]);
    // An empty array, not `undefined`: `shape` and `marks` read `Items` without a check.
    expect(node.get('Items')).toEqual([]);
  });
});

/**
 * Changes the user but not the database, as when two people share one phone.
 */
async function signIn(uuid: string) {
  App.User = UserModel.create({ UUID: uuid });
}

/** The signed-in user's marks by description, from a fresh tree. */
async function marks(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const visit = (nodes: readonly UserSafetyTip[]) => {
    for (const node of nodes) {
      const done = node.get('Done');
      const ignored = node.get('Ignored');
      // The marks are texts, so '0' is truthy. A saved row with both marks cleared is listed as
      // "done 0, ignored 0", while a tip without a row is left out.
      if (done || ignored) out[node.get('Description')] = `done ${done || '-'}, ignored ${ignored || '-'}`;
      // Children are visited even when their parent has no marks; in `SERVER_TIPS` the category
      // has none of its own.
      visit(node.get('Items') as UserSafetyTip[]);
    }
  };
  visit(await DataService.GetUserSafetyTips());
  return out;
}

/**
 * The first child of the first top-level node: "Lock the doors." in `SERVER_TIPS`.
 */
const leaf = (tree: readonly UserSafetyTip[]) => (tree[0].get('Items') as UserSafetyTip[])[0];

describe('the marks of each user', () => {
  it('two users on one phone see the same tips, each with their own marks', async () => {
    await signIn('user-a');
    const treeA = await DataService.GetUserSafetyTips();
    leaf(treeA).set('Done', '1');
    await DataService.SaveUserSafetyTip(leaf(treeA));

    await signIn('user-b');
    // The mark of user-a is in the table by now, so the empty result shows that rows are picked by
    // user.
    expect(await marks()).toEqual({});
    const treeB = await DataService.GetUserSafetyTips();
    leaf(treeB).set('Ignored', '1');
    await DataService.SaveUserSafetyTip(leaf(treeB));
    // Only `Ignored` was set, yet the saved row has '0' for `Done`: a save fills in the mark that
    // was not touched.
    expect(await marks()).toEqual({ 'Lock the doors.': 'done 0, ignored 1' });

    await signIn('user-a');
    expect(await marks()).toEqual({ 'Lock the doors.': 'done 1, ignored 0' });
    // A later change updates the user's row rather than adding one.
    const again = await DataService.GetUserSafetyTips();
    // This tree was built anew, so the save has to know from the loaded mark that a row exists.
    // Adding a second row would show up as three rows below.
    leaf(again).set('Done', '0');
    await DataService.SaveUserSafetyTip(leaf(again));
    expect(await marks()).toEqual({ 'Lock the doors.': 'done 0, ignored 0' });
    expect(await t.rows('SELECT UserUUID, Done, Ignored FROM UserSafetyTip ORDER BY UserUUID')).toEqual([
      { UserUUID: 'user-a', Done: '0', Ignored: '0' },
      { UserUUID: 'user-b', Done: '0', Ignored: '1' },
    ]);
  });

  // Tip 1 has two rows for user-a, m2 and m3; m2 comes first, so the tip is done. Row m4 belongs
  // to user-b and must not add its ignored mark. Comparing ids by their beginning would mix up 1
  // and 12.
  it('marks on tips 1 and 12 stay apart, and of two rows for one tip the first counts', async () => {
    tipsReply.d = {
      Success: true,
      Tips: [
        { SafetyTipId: 1, ParentSafetyTipId: null, Description: 'Tip one' },
        { SafetyTipId: 12, ParentSafetyTipId: null, Description: 'Tip twelve' },
      ],
    };
    const insert =
      'INSERT INTO UserSafetyTip (UUID, SafetyTipId, UserUUID, Done, Ignored) VALUES (?, ?, ?, ?, ?)';
    await t.rows(insert, ['m1', '12', 'user-a', '0', '1']);
    await t.rows(insert, ['m2', '1', 'user-a', '1', '0']);
    await t.rows(insert, ['m3', '1', 'user-a', '0', '0']);
    await t.rows(insert, ['m4', '1', 'user-b', '0', '1']);
    expect(await marks()).toEqual({
      'Tip one': 'done 1, ignored 0',
      'Tip twelve': 'done 0, ignored 1',
    });
  });

  it('a mark whose row could not be inserted is inserted at the next save', async () => {
    const tree = await DataService.GetUserSafetyTips();
    t.faults.match = /^INSERT INTO UserSafetyTip/;
    leaf(tree).set('Done', '1');
    await expect(DataService.SaveUserSafetyTip(leaf(tree))).rejects.toBeInstanceOf(UserMessage);
    // After the failed insert the record must still count as new. An update would find no row to
    // change, and the mark would be lost without an error.
    await DataService.SaveUserSafetyTip(leaf(tree));
    expect(await marks()).toEqual({ 'Lock the doors.': 'done 1, ignored 0' });
  });

  it('nobody signed in: no tips and no marks', async () => {
    // The tips themselves belong to no user, but the call that joins them with marks rejects
    // without one.
    App.User = undefined;
    await expect(DataService.GetUserSafetyTips()).rejects.toEqual(new UserMessage(TIPS_ERROR_TEXT));
  });
});
