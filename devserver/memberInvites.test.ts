import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// Member invitations on the stand-in: the two demo policyholders invite each other, and every
// call that acts for someone else is refused.

let standIn: RunningStandIn;
/**
 * The entries are empty while the test tables are built and filled before each test. Tables
 * therefore hold a key such as 'broker' or a function, and the token is read when the test runs.
 */
const tokens = { thandi: '', ayanda: '', broker: '', guest: '' };

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  Object.assign(standIn.state, new StandInState());
  tokens.thandi = standIn.state.issueToken(2001, 'member');
  tokens.ayanda = standIn.state.issueToken(2002, 'member');
  tokens.broker = standIn.state.issueToken(1001, 'member');
  tokens.guest = standIn.state.issueToken(3001, 'guest');
});

const gateway = (call: string, params: Record<string, unknown>, token?: string) =>
  standIn.gateway(call, params, token);

/**
 * The default token is read at call time. An empty text is kept as given, whereas `undefined`
 * would bring in Thandi's token. The three search fields go out empty unless `params` sets them.
 */
const search = (params: Record<string, string>, token: string | undefined = tokens.thandi) =>
  gateway(
    'MemberDependants_searchForInvite',
    { prmIDNumber: '', prmMobileNumber: '', prmEmailAddress: '', ...params },
    token,
  );
const invite = (parent: number, child: unknown, token = tokens.thandi) =>
  gateway(
    'MemberDependantInvite_save',
    { prmParentClientMemberId: parent, prmChildClientMemberId: child },
    token,
  );
/**
 * The token and the member id are separate arguments so that a test can pair one member's session
 * with another's id.
 */
const sent = (token = tokens.thandi, id = 2001) =>
  gateway('MemberDependantInvite_listSent', { prmClientMemberId: id }, token);
const received = (token = tokens.ayanda, id = 2002) =>
  gateway('MemberDependantInvite_listReceived', { prmClientMemberId: id }, token);
const answer = (id: unknown, status: number, token = tokens.ayanda) =>
  gateway(
    'MemberDependantInvite_updateStatus',
    { prmMemberDependentInviteId: id, prmInviteStatus: status },
    token,
  );

/**
 * The full row a search may return. It is compared with `toEqual`, so an extra field such as the
 * ID number would fail the test.
 */
const AYANDA = {
  Id: 2002,
  FirstName: 'Ayanda',
  LastName: 'Khumalo',
  MobileNumber: '0837654321',
  EmailAddress: 'newclient@norvane.test',
};

describe('the member search', () => {
  // Besides exact values, these cases need the e-mail address to match despite outer spaces and
  // capitals, and the mobile number despite its inner spaces. In the last case both filled fields
  // belong to the same member.
  it.each([
    [{ prmEmailAddress: ' NewClient@Norvane.test ' }],
    [{ prmMobileNumber: '083 765 4321' }],
    [{ prmIDNumber: '9203045800081' }],
    [{ prmIDNumber: '9203045800081', prmEmailAddress: 'newclient@norvane.test' }],
  ])('finds the other policyholder by %j, with only what the result shows', async (params) => {
    const reply = await search(params);
    expect([reply.Success, reply.rows]).toEqual([true, [AYANDA]]);
  });

  // In the first case the ID number is Ayanda's but the address is the caller's, so a search that
  // accepted any one matching field would wrongly find her.
  it.each([
    ['a field that does not match', { prmIDNumber: '9203045800081', prmEmailAddress: 'client@norvane.test' }],
    ['the caller itself', { prmEmailAddress: 'client@norvane.test' }],
  ])('finds nobody for %s', async (_case, params) => {
    const reply = await search(params);
    expect([reply.Success, reply.rows]).toEqual([true, []]);
  });

  it.each([
    ['no field', 'thandi', {}],
    ['a guest', 'guest', { prmEmailAddress: 'newclient@norvane.test' }],
    ['no session', 'none', { prmEmailAddress: 'newclient@norvane.test' }],
  ] as const)('is refused with %s', async (_case, who, params) => {
    // An empty text rather than `undefined`, which would make `search` fall back to Thandi's token
    // and test a signed-in call.
    const token = who === 'none' ? '' : tokens[who];
    expect((await search(params, token)).Success).toBe(false);
  });
});

describe('an invitation between the two policyholders', () => {
  it('is listed for both, and the invited member accepts it', async () => {
    expect((await invite(2001, 2002)).Success).toBe(true);
    expect((await sent()).rows).toMatchObject([
      {
        ChildFirstName: 'Ayanda',
        ChildLastName: 'Khumalo',
        ChildMobileNumber: '0837654321',
        InviteStatus: 0,
      },
    ]);
    const [row] = (await received()).rows;
    expect(row).toMatchObject({
      ParentFirstName: 'Thandi',
      ParentLastName: 'Naidoo',
      ParentMobileNumber: '0839876543',
      InviteStatus: 0,
    });
    expect((await answer(row.MemberDependentInviteId, 2)).Success).toBe(true);
    // Inviting again after the answer 2 puts the invitation back to 0. The received list still has
    // exactly one row, and the id read before that answer is accepted below, so the existing
    // invitation is reused rather than a second one added.
    expect((await invite(2001, 2002)).Success).toBe(true);
    expect((await received()).rows).toMatchObject([{ InviteStatus: 0 }]);
    expect((await answer(row.MemberDependentInviteId, 1)).Success).toBe(true);
    expect((await sent()).rows).toMatchObject([{ ChildFirstName: 'Ayanda', InviteStatus: 1 }]);
    expect((await received(tokens.thandi, 2001)).rows).toEqual([]);
  });

  it.each([
    ['as another parent', () => invite(2002, 2002)],
    ['for a member that does not exist', () => invite(2001, 4242)],
    ['for the caller itself', () => invite(2001, 2001)],
    ['by a guest', () => invite(3001, 2002, tokens.guest)],
  ])('is refused when sent %s', async (_case, send) => {
    expect((await send()).Success).toBe(false);
    // The reply alone would not show a refused invitation that was stored anyway, so the list is
    // checked too.
    expect(standIn.state.list('memberInvites')).toEqual([]);
  });

  it.each([
    ['the inviter', 'thandi'],
    ['a third member', 'broker'],
  ] as const)('cannot be answered by %s', async (_case, who) => {
    await invite(2001, 2002);
    const [row] = (await received()).rows;
    expect((await answer(row.MemberDependentInviteId, 1, tokens[who])).Success).toBe(false);
    // The invitation is still at 0 for the invited member, so the refused answer changed nothing.
    expect((await received()).rows).toMatchObject([{ InviteStatus: 0 }]);
  });

  it.each([
    ['sent', () => sent(tokens.ayanda, 2001)],
    ['received', () => received(tokens.thandi, 2002)],
    ['sent without an id', () => sent(tokens.thandi, 0)],
  ])('lists of another member are refused (%s)', async (_case, list) => {
    // An invitation exists before the refused call, so a refusal cannot be mistaken for an empty
    // list.
    await invite(2001, 2002);
    expect((await list()).Success).toBe(false);
  });
});
