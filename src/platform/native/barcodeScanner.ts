import {
  type Barcode,
  BarcodeFormat,
  GoogleBarcodeScannerModuleInstallState,
  BarcodeScanner as Plugin,
} from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner, ScannedBarcode, ScanPurpose } from '../definitions';

export const SCANNER_UNAVAILABLE_TEXT = 'The barcode scanner could not be started.';

/** The plugin's answer when the user closes the scanner. */
const CANCELLED = /cancel/i;

/** Longest wait for Android's scanner module to install on first use. */
export const MODULE_INSTALL_TIMEOUT_MS = 120_000;

/** Our barcode from the plugin's; `undefined` when it holds neither text nor bytes. */
export function toScannedBarcode(barcode: Barcode | undefined): ScannedBarcode | undefined {
  if (!barcode) return undefined;
  const code = typeof barcode.rawValue === 'string' ? barcode.rawValue : (barcode.displayValue ?? '');
  const bytes = Array.isArray(barcode.bytes) ? barcode.bytes.map((b) => Number(b) & 0xff) : [];
  if (code === '' && bytes.length === 0) return undefined;
  return { code, type: String(barcode.format ?? ''), bytes };
}

/** Android's ready-made scanner is a Play Services module that may need installing first. */
async function ensureAndroidModule(): Promise<void> {
  const { available } = await Plugin.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  await new Promise<void>((resolve, reject) => {
    let settled = false;
    const done = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void handle.then((h) => h.remove()).catch(() => {});
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => done(new Error('The scanner module was not installed in time.')),
      MODULE_INSTALL_TIMEOUT_MS,
    );
    const handle = Plugin.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
      if (event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) done();
      else if (
        event.state === GoogleBarcodeScannerModuleInstallState.CANCELED ||
        event.state === GoogleBarcodeScannerModuleInstallState.FAILED
      )
        done(new Error('The scanner module could not be installed.'));
    });
    handle
      .then(() => Plugin.installGoogleBarcodeScannerModule())
      .catch((error: unknown) => done(error as Error));
  });
}

/**
 * The ML Kit scanner's ready-made screen, reading PDF417 codes: licence discs and driver's
 * licences both carry one. A closed scanner resolves `undefined`; any other failure rejects.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(private readonly platform: 'android' | 'ios' | 'web') {}

  async scan(_purpose: ScanPurpose): Promise<ScannedBarcode | undefined> {
    try {
      if (this.platform === 'android') await ensureAndroidModule();
      const { barcodes } = await Plugin.scan({ formats: [BarcodeFormat.Pdf417] });
      return toScannedBarcode(barcodes?.[0]);
    } catch (error) {
      const message =
        error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
      if (CANCELLED.test(message)) return undefined;
      console.warn('The barcode scanner failed.', message);
      throw new Error(SCANNER_UNAVAILABLE_TEXT);
    }
  }
}
