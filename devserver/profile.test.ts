import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// The profile handlers refuse callers that are not who the call needs, and a guest's dependant
// record names only the guest itself.

let standIn: RunningStandIn;
let memberToken: string;
let guestToken: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The state is renewed first, since the tokens issued next live in its sessions.
  Object.assign(standIn.state, new StandInState());
  memberToken = standIn.state.issueToken(2002, 'member');
  guestToken = standIn.state.issueToken(3003, 'guest');
});

/**
 * The caller puts the token, if any, into `params`. `result` stays undefined unless the status is
 * 200, so a 401 can be checked by status alone.
 */
async function webMethod(name: string, params: Record<string, unknown>) {
  const reply = await standIn.transport({
    url: `/norvanePROD/KOVA.asmx/${name}`,
    body: JSON.stringify({ request: params }),
  });
  return {
    status: reply.status,
    result: reply.status === 200 ? JSON.parse(JSON.parse(reply.body).d) : undefined,
  };
}

/**
 * `InputParams` is JSON text inside the JSON body, as the server requires. The token goes in the
 * header because the server does not look for it in the body of a gateway call.
 */
async function gateway(call: string, params: Record<string, unknown>, token: string) {
  const reply = await standIn.transport({
    url: '/norvanePROD/KOVA.asmx/ExecuteService',
    body: JSON.stringify({ ServiceCall: call, InputParams: JSON.stringify(params) }),
    headers: { AuthToken: token },
  });
  return JSON.parse(JSON.parse(reply.body).d);
}

/**
 * `child` goes into `prmChildGuestMemberId`, a name that `MEMBER_PARAMETER` matches. The server
 * therefore compares it with the caller's id unless the call's registration exempts it; 0 passes
 * that comparison.
 */
const dependant = (child: unknown) => ({
  prmMemberDependantID: 0,
  prmName: 'Zanele',
  prmSurname: 'Khumalo',
  prmMobileNumber: '0845550303',
  prmIDNumber: '9001015800085',
  prmEmailAddress: '',
  prmLatitude: '',
  prmLongitude: '',
  prmChildGuestMemberId: child,
});

describe('the profile handlers', () => {
  it('keeps one dependant record for a guest, however often it saves', async () => {
    expect((await gateway('MemberDependants_save', dependant(3003), guestToken)).Success).toBe(true);
    expect((await gateway('MemberDependants_save', dependant(3003), guestToken)).Success).toBe(true);
    // The seed is read from a separate new state, so it cannot have been touched by the saves
    // above.
    const seeded = new StandInState().data.get('memberDependants') as unknown[];
    // `toMatchObject` allows extra fields in a record but not extra records, so a second entry for
    // guest 3003 would fail here.
    expect(standIn.state.list('memberDependants')).toMatchObject([
      ...seeded,
      { ChildGuestMemberId: 3003, ParentMemberId: 2002 },
    ]);
  });

  // The last column names a kind, not a token, because this table is built before `beforeEach` has
  // issued any.
  it.each([
    ['a guest naming another guest as the child', dependant(3001), 'guest'],
    ['a member saving a guest record as its own', dependant(2002), 'member'],
    [
      'a member changing a dependant it does not keep',
      { ...dependant(0), prmMemberDependantID: 5101 },
      'member',
    ],
  ] as const)('refuses %s', async (_case, params, kind) => {
    const reply = await gateway('MemberDependants_save', params, kind === 'guest' ? guestToken : memberToken);
    expect(reply.Success).toBe(false);
    // The whole list must equal the seed, which rules out a changed record as well as an added
    // one.
    expect(standIn.state.list('memberDependants')).toEqual(new StandInState().data.get('memberDependants'));
  });

  // Tokens are given as functions for the same reason: they are read when the test runs.
  it.each([
    ['UpdateGuest from a member', 'UpdateGuest', () => memberToken, { Name: 'X' }],
    ['SearchPoliciesForClientID from a guest', 'SearchPoliciesForClientID', () => guestToken, {}],
  ])('answers %s with Success false', async (_case, method, token, params) => {
    const { result } = await webMethod(method, { ...params, AuthToken: token() });
    expect(result.Success).toBe(false);
    expect(result.ErrorMessage).not.toBe('');
  });

  it('gives the terms only to a signed-in caller', async () => {
    // Without a token the server itself answers 401. With one, the text follows `AppContext`: the
    // member's token still gets the intermediaries' terms for 'BROKER'.
    expect((await webMethod('GetTermsAndConditions', { AppContext: 'CLIENT' })).status).toBe(401);
    const { result } = await webMethod('GetTermsAndConditions', {
      AppContext: 'BROKER',
      AuthToken: memberToken,
    });
    expect(result).toMatchObject({ Success: true, Error: false });
    expect(result.TermsAndConditions).toContain('intermediaries');
  });
});
