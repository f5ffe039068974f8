/**
 * KinWatch's records: the user's safe zones, the user's dependants and each dependant's links to
 * safe zones. The service owns all three; the phone keeps copies in the tables `SafeZone`,
 * `Dependent` and `DependentSafeZone` and in the stores of the same names.
 *
 * Every change goes to the service first, through the gateway, and the caller waits for the reply
 * behind the load mask. Only a reply with `Success` (and, for an add, the new id in its first row)
 * lets the table and the store change; a refused or failed call changes nothing on the phone and
 * rejects with an empty `UserMessage` of kind `refused`, so the screen shows its own words. A
 * failed statement after an accepted call rejects with the database's text; the service's change
 * stands. Changes are accepted only once their statement succeeded.
 *
 * Dependants, and the active flags of links, are refreshed from the service's lists by merging
 * into what the phone holds: a refresh never deletes anything, and a refused one changes nothing.
 *
 *   SafeZones_save            prmSafeZoneID (0 adds), the zone's parameters, prmMemberID, prmMemberType
 *   SafeZones_delete          prmSafeZoneID
 *   MemberDependants_list     prmMemberID, prmMemberType  → rows of dependants
 *   MemberDependants_save     prmMemberDependantID, the details, prmIDNumber, prmChildGuestMemberId 0
 *   MemberDependants_delete   prmMemberDependantID
 *   MemberDependantSafeZones_save    prmMemberDependantSafeZoneID (0 adds), the link's parameters
 *   MemberDependantSafeZones_list    prmMemberDependantID  → rows with IsActive
 *   MemberDependantSafeZones_delete  prmMemberDependantSafeZoneID
 */
import type * as v from 'valibot';
import { App } from '../../../app/globals';
import { isEmpty, isGuest } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import {
  deleteRecord,
  insertRecord,
  loadStore,
  newRecord,
  signedInUUID,
  updateRecord,
} from '../../../data/members/tables';
import type { AnyRecord, FieldName } from '../../../data/model/Record';
import type { Store } from '../../../data/model/Store';
import type { FieldAccess } from '../../../data/model/types';
import { type Dependent, DependentModel } from '../../../data/records/Dependent';
import { type DependentSafeZone, DependentSafeZoneModel } from '../../../data/records/DependentSafeZone';
import { type SafeZone, SafeZoneModel } from '../../../data/records/SafeZone';
import { stores } from '../../../data/stores';
import { _TARNO, type GatewayReply } from '../../../services/gateway';
import {
  listOf,
  type ReplySchema,
  replyRecord,
  replyText,
  replyValue,
  storedFlag,
} from '../../../services/reply';
import { LoadMask } from '../../../ui/mask';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /** A new safe zone in memory: "New", the signed-in user's, a fresh `UUID`, radius 100. */
    NewSafeZone(): SafeZone;
    /** Adds the zone on the service, takes its new id and inserts it; the caller adds it to the store. */
    AddSafeZone(zone: SafeZone): Promise<void>;
    /** Saves the whole zone on the service, then writes its changed fields; unchanged: nothing is sent. */
    UpdateSafeZone(zone: SafeZone): Promise<void>;
    /** Saves a zone the service has but the phone could not store, then stores its row. */
    StoreSafeZone(zone: SafeZone): Promise<void>;
    /** Deletes the zone on the service, then its row, then takes it out of the store. */
    DeleteSafeZone(zone: SafeZone): Promise<void>;
    /**
     * Merges the service's list of the user's dependants into store and table; never rejects.
     * Resolves with whether the service gave its list (a refused or failed call changes nothing).
     */
    RefreshDependentsFromServer(): Promise<boolean>;
    /** Saves the dependant on the service (also when unchanged), then writes its changed fields. */
    UpdateDependent(dependent: Dependent): Promise<void>;
    /** Deletes the dependant on the service, then its row, then takes it out of the store. */
    DeleteDependent(dependent: Dependent): Promise<void>;
    /** Refills store `DependentSafeZone` with the dependant's links from the table. */
    GetDependentSafeZones(dependent: Dependent): Promise<void>;
    /** A new link of the dependant in memory: "New", the dependant's server id, a fresh `UUID`. */
    NewDependentSafeZone(dependent: Dependent): DependentSafeZone;
    /**
     * Adds the link on the service, takes its new id, adds it to the store and inserts it. A link
     * the service has but whose insert failed stays in the store, and its next update inserts it.
     */
    AddDependentSafeZone(link: DependentSafeZone): Promise<void>;
    /** Saves the link on the service, then writes its changed fields (or its row, where the add could not store it); unchanged: nothing is sent. */
    UpdateDependentSafeZone(link: DependentSafeZone): Promise<void>;
    /** Takes the service's active flags into the dependant's links in the store; never rejects. */
    RefreshDependentSafeZones(record: Dependent): Promise<void>;
    /** Deletes the link on the service, then its row, then takes it out of the store. */
    DeleteDependentSafeZone(link: DependentSafeZone): Promise<void>;
  }
}

