/**
 * The guest invitations a signed-in user sends. The service registers an invitation, issues the
 * invitee's code and sends it; the app keeps its own list in the local table `Invite` (the store
 * `Invite` holds the signed-in user's) and learns from the service which invitees have accepted.
 *
 * Every call has a member and a guest web method, chosen by the user's `LoggedInWithCode` ("1":
 * a guest). Replies are checked here, at the boundary: server data is untrusted.
 *
 * The invitation code is the invitee's sign-in secret and nothing here reads it back, so the
 * table keeps only its SHA-256 digest, never the code itself.
 */

import * as v from 'valibot';
import { App } from '../../../app/globals';
import { asText } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService, memberGroup } from '../../../data/DataService';
import {
  deleteRecord,
  failureOf,
  insertRecord,
  newRecord,
  signedInUUID,
  updateRecord,
} from '../../../data/members/tables';
import { type Invite, InviteModel } from '../../../data/records/Invite';
import { stores } from '../../../data/stores';
import { deviceStorage } from '../../../device/basics';
import {
  listOf,
  type ReplyOf,
  replyRecord,
  replyText,
  replyValue,
  successOutcome,
  successReply,
} from '../../../services/reply';
import { invitationDigest } from '../../../services/session';
import { callWebMethod, LogScreenAccess, serverProblemText } from '../../../services/webMethod';

/** The web methods of each call: the member's and the guest's. */
export const INVITE_METHODS = {
  send: { member: 'MemberInviteGuest', guest: 'InviteGuest' },
  resend: { member: 'MemberResendInvite', guest: 'GuestResendInvite' },
  revoke: { member: 'MemberRevokeInvite', guest: 'RevokeInvite' },
  list: { member: 'MemberInviteeList', guest: 'InviteeList' },
} as const;

export type InviteCall = keyof typeof INVITE_METHODS;

/** The invitee's details that an invitation sends. */
const INVITEE_FIELDS = ['Name', 'Surname', 'ContactNumber', 'EmailAddress'] as const;

export const INVITE_SENT_KEY = 'Guest Invite Sent';
export const INVITE_RESENT_KEY = 'Guest Invite Re-sent';
export const INVITE_REVOKED_KEY = 'Guest Invite Revoked';
/** Said when the service refuses a call without a reason of its own. */
export const INVITE_REFUSED_TEXT = 'The service did not accept the invitation.';

/** A sent invitation: stored on the phone, or held until its row can be inserted. */
export type SentInvite = { stored: true } | { stored: false; failure: UserMessage };

export interface RefreshInvitesOptions {
  /** Called with the service's text when it refuses the list. */
  error?: (text: string) => void;
}

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /** A new invitation in memory: "New", the signed-in user's, a fresh `UUID`; not stored. */
    NewInvite(): Invite;
    /** Inserts the invitation's nine columns; a missing code, id or e-mail address is empty text. */
    AddInvite(record: Invite): Promise<void>;
    /**
     * Writes the invitation's changed fields to its row; with nothing changed it writes nothing.
     * An invitation whose row could not be inserted yet is inserted.
     */
    UpdateInvite(record: Invite): Promise<void>;
    /**
     * Sends a new invitation. Once the service accepted it the record is "Sent" with the code's
     * digest and the service's `GuestId`, and is inserted; the caller adds it to the store. An
     * insert that fails does not undo the sending: the record stays "Sent", its row is held in the
     * key-value storage, and the next refresh of the statuses (or the record's next write) inserts
     * it; the outcome carries the insert's failure. Rejects with a `UserMessage` when the service
     * refused the invitation or could not be reached; the record is "New" then.
     */
    InviteGuest(record: Invite): Promise<SentInvite>;
    /** Asks the service to send the invitation again. Rejects with a `UserMessage`. */
    ResendInvite(record: Invite): Promise<void>;
    /**
     * Revokes the invitation on the service, then deletes its row; the caller removes the record
     * from the store. Rejects with a `UserMessage` when the service did not revoke it. Once the
     * service revoked it, a delete that fails stays pending: each refresh of the statuses tries
     * it again and takes the invitation out of the store, should a reload have brought it back.
     */
    RevokeInvite(record: Invite): Promise<void>;
    /**
     * Marks every invitation of the store that the service lists as accepted "Accepted" and
     * writes it. First it inserts the rows of sent invitations that could not be stored yet (and
     * puts them back into the store, should a reload have left them out). Never rejects; the
     * service's refusal reaches `error` when given, a failed call or write is only logged.
     */
    RefreshInvites(options?: RefreshInvitesOptions): Promise<void>;
  }
}

