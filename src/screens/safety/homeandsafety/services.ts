/**
 * The Stay Alert members of `DataService`: the insurer's safety tips, downloaded with the web method
 * `getsafetytips` into the local table `SafetyTip` (shared by every user of the phone), and each
 * user's done and ignored marks in the table `UserSafetyTip`.
 *
 * The tips are kept as flat rows; the tree of categories and tips is built in memory each time the
 * tips are shown. They are downloaded again when the last download is 30 minutes old or more, or
 * when the table holds none.
 *
 * A download replaces the stored tips once the service sent its list, an empty one included; a
 * tip of another shape is passed over and the others are stored. A refusal, a failed request, a
 * reply without a list, or a failed write keeps the tips stored before, and those are shown
 * instead. The time of the download is written only after the new tips are stored, so a
 * replacement that failed is tried again at the next visit.
 */

import * as v from 'valibot';
import { asText } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import { db, insertRecord, selectRows, signedInUUID, updateRecord } from '../../../data/members/tables';
import type { Values } from '../../../data/model/types';
import { generateUUID } from '../../../data/model/uuid';
import { type UserSafetyTip, UserSafetyTipModel } from '../../../data/records/UserSafetyTip';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { acceptedReply, listOf, outcomeReply, type ReplyOf, replyRecord } from '../../../services/reply';
import { callWebMethod } from '../../../services/webMethod';

export const GET_SAFETY_TIPS = 'getsafetytips';
export const SAFETY_TIP_TABLE = 'SafetyTip';
export const USER_SAFETY_TIP_TABLE = 'UserSafetyTip';
/** Key-value entry: the time of the last successful download, milliseconds since the epoch as text. */
export const LAST_DOWNLOAD_KEY = 'SafetyTips_LastDownload';
/** The tips are downloaded again once the last download is this many whole minutes old. */
export const DOWNLOAD_AFTER_MINUTES = 30;
export const TIPS_ERROR_TEXT = 'There was an error retrieving Stay Alert tips.';
export const MALFORMED_TIPS_TEXT = 'The service sent safety tips that could not be read.';

/** One tip or category as the service sends it and the table keeps it. */
export interface SafetyTipRow {
  SafetyTipId: string;
  /** The category the tip belongs to; empty for a top-level entry. */
  ParentSafetyTipId: string;
  Description: string;
}

/** A tip with the signed-in user's marks copied on, when the user has a mark row for it. */
export interface MarkedSafetyTip extends SafetyTipRow {
  UUID?: unknown;
  Done?: unknown;
  Ignored?: unknown;
}

/** The reply of `getsafetytips`: its outcome, and its `Tips`, which `readTips` reads. */
export const GetSafetyTipsReplySchema = outcomeReply({ Tips: v.optional(v.unknown()) });
export type GetSafetyTipsReply = ReplyOf<typeof GetSafetyTipsReplySchema>;

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends `getsafetytips` and replaces the stored tips with the list it returns, in order (an
     * empty list empties the table; a tip of another shape is passed over). Resolves with that
     * list once it is stored; rejects with a `UserMessage` (the service's refusal, the channel's
     * failure, a reply without a list, a failed write), and then the stored tips and the time of
     * the last download are left as they were.
     */
    GetSafetyTipsFromServer(): Promise<SafetyTipRow[]>;
    /**
     * The flat list of every tip: downloaded when the last download is 30 or more minutes old (or
     * never happened) or the table is empty, otherwise as stored. A failed download gives the
     * stored tips when there are any; rejects only when there are none to give.
     */
    GetSafetyTips(): Promise<SafetyTipRow[]>;
    /**
     * Reads the signed-in user's mark rows into the store `UserSafetyTip`, gets the tips, copies
     * the marks onto them and resolves with the top level of the tree. Rejects with "There was an
     * error retrieving Stay Alert tips." on any failure.
     */
    GetUserSafetyTips(): Promise<UserSafetyTip[]>;
    /** The top-level nodes of the flat list, each with its children in `Items`, to any depth. */
    ConvertTipsToJSON(tips: readonly MarkedSafetyTip[]): UserSafetyTip[];
    /**
     * Saves a node's marks for the signed-in user: updates the changed `Done` and `Ignored` of a
     * node with a `UUID`; inserts a mark row for one without (and gives it a `UUID`).
     */
    SaveUserSafetyTip(record: UserSafetyTip): Promise<void>;
  }
}