/** The mask over a call that the screen waits for. */
export const KINWATCH_MASK_TEXT = 'Please wait...';

/** The columns of a new safe zone's row: every field but its `Status`. */
export const SAFE_ZONE_INSERT_COLUMNS = SafeZoneModel.columnsExcept('Status');

/** The columns of a dependant's row made by a refresh: the invitation's fields are not the service's to give. */
export const DEPENDENT_INSERT_COLUMNS = DependentModel.columnsExcept('InvitationCode', 'GuestId');

/** The columns of a new link's row: every field but its `Status`. */
export const LINK_INSERT_COLUMNS = DependentSafeZoneModel.columnsExcept('Status');

export const ACCEPTED = 'Accepted';
export const NOT_ACCEPTED = 'Not Accepted';

/** The member that a call names: the user's member id, and 2 for a guest, else 1. */
function member(): { prmMemberID: string | number | undefined; prmMemberType: 1 | 2 } {
  const user = App.User;
  return {
    prmMemberID: user?.get('MemberId'),
    prmMemberType: isGuest(user) ? 2 : 1,
  };
}

/** A refused or failed call: the screen shows its own words. */
const refused = () => new UserMessage('', { kind: 'refused' });

/** The rows of an add: the first names the new record's id. */
const addedRows = <K extends string>(idField: K) =>
  listOf(replyRecord({ [idField]: replyValue } as { [key in K]: typeof replyValue }));

/**
 * The gateway calls of KinWatch's records, each with the shape of its rows where it is read; a row
 * of another shape is passed over, and the others are taken; an empty `Data` is no rows. An
 * update or a delete is read by its `Success` alone, whatever its `Data` holds.
 */
export const KINWATCH_CALLS = {
  addZone: { ServiceCall: 'SafeZones_save', data: addedRows('SafeZoneID') },
  saveZone: { ServiceCall: 'SafeZones_save' },
  deleteZone: { ServiceCall: 'SafeZones_delete' },
  listDependants: {
    ServiceCall: 'MemberDependants_list',
    data: listOf(
      replyRecord({
        MemberDependantID: replyValue,
        ConsentStatus: replyValue,
        Name: replyValue,
        Surname: replyValue,
        MobileNumber: replyValue,
        EmailAddress: replyValue,
        IDNumber: replyText,
        Latitude: replyValue,
        Longitude: replyValue,
        SafeZoneID: replyValue,
        SafeZoneLatitude: replyValue,
        SafeZoneLongitude: replyValue,
        Radius: replyValue,
      }),
    ),
  },
  saveDependant: { ServiceCall: 'MemberDependants_save' },
  deleteDependant: { ServiceCall: 'MemberDependants_delete' },
  addLink: { ServiceCall: 'MemberDependantSafeZones_save', data: addedRows('MemberDependantSafeZoneID') },
  saveLink: { ServiceCall: 'MemberDependantSafeZones_save' },
  listLinks: {
    ServiceCall: 'MemberDependantSafeZones_list',
    data: listOf(
      replyRecord({
        MemberDependantSafeZoneID: replyValue,
        IsActive: storedFlag,
      }),
    ),
  },
  deleteLink: { ServiceCall: 'MemberDependantSafeZones_delete' },
} as const;

