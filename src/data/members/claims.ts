/** The record members of claims: the Emergency Assist draft, claim children and claim headers. */

import { App } from '../../app/globals';
import { dayText, timeText } from '../../app/helpers';
import { UserMessage } from '../../base/UserMessage';
import type { Model } from '../model/Model';
import type { Record } from '../model/Record';
import type { FieldAccess, Values } from '../model/types';
import { generateUUID } from '../model/uuid';
import { type Eyewitness, EyewitnessModel } from '../records/claim/Eyewitness';
import { type Photo, PhotoModel } from '../records/claim/Photo';
import { type ThirdParty, ThirdPartyModel } from '../records/claim/ThirdParty';
import { type VehicleAccident, VehicleAccidentModel } from '../records/claim/VehicleAccident';
import { stores } from '../stores';
import {
  deleteRecord,
  insertRecord,
  keyOf,
  newRecord,
  selectRows,
  signedInUUID,
  updateRecord,
} from './tables';

/**
 * The record a claim's children belong to: a claim header or the Emergency Assist draft. The
 * children's rows go into its list fields where it has them.
 */
export type ClaimOwner = FieldAccess<{ UUID: string }> & { setRow(row: Values): void };

/** A claim owner whose child rows can be read back from its list fields. */
export type ClaimListOwner = ClaimOwner & { read(field: string): unknown };

/** The list fields of a claim owner that hold child rows, with the record type of each. */
export interface ClaimChildLists {
  ThirdParties: ThirdParty;
  Eyewitnesses: Eyewitness;
  Photos: Photo;
}

const CHILD_MODELS: { [L in keyof ClaimChildLists]: Model<Values> } = {
  ThirdParties: ThirdPartyModel,
  Eyewitnesses: EyewitnessModel,
  Photos: PhotoModel,
};

/**
 * The child records of each owner's list fields, kept between the screens that show them, with
 * the rows the field held when they were kept. While the field still holds those rows, the next
 * screen gets the same records, so a change whose write failed stays pending on its record and
 * goes with the record's next save. When anything else changed the field (a load from the
 * tables), the records are made again from its rows.
 */
const heldChildren = new WeakMap<
  ClaimListOwner,
  Map<string, { rows: unknown; records: readonly unknown[] }>
>();

function holdChildren(owner: ClaimListOwner, list: string, records: readonly unknown[]): void {
  let lists = heldChildren.get(owner);
  if (!lists) {
    lists = new Map();
    heldChildren.set(owner, lists);
  }
  lists.set(list, { rows: owner.read(list), records: [...records] });
}

export const NO_SAVED_DRAFT = 'There is no saved Emergency Assist record.';

/** The columns that the third-party table has in every layout: all but the parts of the address. */
const THIRD_PARTY_INSERT = ThirdPartyModel.columnsExcept(
  'AddressStreet',
  'AddressSuburbCode',
  'AddressSuburbDescription',
  'AddressProvinceCode',
  'AddressProvinceDescription',
);

/**
 * Sets `Status` "Saved", then inserts. When the insert fails, `Status` goes back to what it was,
 * so the next save inserts again.
 */
async function insertSaved(
  record: Record<{ Status: string }>,
  columns: readonly string[],
  options = {},
): Promise<void> {
  const before = record.get('Status');
  record.set('Status', 'Saved');
  try {
    await insertRecord(record, columns, options);
  } catch (error) {
    record.set('Status', before);
    throw error;
  }
  if (record.model.isProxy) record.markSaved(true);
}

/** Reads the children of a claim, in stored order, and puts them into the owner's list field. */
async function loadChildren(table: string, list: string, owner: ClaimOwner): Promise<Values[]> {
  const rows = await selectRows(table, { ClaimUUID: keyOf(owner) });
  owner.setRow({ [list]: rows });
  return rows;
}

/**
 * Drafts whose latest update failed, by `UUID`. The screen that held one may be gone (the summary
 * after a submission whose final write failed), so the next look-up of the open draft writes them
 * again first, and until one is written it counts as memory has it.
 */
const unwrittenDrafts = new Map<string, VehicleAccident>();

async function writeUnwrittenDrafts(): Promise<void> {
  for (const [uuid, draft] of [...unwrittenDrafts]) {
    try {
      await updateRecord(draft);
      unwrittenDrafts.delete(uuid);
    } catch (error) {
      console.warn('An accident draft could still not be written.', error);
    }
  }
}