/** The web method of a call for the signed-in user: the guest's for a guest, else the member's. */
export function inviteMethod(
  call: InviteCall,
  loggedInWithCode: unknown = App.User?.get('LoggedInWithCode'),
) {
  return asText(loggedInWithCode) === '1' ? INVITE_METHODS[call].guest : INVITE_METHODS[call].member;
}

/**
 * The reply of every invitation method: its outcome (`Success`, and `ErrorMessage` for a refusal),
 * and what each call adds: the invitee's code and the service's `GuestId` (a new invitation), the
 * invitees with their status (the list).
 */
export const InviteReplySchema = successReply({
  InvitationCode: replyText,
  GuestId: replyValue,
  // Only the list reads it; of another kind it is none, so no other call is taken for failed by it.
  Invitees: v.fallback(
    v.nullish(listOf(replyRecord({ GuestId: replyValue, Status: replyValue }))),
    undefined,
  ),
});
type InviteReply = ReplyOf<typeof InviteReplySchema>;

/**
 * A whole number from the service as text without leading zeros ("0042" → "42"), or undefined
 * when the value is not a whole number.
 */
export function guestIdText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return undefined;
  return BigInt(value.trim()).toString();
}

/** Sends a call's web method; resolves with the reply of `Success` true, rejects with a `UserMessage`. */
async function send(call: InviteCall, params: Record<string, unknown>): Promise<InviteReply> {
  const serviceName = inviteMethod(call);
  let reply: InviteReply;
  try {
    // The invitee's details are the user's to give: the channel fills none of them in.
    reply = await callWebMethod({
      serviceName,
      type: 'POST',
      params,
      ownParams: INVITEE_FIELDS,
      reply: InviteReplySchema,
    });
  } catch (error) {
    throw error instanceof UserMessage ? error : new UserMessage(serverProblemText(serviceName));
  }
  const outcome = successOutcome(reply, INVITE_REFUSED_TEXT);
  if (outcome.kind !== 'accepted') throw new UserMessage(outcome.text);
  return reply;
}

/** Invitations the service revoked whose row could not be deleted yet, by `UUID`. */
const revokedRows = new Map<string, Invite>();

/** Tries the pending deletes again; an invitation whose row is still there stays out of the store. */
async function deleteRevokedRows(): Promise<void> {
  for (const [uuid, record] of [...revokedRows]) {
    const back = stores.Invite.records.find((invite) => invite.get('UUID') === uuid);
    if (back) stores.Invite.remove(back);
    try {
      await deleteRecord(record);
      revokedRows.delete(uuid);
    } catch (error) {
      console.warn('A revoked invitation could not be deleted yet.', error);
    }
  }
}

// --- sent invitations the phone could not store ---

/**
 * The key-value entry of the invitations that the service accepted while the phone could not
 * insert their rows: a list of rows of the nine columns (the code as its digest), so that a restart
 * keeps them too. Each stays in the store as "Sent", its next insert takes it off the list, and
 * none of them is ever sent again.
 */
export const UNSTORED_INVITES_KEY = 'KOVA_UnstoredInvites';

const HeldRowSchema = v.object(
  Object.fromEntries(InviteModel.columns.map((column) => [column, v.string()])) as {
    [column: string]: v.StringSchema<undefined>;
  },
);
type HeldRow = v.InferOutput<typeof HeldRowSchema>;

/** The held rows; an entry that cannot be read is passed over, so one odd row hides no other. */
function heldRows(): HeldRow[] {
  const text = deviceStorage().getItem(UNSTORED_INVITES_KEY);
  if (text === null) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch (error) {
    console.warn('The invitations waiting to be stored could not be read.', error);
    return [];
  }
  return Array.isArray(entries) ? entries.filter((entry) => v.is(HeldRowSchema, entry)) : [];
}

function keepHeld(rows: readonly HeldRow[]): void {
  if (rows.length === 0) deviceStorage().removeItem(UNSTORED_INVITES_KEY);
  else deviceStorage().setItem(UNSTORED_INVITES_KEY, JSON.stringify(rows));
}

const isHeld = (uuid: string) => heldRows().some((row) => row.UUID === uuid);

/** Holds the invitation's row as it is now, in place of one held before. */
function hold(record: Invite): void {
  const row = Object.fromEntries(InviteModel.columns.map((column) => [column, asText(record.read(column))]));
  keepHeld([...heldRows().filter((held) => held.UUID !== row.UUID), row]);
}

function release(uuid: string): void {
  if (isHeld(uuid)) keepHeld(heldRows().filter((row) => row.UUID !== uuid));
}

/** The writes of held invitations, one after another, so that no row is inserted twice. */
let writes: Promise<unknown> = Promise.resolve();