type Call<D> = { ServiceCall: string; data?: ReplySchema<D> };

/** A dependant as `MemberDependants_list` gives it. */
export type DependantRow = v.InferOutput<typeof KINWATCH_CALLS.listDependants.data>[number];

/**
 * Sends one call that the screen waits for, behind the load mask; a mask the caller put up
 * stays up afterwards. Resolves with the reply, whatever it says.
 */
async function blockingCall<D>(
  call: Call<D>,
  InputParams: Record<string, unknown>,
): Promise<GatewayReply<D>> {
  const before = LoadMask.current();
  LoadMask.show(before ?? KINWATCH_MASK_TEXT);
  try {
    return await _TARNO.callService({ ...call, InputParams });
  } finally {
    if (before === undefined) LoadMask.hide();
  }
}

/** Sends a change; rejects unless the service accepted it. */
async function change(call: Call<unknown>, InputParams: Record<string, unknown>): Promise<void> {
  const reply = await blockingCall(call, InputParams);
  if (!reply.Success) throw refused();
}

/**
 * Sends an add and gives back the new id of the first reply row. A success without a row or
 * without the id counts as refused: the phone would otherwise keep a record the service never named.
 */
async function add<K extends string>(
  call: Call<Array<{ [key in K]?: string | number | boolean | null }>>,
  InputParams: Record<string, unknown>,
  idField: K,
): Promise<string | number> {
  const reply = await blockingCall(call, InputParams);
  const id = reply.Success ? reply.Data[0]?.[idField] : undefined;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '' || Number(id) === 0) throw refused();
  return id;
}

function zoneParams(zone: SafeZone, id: number): Record<string, unknown> {
  return {
    prmSafeZoneID: id,
    prmName: zone.get('Name'),
    prmLatitude: zone.get('Latitude'),
    prmLongitude: zone.get('Longitude'),
    prmRadius: zone.get('Radius'),
    prmMonday: zone.get('MonitorMonday'),
    prmTuesday: zone.get('MonitorTuesday'),
    prmWednesday: zone.get('MonitorWednesday'),
    prmThursday: zone.get('MonitorThursday'),
    prmFriday: zone.get('MonitorFriday'),
    prmSaturday: zone.get('MonitorSaturday'),
    prmSunday: zone.get('MonitorSunday'),
    prmTimeAllDay: zone.get('MonitorTimeAllDay'),
    prmTimeBetween: zone.get('MonitorTimeBetween'),
    prmTimeStart: zone.get('MonitorTimeBetweenFrom'),
    prmTimeEnd: zone.get('MonitorTimeBetweenTo'),
    prmMonitorEntry: zone.get('MonitorEntry'),
    prmMonitorExit: zone.get('MonitorExit'),
    ...member(),
  };
}

function linkParams(link: DependentSafeZone, id: string | number): Record<string, unknown> {
  return {
    prmMemberDependantSafeZoneID: id,
    prmMemberDependantID: link.get('MemberDependentId'),
    prmSafeZoneID: link.get('SafeZoneID'),
    prmIsActive: link.get('Active') === '1' ? 1 : 0,
    prmEntryMessage: link.get('EntryMessage'),
    prmExitMessage: link.get('ExitMessage'),
  };
}

/** Sends a changed record, then writes its changed fields; an unchanged one is neither sent nor written. */
async function saveChanges(
  record: AnyRecord,
  call: Call<unknown>,
  params: () => Record<string, unknown>,
): Promise<void> {
  if (!record.dirty) return;
  await change(call, params());
  await updateRecord(record);
}

/** Deletes a record's row, then takes it out of its store. */
async function deleteLocally<R extends AnyRecord>(record: R, store: Store<R>): Promise<void> {
  await deleteRecord(record);
  store.remove(record);
}

