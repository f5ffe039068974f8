/**
 * How the third-party and eyewitness screens keep their records: the owner the records belong
 * to, the store their list shows, and how a record is inserted, updated and removed. The claim
 * form keeps them in the claim's stores, each record saving and erasing its own row; the
 * Emergency Assist draft will bring a keeping of its own to the same screens.
 *
 * A record counts as "Saved" only once its insert succeeded: after a failed insert it is "New"
 * again, so it is neither listed nor counted, and the next save inserts it.
 */
import type { ClaimOwner } from '../../../../../data/members/claims';
import type { Record } from '../../../../../data/model/Record';
import type { SqlStore } from '../../../../../data/model/SqlStore';
import type { Store } from '../../../../../data/model/Store';
import { DeviceServices } from '../../../../../device/DeviceServices';

/** A third party or eyewitness: a record with a key and a status. */
export type PartyRecord = Record<{ UUID: string; Status: string }>;

export interface PartyKeeping<R extends PartyRecord> {
  /** The claim header or draft the records belong to. */
  readonly owner: ClaimOwner;
  /** The rows the list shows. */
  readonly store: Store<R>;
  /** Brings the list's rows up to date when the list is shown (again). */
  refresh(): Promise<void>;
  /** Stores a new record ("Saved" from then on). */
  insert(record: R): Promise<void>;
  /** Writes a stored record's changes. */
  update(record: R): Promise<void>;
  /** Deletes a stored record; it leaves the list. */
  remove(record: R): Promise<void>;
}

/**
 * The claim form's keeping: the claim's store, reloaded from its table whenever the list is shown,
 * after every write started before it.
 */
export function claimKeeping<R extends PartyRecord>(owner: ClaimOwner, store: SqlStore<R>): PartyKeeping<R> {
  let writes: Promise<unknown> = Promise.resolve();
  const queue = (write: Promise<void>) => {
    writes = write.catch(() => {});
    return write;
  };
  return {
    owner,
    store,
    async refresh() {
      await writes;
      await store.load();
    },
    insert(record) {
      record.set('Status', 'Saved');
      return queue(
        record.save().catch((error: unknown) => {
          record.set('Status', 'New');
          throw error;
        }),
      );
    },
    update(record) {
      return queue(record.save());
    },
    async remove(record) {
      await queue(record.erase());
      store.remove(record);
    },
  };
}

/**
 * Saves a record through its keeping: inserts a new one, updates any other. On failure the user
 * sees `errorText` and the caller hears false.
 */
export async function saveParty<R extends PartyRecord>(
  keeping: PartyKeeping<R>,
  record: R,
  errorText: string,
): Promise<boolean> {
  try {
    if (record.get('Status') === 'New') await keeping.insert(record);
    else await keeping.update(record);
    return true;
  } catch (error) {
    console.warn('A claim party could not be saved.', error);
    await DeviceServices.alert({ message: errorText });
    return false;
  }
}

/** Removes a record at once, without a question; on failure the user sees `errorText`. */
export async function removeParty<R extends PartyRecord>(
  keeping: PartyKeeping<R>,
  record: R,
  errorText: string,
): Promise<void> {
  try {
    await keeping.remove(record);
  } catch (error) {
    console.warn('A claim party could not be removed.', error);
    await DeviceServices.alert({ message: errorText });
  }
}

/**
 * Back on a form: a record never saved asks first ("Yes" saves, then leaves once the save
 * succeeded; "No" leaves and drops it); a stored record starts its save and leaves at once.
 */
export async function leaveParty(
  record: PartyRecord,
  question: { title: string; message: string },
  save: () => Promise<boolean>,
  leave: () => void,
): Promise<void> {
  if (record.get('Status') !== 'New') {
    void save();
    leave();
    return;
  }
  const answer = await DeviceServices.confirm(question);
  if (answer === 1) {
    if (await save()) leave();
  } else if (answer === 2) leave();
}