export interface ClaimMembers {
  /**
   * A new draft in memory: "New", the signed-in user's, a fresh `UUID`, dated today and timed now,
   * with empty child lists and the user's name, surname, ID number and contact number.
   */
  NewVehicleAccidentClaim(): VehicleAccident;
  /**
   * The user's first draft with `Status` "Saved", set from its row (so every field counts as
   * changed) and with its third parties, eyewitnesses and photos loaded in that order. Rejects
   * with `NO_SAVED_DRAFT` when there is none.
   */
  GetActiveVehicleAccidentClaim(): Promise<VehicleAccident>;
  /** `AddVehicleAccidentClaim` while the draft is "New", else `UpdateVehicleAccidentClaim`. */
  SaveVehicleAccidentClaim(draft: VehicleAccident): Promise<void>;
  /** Sets "Saved" and inserts all 22 columns; a missing `DateCreated` is written as now in milliseconds. */
  AddVehicleAccidentClaim(draft: VehicleAccident): Promise<void>;
  UpdateVehicleAccidentClaim(draft: VehicleAccident): Promise<void>;
  /** Deletes the draft's row; its children stay in their tables. */
  DeleteVehicleAccidentClaim(draft: VehicleAccident): Promise<void>;

  NewClaimEyewitness(claim: ClaimOwner): Eyewitness;
  /** Sets "Saved" and inserts all 6 columns. */
  AddClaimEyewitness(record: Eyewitness): Promise<void>;
  UpdateClaimEyewitness(record: Eyewitness): Promise<void>;
  DeleteClaimEyewitness(record: Eyewitness): Promise<void>;
  /** The claim's eyewitness rows, also put into its `Eyewitnesses`. */
  GetClaimEyewitnesses(claim: ClaimOwner): Promise<Values[]>;

  NewThirdPartyVehicle(claim: ClaimOwner): ThirdParty;
  NewThirdPartyProperty(claim: ClaimOwner): ThirdParty;
  /** Sets "Saved" and inserts the 12 columns that the table has in every layout. */
  AddClaimThirdParty(record: ThirdParty): Promise<void>;
  UpdateClaimThirdParty(record: ThirdParty): Promise<void>;
  DeleteClaimThirdParty(record: ThirdParty): Promise<void>;
  /** The claim's third-party rows, also put into its `ThirdParties`. */
  GetClaimThirdParties(claim: ClaimOwner): Promise<Values[]>;

  NewClaimPhoto(claim: ClaimOwner, options?: { tag?: string }): Photo;
  /** Sets "Saved" and inserts all 6 columns. */
  AddClaimPhoto(record: Photo): Promise<void>;
  UpdateClaimPhoto(record: Photo): Promise<void>;
  DeleteClaimPhoto(record: Photo): Promise<void>;
  /** The claim's photo rows, also put into its `Photos`. */
  GetClaimPhotos(claim: ClaimOwner): Promise<Values[]>;

  /** The owner's child records of `list`, in list order (the same records as last kept, see above). */
  ClaimChildRecords<L extends keyof ClaimChildLists>(owner: ClaimListOwner, list: L): ClaimChildLists[L][];
  /** Makes `records`, in this order, the owner's rows of `list`, and keeps them for the next screen. */
  KeepClaimChildRecords<L extends keyof ClaimChildLists>(
    owner: ClaimListOwner,
    list: L,
    records: readonly ClaimChildLists[L][],
  ): void;

  /**
   * Filters the store `ClaimHeader` on the signed-in user's `UUID` and loads it (the first access
   * of the run makes the layout check). A failure is only logged.
   */
  GetClaimNotifications(): Promise<void>;
}