// --- the ID numbers of dependants ---

/**
 * The ID number of each dependant (by the service's id) as the last refresh gave it, or as the
 * dependant card set it. It is never stored on the phone; a save sends it as the card holds it,
 * an emptied one included.
 */
const idNumbers = new Map<string, string>();

/** A dependant as its links and its ID number know it: by the service's id. */
type DependentKey = FieldAccess<{ MemberDependentId: number }>;

const idKey = (dependent: DependentKey) => String(dependent.get('MemberDependentId'));

/** The ID number a save of this dependant sends. */
export function dependentIDNumber(dependent: DependentKey): string {
  return idNumbers.get(idKey(dependent)) ?? '';
}

/** Sets the ID number a save of this dependant sends. */
export function setDependentIDNumber(dependent: DependentKey, value: string): void {
  idNumbers.set(idKey(dependent), value);
}

// --- the refresh of dependants ---

/** The fields of a dependant as a row of `MemberDependants_list` gives them. */
export function dependentValues(row: DependantRow): { [field in FieldName<Dependent>]?: unknown } {
  const zoneId = row.SafeZoneID;
  return {
    Status: Number(row.ConsentStatus) === 1 ? ACCEPTED : NOT_ACCEPTED,
    MemberDependentId: row.MemberDependantID,
    Name: row.Name,
    Surname: row.Surname,
    ContactNumber: row.MobileNumber,
    EmailAddress: row.EmailAddress,
    Latitude: row.Latitude,
    Longitude: row.Longitude,
    SafeZoneId: zoneId,
    SafeZoneActive: isEmpty(zoneId) || Number(zoneId) === 0 ? 0 : 1,
    SafeZoneLatitude: row.SafeZoneLatitude,
    SafeZoneLongitude: row.SafeZoneLongitude,
    SafeZoneRadius: row.Radius,
  };
}

async function mergeDependent(row: DependantRow): Promise<void> {
  const store = stores.Dependent;
  const values = dependentValues(row);
  const found = store.findRecord('MemberDependentId', row.MemberDependantID);
  const record = found ?? newRecord(DependentModel, { UserUUID: signedInUUID() ?? '' });
  record.setRow(values);
  if (row.IDNumber !== '') idNumbers.set(idKey(record), row.IDNumber);
  if (!found) {
    store.add(record);
    await insertRecord(record, DEPENDENT_INSERT_COLUMNS).catch((error) =>
      console.warn('A dependant could not be stored.', error),
    );
    return;
  }
  await updateRecord(found).catch((error) => console.warn('A dependant could not be written.', error));
}

// --- links the phone could not store ---

/**
 * Links whose add the service accepted while the phone could not insert their row. They stay in
 * the store, their next save inserts the row (sending first what changed since), and a reload of
 * the dependant's links keeps them, so that no second add reaches the service.
 */
const unstoredLinks = new Set<DependentSafeZone>();

async function insertLink(link: DependentSafeZone): Promise<void> {
  try {
    await insertRecord(link, LINK_INSERT_COLUMNS);
    unstoredLinks.delete(link);
  } catch (error) {
    unstoredLinks.add(link);
    throw error;
  }
}

