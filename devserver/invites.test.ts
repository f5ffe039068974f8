import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fixture from './fixtures/accounts.json' with { type: 'json' };
import { acceptInvitation } from './methods/invites';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// The invitation handlers: each variant serves its own kind of caller, keeps every caller's
// invitations apart, issues a code and an id, and lists an invitee as accepted once marked so.

let standIn: RunningStandIn;
let member: string;
let otherMember: string;
let guest: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // Copies a new state's fields onto the existing object, so `standIn.state` stays the same object
  // for whatever already refers to it. The tokens are issued after this step, on the state the
  // test will use.
  Object.assign(standIn.state, new StandInState());
  member = standIn.state.issueToken(2002, 'member');
  otherMember = standIn.state.issueToken(2009, 'member');
  guest = standIn.state.issueToken(3003, 'guest');
});

function call(name: string, token: string, params: Record<string, unknown> = {}) {
  // `AuthToken` comes last in the spread, so the token argument wins over one in `params`.
  return standIn.webMethod(name, { ...params, AuthToken: token });
}

const invitee = {
  Name: 'Lindi',
  Surname: 'Dube',
  ContactNumber: '0821112222',
  EmailAddress: 'l@example.com',
};

describe('the invitation handlers', () => {
  it('issues a code and a new id for each send', async () => {
    const first = await call('MemberInviteGuest', member, invitee);
    const second = await call('InviteGuest', guest, invitee);
    expect(first).toMatchObject({ Success: true, GuestId: expect.any(Number) });
    expect(first.InvitationCode).toMatch(/^\d{6}$/);
    expect(second.GuestId).not.toBe(first.GuestId);
  });

  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before `beforeEach` has assigned any token.
  it.each([
    ['a guest calling a member variant', 'MemberInviteGuest', () => guest],
    ['a member calling a guest variant', 'InviteGuest', () => member],
    ['a member listing with the guest variant', 'InviteeList', () => member],
  ])('refuses %s', async (_case, method, token) => {
    const reply = await call(method, token(), invitee);
    expect(reply.Success).toBe(false);
  });

  it('answers an unknown token with 401 and keeps nothing', async () => {
    // Goes through `transport` with a hand-built body because the HTTP status itself is under
    // test, not just the reply's fields.
    const reply = await standIn.transport({
      url: '/norvanePROD/KOVA.asmx/MemberInviteGuest',
      body: JSON.stringify({ request: { ...invitee, AuthToken: 'tok-unknown' } }),
    });
    expect(reply.status).toBe(401);
    // The state starts out with the fixture's invitations, so equality with the fixture shows that
    // nothing was added.
    expect(standIn.state.list('invites')).toEqual(fixture.invites);
  });

  it.each([
    ['no name', { ...invitee, Name: ' ' }],
    ['no number', { ...invitee, ContactNumber: '' }],
    ['a malformed e-mail address', { ...invitee, EmailAddress: 'not an address' }],
  ])('refuses an invitation with %s', async (_case, params) => {
    expect((await call('MemberInviteGuest', member, params)).Success).toBe(false);
    expect(standIn.state.list('invites')).toEqual(fixture.invites);
  });

  it('keeps each caller’s invitations apart', async () => {
    const own = await call('MemberInviteGuest', member, invitee);
    await call('MemberInviteGuest', otherMember, { ...invitee, Name: 'Other' });
    // `toEqual` compares the whole list, so an entry of the other member or of the fixture would
    // fail here.
    expect((await call('MemberInviteeList', member)).Invitees).toEqual([
      { GuestId: own.GuestId, Status: 'Sent' },
    ]);
    expect((await call('MemberResendInvite', otherMember, { GuestId: String(own.GuestId) })).Success).toBe(
      false,
    );
    expect((await call('MemberRevokeInvite', otherMember, { Id: String(own.GuestId) })).Success).toBe(false);
    // The same re-send succeeds for the owner, so the refusals above came from the caller's
    // identity, and the refused revoke left the invitation in place.
    expect((await call('MemberResendInvite', member, { GuestId: String(own.GuestId) })).Success).toBe(true);
  });

  it('lists a marked invitee as accepted and no longer re-sends it; a revoked one is gone', async () => {
    const a = await call('MemberInviteGuest', member, invitee);
    const b = await call('MemberInviteGuest', member, { ...invitee, Name: 'Bo' });
    expect(acceptInvitation(standIn.state, a.GuestId)).toBe(true);
    expect((await call('MemberInviteeList', member)).Invitees).toEqual([
      { GuestId: a.GuestId, Status: 'Accepted' },
      { GuestId: b.GuestId, Status: 'Sent' },
    ]);
    expect((await call('MemberResendInvite', member, { GuestId: String(a.GuestId) })).Success).toBe(false);
    expect((await call('MemberRevokeInvite', member, { Id: String(b.GuestId) })).Success).toBe(true);
    expect((await call('MemberInviteeList', member)).Invitees).toEqual([
      { GuestId: a.GuestId, Status: 'Accepted' },
    ]);
    const c = await call('MemberInviteGuest', member, invitee);
    // Sent after `b` was revoked: an id worked out from the number of remaining invitations could
    // come out as `b`'s again, so this guards against reuse.
    expect([a.GuestId, b.GuestId]).not.toContain(c.GuestId);
  });

  it('holds the demo guest’s invitation from the demo policyholder, accepted', async () => {
    const policyholder = standIn.state.issueToken(2001, 'member');
    expect((await call('MemberInviteeList', policyholder)).Invitees).toEqual([
      { GuestId: 6001, Status: 'Accepted' },
    ]);
    // Ties two sets of demo data together: the guest's parent member, code and cellphone number
    // must agree with the single fixture invitation, so changing one side means changing the
    // other.
    const guestAccount = standIn.state.guests.find((entry) => entry.CellphoneNumber === '0845550101');
    expect(fixture.invites).toEqual([
      expect.objectContaining({
        OwnerId: guestAccount?.ParentMemberId,
        InvitationCode: guestAccount?.InvitationCode,
        ContactNumber: '0845550101',
      }),
    ]);
  });
});
