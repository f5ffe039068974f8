/**
 * The barcode members of `DeviceServices`: the vehicle licence disc, read as text, and the driver's
 * licence, read as bytes and decoded by the decoding service. They are put on the one
 * `DeviceServices` object by `DeviceServices.ts`.
 */

import { UserMessage } from '../base/UserMessage';
import { DataService } from '../data/DataService';
import { platform, type ScannedBarcode, type ScanPurpose } from '../platform';
import {
  type DecodeReply,
  DRIVER_DETAILS_ERROR,
  type DriverDetails,
  type DriverTexts,
  driverTexts,
  GetDriverDetailsFromResult,
} from '../services/decoding';
import { LoadMask } from '../ui/mask';

export const DRIVER_MASK_TEXT = 'Retrieving Driver Details...';
const SCANNER_FALLBACK = 'The barcode scanner could not be started.';

/** The details of a vehicle licence disc; a field whose place the text does not reach is absent. */
export interface VehicleLicenceDetails {
  DiscNo?: string;
  LicenceNo?: string;
  RegNo?: string;
  Make?: string;
  Model?: string;
  Colour?: string;
  VinNo?: string;
  EngNo?: string;
  Expires?: string;
}

/** The place of each field among the disc text's parts (split at "%"; the text starts with one). */
export const DISC_FIELDS: ReadonlyArray<readonly [keyof VehicleLicenceDetails, number]> = [
  ['DiscNo', 5],
  ['LicenceNo', 6],
  ['RegNo', 7],
  ['Make', 9],
  ['Model', 10],
  ['Colour', 11],
  ['VinNo', 12],
  ['EngNo', 13],
  ['Expires', 14],
];

/** Standard base64 (with padding, no line breaks) of bytes, each read as 0 to 255. */
export function bytesToBase64(bytes: ArrayLike<number>): string {
  let binary = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    const part: number[] = [];
    const end = Math.min(bytes.length, start + chunk);
    for (let i = start; i < end; i++) part.push(Number(bytes[i]) & 0xff);
    binary += String.fromCharCode(...part);
  }
  return btoa(binary);
}

/** Starts the scanner; a scanner that cannot be used is a `UserMessage`. */
async function scan(purpose: ScanPurpose): Promise<ScannedBarcode | undefined> {
  try {
    return await platform().barcodeScanner.scan(purpose);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    throw new UserMessage(message.trim() === '' ? SCANNER_FALLBACK : message);
  }
}

export const deviceScans = {
  /**
   * Scans a vehicle licence disc and resolves with its details; resolves `undefined` when the
   * scan was cancelled or read nothing. Off the phone the sample disc is read at once.
   */
  async scanVehicleLicence(): Promise<VehicleLicenceDetails | undefined> {
    const barcode = await scan('vehicleLicence');
    if (!barcode || typeof barcode.code !== 'string' || barcode.code === '') return undefined;
    return deviceScans.GetVehicleDetailsFromScan(barcode.code);
  },

  /** The details of a licence-disc text, each part exactly as it stands. */
  GetVehicleDetailsFromScan(discText: string): VehicleLicenceDetails {
    const parts = String(discText ?? '').split('%');
    const details: VehicleLicenceDetails = {};
    for (const [field, place] of DISC_FIELDS) {
      if (place < parts.length) details[field] = parts[place];
    }
    return details;
  },

  /**
   * Scans a driver's licence and has it decoded under the mask "Retrieving Driver Details...";
   * resolves with the driver's details as text, or `undefined` when the scan was cancelled or read
   * nothing. The mask is gone before the caller hears. Off the phone the sample licence is read
   * at once and decoded the same way. Rejects with a `UserMessage` (see `DecodeDriversLicence`);
   * one marked handled (no network on the phone) has been shown already.
   */
  async scanDriversLicence(): Promise<DriverTexts | undefined> {
    const barcode = await scan('driversLicence');
    if (!barcode) return undefined;
    const bytes =
      Array.isArray(barcode.bytes) && barcode.bytes.length > 0
        ? barcode.bytes
        : Array.from(String(barcode.code ?? ''), (c) => c.charCodeAt(0));
    if (bytes.length === 0) return undefined;

    LoadMask.show(DRIVER_MASK_TEXT);
    let reply: DecodeReply;
    try {
      reply = await DataService.DecodeDriversLicence(bytesToBase64(bytes));
    } catch (error) {
      LoadMask.hide();
      if (error instanceof UserMessage) throw error;
      console.error('The driver\u2019s licence could not be decoded.', error);
      throw new UserMessage(DRIVER_DETAILS_ERROR);
    }
    LoadMask.hide();
    // A reply without the card cannot give the driver's details.
    if (!reply.DrivingLicenseCard) throw new UserMessage(DRIVER_DETAILS_ERROR);
    return driverTexts(GetDriverDetailsFromResult(reply));
  },

  /** The 14 driver details of a decoding reply, in their order. */
  GetDriverDetailsFromResult(reply: DecodeReply): DriverDetails {
    return GetDriverDetailsFromResult(reply);
  },
};

export type DeviceScanMembers = typeof deviceScans;

declare module './DeviceServices' {
  interface DeviceServicesObject extends DeviceScanMembers {}
}
