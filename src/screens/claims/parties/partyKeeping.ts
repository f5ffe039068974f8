/**
 * How the third-party and eyewitness screens keep their records: the owner the records belong
 * to, the store their list shows, and how a record is inserted, updated and removed. The claim
 * form keeps them in the claim's stores, each record saving and erasing its own row; the
 * Emergency Assist draft keeps them in a list of its own, made once from the draft's rows and
 * written back into the draft after every change, each record written through the claim members.
 *
 * A record counts as "Saved" only once its insert succeeded: after a failed insert it is "New"
 * again, so it is neither listed nor counted, and the next save inserts it.
 */
import { DataService } from '../../../data/DataService';
import type { ClaimChildLists } from '../../../data/members/claims';
import type { Model } from '../../../data/model/Model';
import type { Record } from '../../../data/model/Record';
import type { SqlStore } from '../../../data/model/SqlStore';
import { Store } from '../../../data/model/Store';
import { type Eyewitness, EyewitnessModel } from '../../../data/records/claim/Eyewitness';
import { type ThirdParty, ThirdPartyModel } from '../../../data/records/claim/ThirdParty';
import { DeviceServices } from '../../../device/DeviceServices';
import { writtenOrTold } from '../../../ui/writeFailure';
import type { PhotoOwner } from '../photos/TaggedPhotos';

/** A third party or eyewitness: a record with a key and a status. */
export type PartyRecord = Record<{ UUID: string; Status: string }>;

export interface PartyKeeping<R extends PartyRecord> {
  /** The claim header or draft the records belong to (and their photos). */
  readonly owner: PhotoOwner;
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
export function claimKeeping<R extends PartyRecord>(owner: PhotoOwner, store: SqlStore<R>): PartyKeeping<R> {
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

/** How the draft's records are written to their table. */
interface DraftWrites<R> {
  add(record: R): Promise<void>;
  update(record: R): Promise<void>;
  remove(record: R): Promise<void>;
}

/**
 * The draft's keeping: a list made once from the draft's rows under `field` (it is not read
 * again when shown again), which after every insert, update and removal becomes the draft's
 * rows again, in list order. A record joins the list once its insert succeeded and leaves it once
 * its row is deleted. After a failed update the record keeps its changes pending for its next save,
 * and the draft's rows show the new values or the old ones, as `afterFailedUpdate` says. The records
 * themselves go on to the next list made for the same draft, pending changes included.
 */
function draftKeeping<L extends 'ThirdParties' | 'Eyewitnesses'>(
  owner: PhotoOwner,
  field: L,
  model: Model<ClaimChildLists[L] extends Record<infer V> ? V : never>,
  writes: DraftWrites<ClaimChildLists[L]>,
  /** What the draft's rows hold after a failed update (the record keeps its changes pending either way). */
  afterFailedUpdate: 'new values' | 'old values',
): PartyKeeping<ClaimChildLists[L]> {
  const store = new Store<ClaimChildLists[L]>(`Draft${field}`, model, { register: false });
  store.add(...DataService.ClaimChildRecords(owner, field));
  const writeBack = () => DataService.KeepClaimChildRecords(owner, field, store.records);
  return {
    owner,
    store,
    async refresh() {},
    async insert(record) {
      await writes.add(record);
      // The row holds what the record holds: the next update writes only what changes from now.
      record.accept();
      store.add(record);
      writeBack();
    },
    async update(record) {
      try {
        await writes.update(record);
      } catch (error) {
        if (afterFailedUpdate === 'new values') writeBack();
        throw error;
      }
      writeBack();
    },
    async remove(record) {
      await writes.remove(record);
      store.remove(record);
      writeBack();
    },
  };
}

/** The draft's third parties, from and into its `ThirdParties`. */
export function draftThirdParties(draft: PhotoOwner): PartyKeeping<ThirdParty> {
  return draftKeeping(
    draft,
    'ThirdParties',
    ThirdPartyModel,
    {
      add: (record) => DataService.AddClaimThirdParty(record),
      update: (record) => DataService.UpdateClaimThirdParty(record),
      remove: (record) => DataService.DeleteClaimThirdParty(record),
    },
    'new values',
  );
}

/** The draft's eyewitnesses, from and into its `Eyewitnesses`. */
export function draftEyewitnesses(draft: PhotoOwner): PartyKeeping<Eyewitness> {
  return draftKeeping(
    draft,
    'Eyewitnesses',
    EyewitnessModel,
    {
      add: (record) => DataService.AddClaimEyewitness(record),
      update: (record) => DataService.UpdateClaimEyewitness(record),
      remove: (record) => DataService.DeleteClaimEyewitness(record),
    },
    'old values',
  );
}

/**
 * Saves a record through its keeping: inserts a new one, updates any other. On failure the user
 * sees `errorText` (or that the phone's storage is full) and the caller hears false.
 */
export function saveParty<R extends PartyRecord>(
  keeping: PartyKeeping<R>,
  record: R,
  errorText: string,
): Promise<boolean> {
  return writtenOrTold(
    () => (record.get('Status') === 'New' ? keeping.insert(record) : keeping.update(record)),
    errorText,
  );
}

/** Removes a record at once, without a question; on failure the user sees `errorText`. */
export async function removeParty<R extends PartyRecord>(
  keeping: PartyKeeping<R>,
  record: R,
  errorText: string,
): Promise<void> {
  await writtenOrTold(() => keeping.remove(record), errorText);
}

/**
 * Back on a form: a record never saved asks first ("Yes" saves, then leaves once the save
 * succeeded; "No" leaves and drops it); a stored record is saved and the form left once the save
 * succeeded. After a failed save the user has been told and the form stays, with what was typed.
 */
export async function leaveParty(
  record: PartyRecord,
  question: { title: string; message: string },
  save: () => Promise<boolean>,
  leave: () => void,
): Promise<void> {
  if (record.get('Status') !== 'New') {
    if (await save()) leave();
    return;
  }
  const answer = await DeviceServices.confirm(question);
  if (answer === 1) {
    if (await save()) leave();
  } else if (answer === 2) leave();
}