/** Whether a parent id names no category: a top-level entry. The table gives a 0 back as "0". */
export function isTopLevel(parentId: unknown): boolean {
  return (
    parentId === undefined ||
    parentId === null ||
    parentId === 0 ||
    asText(parentId).trim() === '' ||
    asText(parentId).trim() === '0'
  );
}

/** An id as the service may send it: a text (trimmed) or a finite number (as its digits). */
const tipId = v.union([v.pipe(v.number(), v.finite(), v.transform(String)), v.pipe(v.string(), v.trim())]);

/** One tip of a reply: an id, a parent id that is empty, a text or a number, and a text. */
const TipSchema = replyRecord({
  SafetyTipId: v.pipe(tipId, v.nonEmpty()),
  ParentSafetyTipId: v.pipe(
    v.optional(v.nullable(tipId), ''),
    v.transform((parent) => parent ?? ''),
  ),
  Description: v.pipe(
    v.optional(v.nullable(v.string()), ''),
    v.transform((text) => text ?? ''),
  ),
});

/**
 * The tips of a reply, checked at the boundary: a list, of which a tip of another shape is passed
 * over. A reply without a list is refused as a whole, so it never replaces the tips stored.
 */
export function readTips(tips: unknown): SafetyTipRow[] {
  const read = v.safeParse(listOf(TipSchema, { needed: true }), tips);
  if (!read.success) throw new UserMessage(MALFORMED_TIPS_TEXT);
  return read.output.map(({ SafetyTipId, ParentSafetyTipId, Description }) => ({
    SafetyTipId,
    ParentSafetyTipId,
    Description,
  }));
}

/** The outcome of a reply: its tips, or the refusal's own text, else the fixed text for the case. */
export function checkSafetyTipsReply(reply: GetSafetyTipsReply): SafetyTipRow[] {
  return readTips(acceptedReply(reply, GET_SAFETY_TIPS).Tips);
}

function rowOf(row: Values): SafetyTipRow {
  return {
    SafetyTipId: asText(row.SafetyTipId),
    ParentSafetyTipId: asText(row.ParentSafetyTipId),
    Description: asText(row.Description),
  };
}

async function storedTips(): Promise<SafetyTipRow[]> {
  return (await selectRows(SAFETY_TIP_TABLE, undefined)).map(rowOf);
}

/** Whole minutes since the last download, or undefined when none is recorded. */
export function minutesSinceDownload(now = Date.now()): number | undefined {
  const stored = DeviceServices.storage.getItem(LAST_DOWNLOAD_KEY);
  if (stored === null || stored.trim() === '') return undefined;
  const at = Number(stored);
  if (!Number.isFinite(at)) return undefined;
  return Math.floor((now - at) / 60_000);
}

/** Bound values, so no text of the service ever becomes part of a statement. */
const INSERT_TIP = `INSERT INTO ${SAFETY_TIP_TABLE} (SafetyTipId,ParentSafetyTipId,Description) VALUES(?,?,?);`;
const DELETE_TIPS = `DELETE FROM ${SAFETY_TIP_TABLE};`;

const failure = (error: unknown): UserMessage =>
  error instanceof UserMessage ? error : new UserMessage(TIPS_ERROR_TEXT);

