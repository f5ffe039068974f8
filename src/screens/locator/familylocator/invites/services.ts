/**
 * The member invitations on the service: a member finds another member by ID number, cell number
 * or e-mail address and invites it to become a KinWatch dependant; the invited member accepts or
 * rejects. The invitations live only on the service: the screens list them afresh each time.
 *
 * Every call goes through the gateway and names the signed-in member as itself. A call never
 * rejects: a refusal, a failed transport and a reply that cannot be read all come back as a
 * failure (undefined or false). Replies are checked here, at the boundary: server data is untrusted.
 *
 *   MemberDependantInvite_listSent       prmClientMemberId                      -> rows sent
 *   MemberDependantInvite_listReceived   prmClientMemberId                      -> rows received
 *   MemberDependants_searchForInvite     prmIDNumber, prmMobileNumber, prmEmailAddress -> members
 *   MemberDependantInvite_save           prmParentClientMemberId, prmChildClientMemberId
 *   MemberDependantInvite_updateStatus   prmMemberDependentInviteId, prmInviteStatus (1 or 2)
 */
import { App } from '../../../../app/globals';
import { asText } from '../../../../app/helpers';
import { memberGroup } from '../../../../data/DataService';
import type { RecordInputs } from '../../../../data/model/Record';
import type { GuardNookInviteReceived } from '../../../../data/records/GuardNookInviteReceived';
import type { GuardNookInviteSent } from '../../../../data/records/GuardNookInviteSent';
import { _TARNO, type GatewayReply, successRows } from '../../../../services/gateway';

/** An invitation's status as the service sends it (a number, or its digits as text). */
export const INVITE_STATUS = { Pending: 0, Accepted: 1, Rejected: 2 } as const;

const STATUS_TEXTS: { [status: number]: string } = { 0: 'Pending', 1: 'Accepted', 2: 'Rejected' };

/** The status as a number: a number as it is, digits as their value; anything else is NaN. */
export function inviteStatus(value: string | number): number {
  if (typeof value === 'number') return value;
  const digits = value.trim();
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** What a row shows for a status: "Pending", "Accepted", "Rejected", or "" for any other value. */
export function inviteStatusText(value: string | number): string {
  return STATUS_TEXTS[inviteStatus(value)] ?? '';
}

/** An invitation the member sent, as the service lists it: the invited member and the status. */
export type SentInvite = RecordInputs<GuardNookInviteSent>;

/** An invitation the member received: the inviting member, the status and the service's id. */
export type ReceivedInvite = RecordInputs<GuardNookInviteReceived>;

const SENT_FIELDS = ['ChildFirstName', 'ChildLastName', 'ChildMobileNumber', 'InviteStatus'] as const;
const RECEIVED_FIELDS = [
  'ParentFirstName',
  'ParentLastName',
  'ParentMobileNumber',
  'InviteStatus',
  'MemberDependentInviteId',
] as const;

/** A member that the search found: only what the result screen shows and the invitation sends. */
export interface FoundMember {
  Id: string;
  FirstName: string;
  LastName: string;
  MobileNumber: string;
  EmailAddress: string;
}

/** What the member typed into the search, each "" when empty. */
export interface MemberSearch {
  IDNumber: string;
  MobileNumber: string;
  EmailAddress: string;
}

const memberId = () => App.User?.get('MemberId');

function call(ServiceCall: string, InputParams: Record<string, unknown>): Promise<GatewayReply> {
  return _TARNO.callService({ ServiceCall, InputParams, async: true });
}

/** A value of a listed row as the records take it: text, a number or a flag; anything else is none. */
function scalar(value: unknown): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

/** The signed-in member's invitations of one list, with the given fields of each row only. */
async function listInvites<F extends string>(
  serviceCall: string,
  fields: readonly F[],
): Promise<Array<{ [field in F]?: string | number | boolean }> | undefined> {
  const rows = successRows(await call(serviceCall, { prmClientMemberId: memberId() }));
  return rows?.map((row) => {
    const invite: { [field in F]?: string | number | boolean } = {};
    for (const field of fields) invite[field] = scalar(row[field]);
    return invite;
  });
}

declare module '../../../../data/DataService' {
  interface DataServiceMembers {
    /** The invitations the signed-in member sent, or undefined when the list failed. */
    ListSentInvites(): Promise<SentInvite[] | undefined>;
    /** The invitations sent to the signed-in member, or undefined when the list failed. */
    ListReceivedInvites(): Promise<ReceivedInvite[] | undefined>;
    /** The members matching the search, in the service's order, or undefined when the search failed. */
    SearchMembersForInvite(search: MemberSearch): Promise<FoundMember[] | undefined>;
    /** Invites the found member; resolves whether the service accepted the invitation. */
    SendMemberInvite(member: FoundMember): Promise<boolean>;
    /** Accepts (1) or rejects (2) a received invitation; resolves whether the service took the answer. */
    AnswerInvite(inviteId: string | number, status: 1 | 2): Promise<boolean>;
  }
}

export const kinWatchInviteMembers = memberGroup({
  ListSentInvites(): Promise<SentInvite[] | undefined> {
    return listInvites('MemberDependantInvite_listSent', SENT_FIELDS);
  },

  ListReceivedInvites(): Promise<ReceivedInvite[] | undefined> {
    return listInvites('MemberDependantInvite_listReceived', RECEIVED_FIELDS);
  },

  async SearchMembersForInvite(search: MemberSearch): Promise<FoundMember[] | undefined> {
    const rows = successRows(
      await call('MemberDependants_searchForInvite', {
        prmIDNumber: search.IDNumber,
        prmMobileNumber: search.MobileNumber,
        prmEmailAddress: search.EmailAddress,
      }),
    );
    return rows?.map((row) => ({
      Id: asText(row.Id),
      FirstName: asText(row.FirstName),
      LastName: asText(row.LastName),
      MobileNumber: asText(row.MobileNumber),
      EmailAddress: asText(row.EmailAddress),
    }));
  },

  async SendMemberInvite(member: FoundMember): Promise<boolean> {
    const reply = await call('MemberDependantInvite_save', {
      prmParentClientMemberId: memberId(),
      prmChildClientMemberId: member.Id,
    });
    return reply.Success === true;
  },

  async AnswerInvite(inviteId: string | number, status: 1 | 2): Promise<boolean> {
    const reply = await call('MemberDependantInvite_updateStatus', {
      prmMemberDependentInviteId: inviteId,
      prmInviteStatus: status,
    });
    return reply.Success === true;
  },
});
