import type { BarcodeScanner, ScannedBarcode, ScanPurpose } from '../definitions';

/** Off the phone the scanner reads the sample licence disc or the sample driver's licence at once. */
export class WebBarcodeScanner implements BarcodeScanner {
  async scan(purpose: ScanPurpose): Promise<ScannedBarcode | undefined> {
    const samples = await import('./samples');
    if (purpose === 'vehicleLicence') {
      const code = samples.SAMPLE_LICENCE_DISC;
      return { code, type: 'PDF_417', bytes: Array.from(code, (c) => c.charCodeAt(0) & 0xff) };
    }
    const bytes = samples.sampleDriversLicenceScan();
    return { code: String.fromCharCode(...bytes), type: 'PDF_417', bytes };
  }
}