export const kinWatchMembers = memberGroup({
  NewSafeZone() {
    return newRecord(SafeZoneModel, { UserUUID: signedInUUID() ?? '', Radius: 100 });
  },

  async AddSafeZone(zone: SafeZone) {
    const id = await add(KINWATCH_CALLS.addZone, zoneParams(zone, 0), 'SafeZoneID');
    zone.set('SafeZoneID', id);
    await insertRecord(zone, SAFE_ZONE_INSERT_COLUMNS);
  },

  UpdateSafeZone(zone: SafeZone) {
    return saveChanges(zone, KINWATCH_CALLS.saveZone, () => zoneParams(zone, zone.get('SafeZoneID')));
  },

  async StoreSafeZone(zone: SafeZone) {
    if (zone.dirty) await change(KINWATCH_CALLS.saveZone, zoneParams(zone, zone.get('SafeZoneID')));
    await insertRecord(zone, SAFE_ZONE_INSERT_COLUMNS);
  },

  async DeleteSafeZone(zone: SafeZone) {
    await change(KINWATCH_CALLS.deleteZone, { prmSafeZoneID: zone.get('SafeZoneID') });
    await deleteLocally(zone, stores.SafeZone);
  },

  async RefreshDependentsFromServer() {
    const reply = await blockingCall(KINWATCH_CALLS.listDependants, member());
    if (!reply.Success) {
      console.warn('The dependants could not be refreshed.', reply.LastErrorDescription);
      return false;
    }
    for (const row of reply.Data) if (!isEmpty(row.MemberDependantID)) await mergeDependent(row);
    return true;
  },

  async UpdateDependent(dependent: Dependent) {
    await change(KINWATCH_CALLS.saveDependant, {
      prmMemberDependantID: dependent.get('MemberDependentId'),
      prmName: dependent.get('Name'),
      prmSurname: dependent.get('Surname'),
      prmMobileNumber: dependent.get('ContactNumber'),
      prmIDNumber: dependentIDNumber(dependent),
      prmEmailAddress: dependent.get('EmailAddress'),
      prmLatitude: dependent.get('Latitude'),
      prmLongitude: dependent.get('Longitude'),
      prmChildGuestMemberId: 0,
    });
    await updateRecord(dependent);
  },

  async DeleteDependent(dependent: Dependent) {
    await change(KINWATCH_CALLS.deleteDependant, {
      prmMemberDependantID: dependent.get('MemberDependentId'),
    });
    await deleteLocally(dependent, stores.Dependent);
  },

  async GetDependentSafeZones(dependent: Dependent) {
    const store = stores.DependentSafeZone;
    await loadStore(store, 'DependentSafeZone', { MemberDependentId: idKey(dependent) });
    const held = [...unstoredLinks].filter(
      (link) => String(link.get('MemberDependentId')) === idKey(dependent) && !store.records.includes(link),
    );
    if (held.length > 0) store.add(...held);
  },

  NewDependentSafeZone(dependent: Dependent) {
    // Kept as text, as the links' rows are looked up by it.
    return newRecord(DependentSafeZoneModel, { MemberDependentId: idKey(dependent) });
  },

  async AddDependentSafeZone(link: DependentSafeZone) {
    const id = await add(KINWATCH_CALLS.addLink, linkParams(link, 0), 'MemberDependantSafeZoneID');
    link.set('MemberDependantSafeZoneId', id);
    stores.DependentSafeZone.add(link);
    await insertLink(link);
  },

  async UpdateDependentSafeZone(link: DependentSafeZone) {
    const params = () => linkParams(link, link.get('MemberDependantSafeZoneId'));
    if (!unstoredLinks.has(link)) return saveChanges(link, KINWATCH_CALLS.saveLink, params);
    if (link.dirty) await change(KINWATCH_CALLS.saveLink, params());
    await insertLink(link);
  },

  async RefreshDependentSafeZones(record: Dependent) {
    const reply = await blockingCall(KINWATCH_CALLS.listLinks, {
      prmMemberDependantID: record.get('MemberDependentId'),
    });
    if (!reply.Success) return;
    for (const row of reply.Data) {
      const link = stores.DependentSafeZone.findRecord(
        'MemberDependantSafeZoneId',
        row.MemberDependantSafeZoneID,
      );
      if (!link) continue;
      link.setRow({ Active: row.IsActive });
      // A link without its row gets the flag with the insert of its next save.
      if (unstoredLinks.has(link)) continue;
      await updateRecord(link).catch((error) => console.warn('A link could not be written.', error));
    }
  },

  async DeleteDependentSafeZone(link: DependentSafeZone) {
    await change(KINWATCH_CALLS.deleteLink, {
      prmMemberDependantSafeZoneID: link.get('MemberDependantSafeZoneId'),
    });
    await deleteLocally(link, stores.DependentSafeZone);
    unstoredLinks.delete(link);
  },
});