export const claimMembers: ClaimMembers = {
  NewVehicleAccidentClaim() {
    const now = new Date();
    const user = App.User;
    const from = (field: 'Name' | 'Surname' | 'IDNumber' | 'ContactNumber') => user?.get(field) ?? '';
    return newRecord(VehicleAccidentModel, {
      UserUUID: signedInUUID(),
      DateCreated: dayText(now),
      IncidentDate: dayText(now),
      IncidentTime: timeText(now),
      MyVehicleName: from('Name'),
      MyVehicleSurname: from('Surname'),
      MyVehicleIDNumber: from('IDNumber'),
      MyVehicleContactNumber: from('ContactNumber'),
    });
  },

  async GetActiveVehicleAccidentClaim() {
    await writeUnwrittenDrafts();
    const rows = await selectRows('VehicleAccidentClaim', {
      UserUUID: signedInUUID() ?? null,
      Status: 'Saved',
    });
    // A draft whose latest write still failed counts as memory has it (submitted, say), not as its row.
    const open = rows.filter((row) => unwrittenDrafts.get(String(row.UUID))?.get('Status') !== 'Submitted');
    if (open.length === 0) throw new UserMessage(NO_SAVED_DRAFT);
    const held = unwrittenDrafts.get(String(open[0].UUID));
    const draft = held ?? VehicleAccidentModel.create();
    if (!held) draft.setRow(open[0], { allChanged: true });
    await claimMembers.GetClaimThirdParties(draft);
    await claimMembers.GetClaimEyewitnesses(draft);
    await claimMembers.GetClaimPhotos(draft);
    return draft;
  },

  SaveVehicleAccidentClaim(draft) {
    return draft.get('Status') === 'New'
      ? claimMembers.AddVehicleAccidentClaim(draft)
      : claimMembers.UpdateVehicleAccidentClaim(draft);
  },

  AddVehicleAccidentClaim(draft) {
    const created = draft.get('DateCreated');
    const missing = created === '';
    return insertSaved(draft, VehicleAccidentModel.columns, {
      emptyText: true,
      fixed: missing ? { DateCreated: Date.now() } : {},
    });
  },

  async UpdateVehicleAccidentClaim(draft) {
    try {
      await updateRecord(draft);
    } catch (error) {
      unwrittenDrafts.set(keyOf(draft), draft);
      throw error;
    }
    unwrittenDrafts.delete(keyOf(draft));
  },

  async DeleteVehicleAccidentClaim(draft) {
    await deleteRecord(draft);
    unwrittenDrafts.delete(keyOf(draft));
  },

  NewClaimEyewitness(claim) {
    return newRecord(EyewitnessModel, { ClaimUUID: keyOf(claim) });
  },

  AddClaimEyewitness(record) {
    return insertSaved(record, EyewitnessModel.columns, { emptyText: true });
  },

  UpdateClaimEyewitness(record) {
    return updateRecord(record);
  },

  DeleteClaimEyewitness(record) {
    return deleteRecord(record);
  },

  GetClaimEyewitnesses(claim) {
    return loadChildren('ClaimEyewitness', 'Eyewitnesses', claim);
  },

  NewThirdPartyVehicle(claim) {
    return newRecord(ThirdPartyModel, { ClaimUUID: keyOf(claim), Type: 'VEHICLE' });
  },

  NewThirdPartyProperty(claim) {
    return newRecord(ThirdPartyModel, { ClaimUUID: keyOf(claim), Type: 'PROPERTY' });
  },

  AddClaimThirdParty(record) {
    return insertSaved(record, THIRD_PARTY_INSERT, { emptyText: true });
  },

  UpdateClaimThirdParty(record) {
    return updateRecord(record);
  },

  DeleteClaimThirdParty(record) {
    return deleteRecord(record);
  },

  GetClaimThirdParties(claim) {
    return loadChildren('ClaimThirdParty', 'ThirdParties', claim);
  },

  NewClaimPhoto(claim, options = {}) {
    return newRecord(PhotoModel, { UUID: generateUUID(), ClaimUUID: keyOf(claim), Tag: options.tag });
  },

  AddClaimPhoto(record) {
    return insertSaved(record, PhotoModel.columns, { emptyText: true });
  },

  UpdateClaimPhoto(record) {
    return updateRecord(record);
  },

  DeleteClaimPhoto(record) {
    return deleteRecord(record);
  },

  GetClaimPhotos(claim) {
    return loadChildren('ClaimPhoto', 'Photos', claim);
  },

  ClaimChildRecords<L extends keyof ClaimChildLists>(owner: ClaimListOwner, list: L) {
    const rows = owner.read(list);
    const kept = heldChildren.get(owner)?.get(list);
    if (kept && kept.rows === rows) return [...kept.records] as ClaimChildLists[L][];
    const model = CHILD_MODELS[list];
    const records = (Array.isArray(rows) ? rows : []).map((row: Values) => model.fromRow(row));
    holdChildren(owner, list, records);
    return records as unknown as ClaimChildLists[L][];
  },

  KeepClaimChildRecords(owner, list, records) {
    owner.setRow({ [list]: records.map((record) => record.getData()) });
    holdChildren(owner, list, records);
  },

  async GetClaimNotifications() {
    const store = stores.ClaimHeader;
    store.setFilters([{ field: 'UserUUID', value: signedInUUID() ?? '' }]);
    try {
      await store.load();
    } catch (error) {
      console.warn('The claims list could not be read.', error);
    }
  },
};
