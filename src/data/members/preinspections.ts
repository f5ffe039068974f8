/** The record members of a broker's vehicle pre-inspections. */
import type { FieldName } from '../model/Record';
import { type PreInspection, PreInspectionModel } from '../records/PreInspection';
import type { Quote } from '../records/Quote';
import type { QuoteVehicle } from '../records/QuoteVehicle';
import { stores } from '../stores';
import { deleteRecord, insertRecord, loadStore, newRecord, signedInUUID, updateRecord } from './tables';

/** Written as they stand (NULL when absent); every other column of the first insert gets empty text. */
const AS_THEY_STAND = new Set([
  'UUID',
  'UserUUID',
  'ClientIDNumber',
  'ClientName',
  'ClientContactNumber',
  'Status',
]);
/** Filled in later (by the checklist, the server, a policy vehicle): NULL when absent, as on a new row. */
const FILLED_LATER = new Set(['PreInspectionId', 'VehicleSysID', ...PreInspectionModel.fieldNames.slice(45)]);
const EMPTY_TEXT = PreInspectionModel.columns.filter((c) => !AS_THEY_STAND.has(c) && !FILLED_LATER.has(c));

/** What a pre-inspection started from a quote vehicle copies: its field, and where from. */
const FROM_QUOTE: ReadonlyArray<[FieldName<PreInspection>, FieldName<Quote>]> = [
  ['ClientIDNumber', 'ClientIDNumber'],
  ['ClientName', 'ClientName'],
  ['ClientSurname', 'ClientSurname'],
  ['ClientContactNumber', 'ClientContactNumber'],
  ['ProductCode', 'ProductCode'],
];
const FROM_VEHICLE: ReadonlyArray<[FieldName<PreInspection>, FieldName<QuoteVehicle>]> = [
  ['VehicleRegNo', 'RegNo'],
  ['VehicleMake', 'Make'],
  ['VehicleMakeCode', 'MakeCode'],
  ['VehicleModel', 'Model'],
  ['VehicleModelCode', 'ModelCode'],
  ['VehicleColour', 'Colour'],
  ['VehicleColourCode', 'ColourCode'],
  ['VehicleYear', 'Year'],
  ['VehicleMMCode', 'MMCode'],
  ['QuoteVehicleUUID', 'UUID'],
];

export interface NewPreInspectionOptions {
  QuoteRecord?: Quote;
  QuoteVehicleRecord?: QuoteVehicle;
}

export interface PreInspectionMembers {
  /** Empties the store `PreInspection`, then fills it with the signed-in user's inspections. */
  GetPreInspections(): Promise<void>;
  /**
   * A new inspection in memory: "New", the signed-in user's, a fresh `UUID`. Started from a quote
   * vehicle, it also takes (as changes) the quote's client and product code and the vehicle's details.
   */
  NewPreInspection(options?: NewPreInspectionOptions): PreInspection;
  /**
   * Inserts the inspection with every column: empty text where it holds nothing, except the keys,
   * `Status` and the client's ID number, name and contact number (as they stand) and the fields
   * filled in later (NULL when absent); `ProductCode` "100" when absent or empty.
   */
  AddPreInspection(record: PreInspection): Promise<void>;
  UpdatePreInspection(record: PreInspection): Promise<void>;
  /** Deletes the inspection's row; the store and any linked quote vehicle are left as they are. */
  DeletePreInspection(record: PreInspection): Promise<void>;
}

export const preInspectionMembers: PreInspectionMembers = {
  GetPreInspections() {
    const user = signedInUUID();
    return loadStore(
      stores.PreInspection,
      'PreInspection',
      user === undefined ? undefined : { UserUUID: user },
    );
  },

  NewPreInspection(options = {}) {
    const record = newRecord(PreInspectionModel, { UserUUID: signedInUUID() });
    const vehicle = options.QuoteVehicleRecord;
    if (vehicle) {
      const quote = options.QuoteRecord;
      const copied: { [field: string]: unknown } = {};
      // Only what the quote and the vehicle were given is copied.
      if (quote)
        for (const [field, from] of FROM_QUOTE) if (!quote.isUnset(from)) copied[field] = quote.get(from);
      for (const [field, from] of FROM_VEHICLE) if (!vehicle.isUnset(from)) copied[field] = vehicle.get(from);
      record.setRow(copied);
    }
    return record;
  },

  AddPreInspection(record) {
    const productCode = record.get('ProductCode');
    return insertRecord(record, PreInspectionModel.columns, {
      emptyText: EMPTY_TEXT,
      fixed: {
        ProductCode: productCode === '' ? '100' : productCode,
      },
    });
  },

  UpdatePreInspection(record) {
    return updateRecord(record);
  },

  DeletePreInspection(record) {
    return deleteRecord(record);
  },
};