export const safetyTipMembers = memberGroup({
  async GetSafetyTipsFromServer() {
    const reply = await callWebMethod({
      serviceName: GET_SAFETY_TIPS,
      type: 'POST',
      params: {},
      reply: GetSafetyTipsReplySchema,
    });
    const tips = checkSafetyTipsReply(reply);
    try {
      // The old tips go only together with the new ones going in.
      await db().database.transaction(async (tx) => {
        await tx.execute(DELETE_TIPS, []);
        for (const tip of tips)
          await tx.execute(INSERT_TIP, [tip.SafetyTipId, tip.ParentSafetyTipId, tip.Description]);
      });
    } catch (error) {
      console.warn('The downloaded safety tips could not be stored.', error);
      throw new UserMessage(TIPS_ERROR_TEXT);
    }
    DeviceServices.storage.setItem(LAST_DOWNLOAD_KEY, String(Date.now()));
    return tips;
  },

  async GetSafetyTips() {
    const minutes = minutesSinceDownload();
    let stored: SafetyTipRow[] | undefined;
    if (minutes !== undefined && minutes < DOWNLOAD_AFTER_MINUTES) {
      stored = await storedTips();
      if (stored.length > 0) return stored;
    }
    try {
      return await this.GetSafetyTipsFromServer();
    } catch (error) {
      stored ??= await storedTips().catch(() => []);
      if (stored.length > 0) {
        console.warn('The safety tips could not be downloaded; the stored ones are shown.', error);
        return stored;
      }
      throw failure(error);
    }
  },

  async GetUserSafetyTips() {
    const store = stores.UserSafetyTip;
    store.removeAll();
    try {
      const owner = signedInUUID();
      if (owner === undefined) throw new UserMessage(TIPS_ERROR_TEXT);
      const marks = await selectRows(USER_SAFETY_TIP_TABLE, { UserUUID: owner });
      store.add(...marks.map((row) => UserSafetyTipModel.fromRow(row)));
      const tips: MarkedSafetyTip[] = (await this.GetSafetyTips()).map((tip) => ({ ...tip }));
      for (const tip of tips) {
        const mark = store.records.find((row) => row.get('SafetyTipId') === tip.SafetyTipId);
        if (mark) {
          tip.UUID = mark.get('UUID');
          tip.Done = mark.get('Done');
          tip.Ignored = mark.get('Ignored');
        }
      }
      return this.ConvertTipsToJSON(tips);
    } catch (error) {
      console.warn('The Stay Alert tips could not be had.', error);
      const { kind, handled } = error instanceof UserMessage ? error : new UserMessage(TIPS_ERROR_TEXT);
      throw new UserMessage(TIPS_ERROR_TEXT, { kind, handled });
    }
  },

  ConvertTipsToJSON(tips: readonly MarkedSafetyTip[]) {
    const children = new Map<string, MarkedSafetyTip[]>();
    const top: MarkedSafetyTip[] = [];
    for (const tip of tips) {
      if (isTopLevel(tip.ParentSafetyTipId)) {
        top.push(tip);
        continue;
      }
      const parent = asText(tip.ParentSafetyTipId);
      const list = children.get(parent);
      if (list) list.push(tip);
      else children.set(parent, [tip]);
    }
    // `path` holds the ids above a node, so a list in which ids repeat cannot make it loop.
    const nodeOf = (tip: MarkedSafetyTip, path: ReadonlySet<string>): UserSafetyTip => {
      const id = asText(tip.SafetyTipId);
      const below = new Set(path).add(id);
      const items = (children.get(id) ?? [])
        .filter((child) => !below.has(asText(child.SafetyTipId)))
        .map((child) => nodeOf(child, below));
      const values: Values = {
        SafetyTipId: tip.SafetyTipId,
        Description: tip.Description,
        Items: items,
      };
      if (tip.UUID !== undefined) values.UUID = tip.UUID;
      if (tip.Done !== undefined) values.Done = tip.Done;
      if (tip.Ignored !== undefined) values.Ignored = tip.Ignored;
      return UserSafetyTipModel.fromRow(values) as UserSafetyTip;
    };
    return top.map((tip) => nodeOf(tip, new Set()));
  },

  async SaveUserSafetyTip(record: UserSafetyTip) {
    if (record.get('UUID') !== '') {
      await updateRecord(record, { omit: ['Description', 'Items'] });
      return;
    }
    const owner = signedInUUID();
    if (owner === undefined) throw new UserMessage(TIPS_ERROR_TEXT);
    record.set({
      UUID: generateUUID(),
      UserUUID: owner,
      Done: record.get('Done') || '0',
      Ignored: record.get('Ignored') || '0',
    });
    const written = record.getChanges();
    try {
      await insertRecord(record, UserSafetyTipModel.columns);
    } catch (error) {
      // Without its row the mark is saved again as a new one next time.
      record.set('UUID', '');
      throw error;
    }
    // A mark changed while the row went in stays pending for the next save.
    record.accept(written);
  },
});
