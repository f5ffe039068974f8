/**
 * Guest invitations: the member's web methods (`MemberInviteGuest`, `MemberResendInvite`,
 * `MemberRevokeInvite`, `MemberInviteeList`) and the guest's (`InviteGuest`, `GuestResendInvite`,
 * `RevokeInvite`, `InviteeList`). Each needs a session of its own kind and sees only its caller's
 * invitations. A send issues an invitation code and a `GuestId`; every invitation is kept in
 * `/__standin/data/invites`. A test marks an invitee accepted with `acceptInvitation` (or by
 * setting `Status` "Accepted" on the kept entry); the invitee lists then report it so.
 */
import { type CallContext, refused, webMethod } from '../registry';
import type { Session, StandInState } from '../state';

export interface StandInInvitation {
  GuestId: number;
  InvitationCode: string;
  OwnerKind: Session['kind'];
  OwnerId: number;
  Name: string;
  Surname: string;
  ContactNumber: string;
  EmailAddress: string;
  Status: 'Sent' | 'Accepted';
  /** How often it was sent again. */
  Resent: number;
}

/** The first `GuestId` issued; the ids go up from here. */
export const FIRST_GUEST_ID = 7001;

const accepted = (more: Record<string, unknown> = {}) => ({
  Success: true,
  Error: false,
  ErrorMessage: '',
  ...more,
});
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const invitations = (state: StandInState) => state.list<StandInInvitation>('invites');

/** Marks the invitation with this `GuestId` accepted, as the invitee's first sign-in does. */
export function acceptInvitation(state: StandInState, guestId: number): boolean {
  const invitation = invitations(state).find((entry) => entry.GuestId === guestId);
  if (!invitation) return false;
  invitation.Status = 'Accepted';
  return true;
}

/** The caller's session when it is of the kind the method serves, else the refusal to answer. */
function caller(ctx: CallContext, kind: Session['kind']): Session | { refusal: ReturnType<typeof refused> } {
  if (!ctx.session) return { refusal: refused('Your session is not valid. Please log in again.') };
  if (ctx.session.kind !== kind)
    return { refusal: refused('This invitation service is not for your account.') };
  return ctx.session;
}

/** The caller's invitation named by a parameter, when it is the caller's own. */
function ownInvitation(state: StandInState, session: Session, id: unknown): StandInInvitation | undefined {
  const guestId = typeof id === 'number' ? id : /^\d+$/.test(text(id)) ? Number(text(id)) : Number.NaN;
  return invitations(state).find(
    (entry) =>
      entry.GuestId === guestId && entry.OwnerKind === session.kind && entry.OwnerId === session.memberId,
  );
}

function register(
  kind: Session['kind'],
  names: { send: string; resend: string; revoke: string; list: string },
) {
  webMethod(names.send, (params, ctx) => {
    const session = caller(ctx, kind);
    if ('refusal' in session) return session.refusal;
    const details = {
      Name: text(params.Name),
      Surname: text(params.Surname),
      ContactNumber: text(params.ContactNumber),
      EmailAddress: text(params.EmailAddress),
    };
    if (!details.Name || !details.ContactNumber)
      return refused('The invitation needs a name and a contact number.');
    if (details.EmailAddress && !/^[^\s@]+@[^\s@]+$/.test(details.EmailAddress))
      return refused('The e-mail address is not valid.');
    const all = invitations(ctx.state);
    // Ids are never issued twice, not even after a revoke.
    const issued = Number(ctx.state.data.get('inviteIdsIssued') ?? 0);
    ctx.state.data.set('inviteIdsIssued', issued + 1);
    const guestId = FIRST_GUEST_ID + issued;
    const code = String(100000 + Math.floor(Math.random() * 900000));
    all.push({
      GuestId: guestId,
      InvitationCode: code,
      OwnerKind: session.kind,
      OwnerId: session.memberId,
      ...details,
      Status: 'Sent',
      Resent: 0,
    });
    return accepted({ InvitationCode: code, GuestId: guestId });
  });

  webMethod(names.resend, (params, ctx) => {
    const session = caller(ctx, kind);
    if ('refusal' in session) return session.refusal;
    const invitation = ownInvitation(ctx.state, session, params.GuestId);
    if (!invitation) return refused('The invitation was not found.');
    if (invitation.Status !== 'Sent') return refused('The invitation has been accepted already.');
    invitation.Resent += 1;
    return accepted();
  });

  webMethod(names.revoke, (params, ctx) => {
    const session = caller(ctx, kind);
    if ('refusal' in session) return session.refusal;
    const invitation = ownInvitation(ctx.state, session, params.Id);
    if (!invitation) return refused('The invitation was not found.');
    const all = invitations(ctx.state);
    all.splice(all.indexOf(invitation), 1);
    return accepted();
  });

  webMethod(names.list, (_params, ctx) => {
    const session = caller(ctx, kind);
    if ('refusal' in session) return session.refusal;
    const own = invitations(ctx.state).filter(
      (entry) => entry.OwnerKind === session.kind && entry.OwnerId === session.memberId,
    );
    return accepted({ Invitees: own.map((entry) => ({ GuestId: entry.GuestId, Status: entry.Status })) });
  });
}

register('member', {
  send: 'MemberInviteGuest',
  resend: 'MemberResendInvite',
  revoke: 'MemberRevokeInvite',
  list: 'MemberInviteeList',
});
register('guest', {
  send: 'InviteGuest',
  resend: 'GuestResendInvite',
  revoke: 'RevokeInvite',
  list: 'InviteeList',
});
