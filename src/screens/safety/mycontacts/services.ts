/**
 * The record members of the user's emergency contacts. The contacts live only in the local table
 * `EmergencyContact`; the store `EmergencyContact` holds the signed-in user's, in the table's order.
 *
 * Like every record member, a write resolves once its statement succeeded and rejects with a
 * `UserMessage` holding the database's text otherwise; the screens show their own words. An update
 * accepts the record's changes only after its statement succeeded, so a failed update is written
 * again by the next one. An insert accepts nothing: the first update after it writes every field
 * set since the record was made.
 */
import { memberGroup } from '../../../data/DataService';
import {
  deleteRecord,
  insertRecord,
  newRecord,
  selectRows,
  signedInUUID,
  updateRecord,
} from '../../../data/members/tables';
import { type EmergencyContact, EmergencyContactModel } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';

export interface GetEmergencyContactsOptions {
  /** Runs once the rows are in the store; not after a failed read. */
  success?: () => void;
  scope?: unknown;
}

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Empties the store `EmergencyContact` at once, then fills it with the signed-in user's
     * contacts in the table's order and calls `success`. A failed read leaves the store empty,
     * calls nothing and is only logged; the Promise never rejects.
     */
    GetEmergencyContacts(options?: GetEmergencyContactsOptions): Promise<void>;
    /** A new contact in memory: "New", the signed-in user's, a fresh `UUID`; not stored. */
    NewEmergencyContact(): EmergencyContact;
    /** Inserts the contact's eight fields as one row. */
    AddEmergencyContact(contact: EmergencyContact): Promise<void>;
    /** Writes the contact's changed fields to its row; with nothing changed it writes nothing. */
    UpdateEmergencyContact(contact: EmergencyContact): Promise<void>;
    /** Deletes the contact's row; the caller removes the record from the store. */
    DeleteEmergencyContact(contact: EmergencyContact): Promise<void>;
  }
}

export const EMERGENCY_CONTACT_TABLE = 'EmergencyContact';

/** Bumped at each load, so a load overtaken by a newer one (the next sign-in) adds nothing. */
let loadGeneration = 0;

export const contactMembers = memberGroup({
  async GetEmergencyContacts(options: GetEmergencyContactsOptions = {}) {
    const generation = ++loadGeneration;
    const store = stores.EmergencyContact;
    store.removeAll();
    const owner = signedInUUID();
    if (owner === undefined) return;
    let rows: Awaited<ReturnType<typeof selectRows>>;
    try {
      rows = await selectRows(EMERGENCY_CONTACT_TABLE, { UserUUID: owner });
    } catch (error) {
      console.warn('The emergency contacts could not be read.', error);
      return;
    }
    if (generation !== loadGeneration) return;
    store.add(...rows.map((row) => EmergencyContactModel.fromRow(row)));
    options.success?.call(options.scope);
  },

  NewEmergencyContact() {
    return newRecord(EmergencyContactModel, { UserUUID: signedInUUID() ?? '' }) as EmergencyContact;
  },

  AddEmergencyContact(contact: EmergencyContact) {
    return insertRecord(contact, EmergencyContactModel.columns);
  },

  UpdateEmergencyContact(contact: EmergencyContact) {
    return updateRecord(contact);
  },

  DeleteEmergencyContact(contact: EmergencyContact) {
    return deleteRecord(contact);
  },
});
