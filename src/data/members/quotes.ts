/** The record members of a broker's quotes and their vehicles. */
import type { Store } from '../model/Store';
import type { Values } from '../model/types';
import { type Quote, QuoteModel } from '../records/Quote';
import { type QuoteVehicle, QuoteVehicleModel } from '../records/QuoteVehicle';
import { identifiers } from '../sql/identifiers';
import { stores } from '../stores';
import {
  deleteRecord,
  insertRecord,
  inTransaction,
  keyOf,
  loadStore,
  newRecord,
  selectRows,
  signedInUUID,
  updateRecord,
} from './tables';

/** The extra value that the quote load counts: the number of the quote's vehicle rows. */
identifiers.registerNames('NumVehicles');
const QUOTE_WITH_COUNT =
  '*, (SELECT COUNT(*) FROM QuoteVehicle WHERE QuoteVehicle.QuoteUUID = Quote.UUID) AS NumVehicles';

/** A new vehicle's row: every column but those the product and the policy vehicle fill in later. */
const QUOTE_VEHICLE_INSERT = QuoteVehicleModel.columnsExcept('ProductCode', 'VehicleSysID');
const QUOTE_VEHICLE_EMPTY_TEXT = [
  'PreInspectionUUID',
  'AdditionalInfo',
  'DriverSurname',
  'DriverAdditionalInfo',
  'ModelCode',
  'MakeCode',
  'MMCode',
  'Year',
  'Colour',
  'ColourCode',
];

export interface QuoteMembers {
  /** Empties the store `Quote`, then fills it with the signed-in user's quotes, each with `NumVehicles`. */
  GetQuotes(): Promise<void>;
  /** A new quote in memory: "New", the signed-in user's, a fresh `UUID`, `NumVehicles` 0. */
  NewQuote(): Quote;
  /** Inserts every column of the quote, with empty text where it holds nothing. */
  AddQuote(quote: Quote): Promise<void>;
  UpdateQuote(quote: Quote): Promise<void>;
  /** Deletes the quote and its vehicles in one transaction; its pre-inspections stay. */
  DeleteQuote(quote: Quote): Promise<void>;
  /** A new vehicle of the quote in memory: a fresh `UUID`, the quote's `UUID`, "New". */
  NewQuoteVehicle(quote: Quote): QuoteVehicle;
  /** The rows (plain field maps) of the quote's vehicles, in stored order. */
  GetQuoteVehicles(quote: Quote): Promise<Values[]>;
  /**
   * Empties the store, then fills it with the quote's vehicles in stored order. A vehicle still in
   * memory with changes that could not be written (its id from the insurer, an edit) is that same
   * record, and its changes are written again. A failed read leaves the store empty and is logged.
   */
  LoadQuoteVehicles(quote: Quote, store: Store<QuoteVehicle>): Promise<void>;
  /** Inserts the vehicle; once stored, the quote counts one vehicle more. */
  AddQuoteVehicle(vehicle: QuoteVehicle, quote: Quote): Promise<void>;
  UpdateQuoteVehicle(vehicle: QuoteVehicle): Promise<void>;
  /** Deletes the vehicle's row; once deleted, the quote counts one vehicle less. */
  DeleteQuoteVehicle(vehicle: QuoteVehicle, quote: Quote): Promise<void>;
}

export const quoteMembers: QuoteMembers = {
  GetQuotes() {
    const user = signedInUUID();
    return loadStore(
      stores.Quote,
      'Quote',
      user === undefined ? undefined : { UserUUID: user },
      QUOTE_WITH_COUNT,
    );
  },

  NewQuote() {
    return newRecord(QuoteModel, { UserUUID: signedInUUID(), NumVehicles: 0 });
  },

  AddQuote(quote) {
    return insertRecord(quote, QuoteModel.columns, { emptyText: true });
  },

  UpdateQuote(quote) {
    return updateRecord(quote);
  },

  DeleteQuote(quote) {
    const uuid = quote.get('UUID');
    return inTransaction(async (tx) => {
      await tx.execute('DELETE FROM Quote WHERE UUID=?;', [uuid]);
      await tx.execute('DELETE FROM QuoteVehicle WHERE QuoteUUID=?;', [uuid]);
    });
  },

  NewQuoteVehicle(quote) {
    return newRecord(QuoteVehicleModel, { QuoteUUID: keyOf(quote) });
  },

  GetQuoteVehicles(quote) {
    return selectRows('QuoteVehicle', { QuoteUUID: keyOf(quote) });
  },

  LoadQuoteVehicles(quote, store) {
    return loadStore(store, 'QuoteVehicle', { QuoteUUID: keyOf(quote) });
  },

  async AddQuoteVehicle(vehicle, quote) {
    await insertRecord(vehicle, QUOTE_VEHICLE_INSERT, { emptyText: QUOTE_VEHICLE_EMPTY_TEXT });
    quote.set('NumVehicles', quote.get('NumVehicles') + 1);
  },

  UpdateQuoteVehicle(vehicle) {
    return updateRecord(vehicle);
  },

  async DeleteQuoteVehicle(vehicle, quote) {
    await deleteRecord(vehicle);
    quote.set('NumVehicles', Math.max(0, quote.get('NumVehicles') - 1));
  },
};