function inTurn<T>(write: () => Promise<T>): Promise<T> {
  const done = writes.then(write);
  writes = done.catch(() => {});
  return done;
}

/** Inserts a held invitation's row, unless an earlier turn did; a failure holds it as it is now. */
function insertHeld(record: Invite): Promise<void> {
  return inTurn(async () => {
    const uuid = record.get('UUID');
    if (!isHeld(uuid)) return;
    try {
      await DataService.AddInvite(record);
    } catch (error) {
      // Revoked meanwhile: nothing more to hold.
      if (isHeld(uuid)) hold(record);
      throw error;
    }
    release(uuid);
  });
}

/** Inserts the rows held for the signed-in user; each invitation is in the store meanwhile. */
async function storeHeldRows(): Promise<void> {
  const user = signedInUUID();
  for (const row of heldRows()) {
    if (user === undefined || row.UserUUID !== user) continue;
    let record = stores.Invite.records.find((invite) => invite.get('UUID') === row.UUID);
    if (!record) [record] = stores.Invite.add(InviteModel.fromRow(row) as Invite);
    try {
      await insertHeld(record);
    } catch (error) {
      console.warn('A sent invitation could not be stored yet.', error);
    }
  }
}

export const inviteMembers = memberGroup({
  NewInvite() {
    return newRecord(InviteModel, { UserUUID: signedInUUID() ?? '' }) as Invite;
  },

  AddInvite(record: Invite) {
    return insertRecord(record, InviteModel.columns, {
      emptyText: ['InvitationCode', 'GuestId', 'EmailAddress'],
    });
  },

  UpdateInvite(record: Invite) {
    return isHeld(record.get('UUID')) ? insertHeld(record) : updateRecord(record);
  },

  async InviteGuest(record: Invite) {
    const reply = await send('send', {
      Name: record.get('Name'),
      Surname: record.get('Surname'),
      ContactNumber: record.get('ContactNumber'),
      EmailAddress: record.get('EmailAddress'),
    });
    const guestId = guestIdText(reply.GuestId);
    if (guestId === undefined) throw new UserMessage(serverProblemText(inviteMethod('send')));
    void LogScreenAccess({ ScreenKey: INVITE_SENT_KEY });
    const code = reply.InvitationCode;
    record.set({
      Status: 'Sent',
      InvitationCode: code === '' ? '' : await invitationDigest(code),
      GuestId: guestId,
    });
    try {
      await DataService.AddInvite(record);
    } catch (error) {
      // The service has sent it: the invitation stays "Sent", its row waits for the next insert.
      console.warn('The sent invitation could not be stored; it is stored later.', error);
      hold(record);
      return { stored: false, failure: failureOf(error) };
    }
    return { stored: true };
  },

  async ResendInvite(record: Invite) {
    await send('resend', { GuestId: record.get('GuestId') });
    void LogScreenAccess({ ScreenKey: INVITE_RESENT_KEY });
  },

  async RevokeInvite(record: Invite) {
    await send('revoke', { Id: record.get('GuestId') });
    void LogScreenAccess({ ScreenKey: INVITE_REVOKED_KEY });
    // A row still waiting for its insert is no longer wanted; one on its way is deleted after it.
    release(record.get('UUID'));
    try {
      await inTurn(() => deleteRecord(record));
    } catch (error) {
      // The service has revoked it: the invitation is gone for the user all the same.
      console.warn('The revoked invitation could not be deleted; it is tried again later.', error);
      revokedRows.set(record.get('UUID'), record);
    }
  },

  async RefreshInvites(options: RefreshInvitesOptions = {}) {
    await deleteRevokedRows();
    await storeHeldRows();
    let reply: InviteReply;
    try {
      reply = await callWebMethod({
        serviceName: inviteMethod('list'),
        type: 'POST',
        params: {},
        reply: InviteReplySchema,
      });
    } catch (error) {
      // A failed list is not the user's concern: the statuses stay as they are.
      console.warn('The invitee list could not be read.', error);
      return;
    }
    const outcome = successOutcome(reply, INVITE_REFUSED_TEXT);
    if (outcome.kind !== 'accepted') {
      options.error?.(outcome.text);
      return;
    }
    for (const { GuestId, Status } of reply.Invitees ?? []) {
      const listed = guestIdText(GuestId);
      if (Status !== 'Accepted' || listed === undefined) continue;
      // Both ids are whole numbers: "0012" is the invitation stored as "12".
      const record = stores.Invite.records.find((invite) => guestIdText(invite.get('GuestId')) === listed);
      if (!record) continue;
      record.set('Status', 'Accepted');
      try {
        await DataService.UpdateInvite(record);
      } catch (error) {
        console.warn('An accepted invitation could not be written.', error);
      }
    }
  },
});
