/*
 * Runs NativeBarcodeScanner against a hand-made plugin object, so no camera or phone is needed.
 * Each test sets what the plugin answers, starts a scan and checks the result or the error text
 * that comes out. For Android's install step the fake keeps the registered listeners, and the
 * tests play the plugin's part by sending progress states to them. The plugin object is shared by
 * all tests, so it is put back to a known state before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODULE_INSTALL_TIMEOUT_MS, NativeBarcodeScanner, SCANNER_UNAVAILABLE_TEXT } from './barcodeScanner';

type ProgressListener = (event: { state: number }) => void;

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(async () => {}),
  listeners: [] as Array<{ fn: ProgressListener; removed: boolean }>,
  addListener: vi.fn(async (_event: string, fn: ProgressListener) => {
    const entry = { fn, removed: false };
    // The entry stays in the list after removal and is only flagged, which lets a test check that
    // the scanner took its listener away.
    plugin.listeners.push(entry);
    return {
      remove: async () => {
        entry.removed = true;
      },
    };
  }),
}));

// The scanner compares progress events with these constants, so the bare numbers sent by the tests
// must agree with them: 4 completes, 3 and 5 fail.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { Pdf417: 'PDF_417' },
  GoogleBarcodeScannerModuleInstallState: { COMPLETED: 4, CANCELED: 3, FAILED: 5 },
}));

/**
 * With no rawValue the scanner falls back to the empty displayValue, so only the bytes carry this
 * code. 128 and 255 check that values above 127 come through unchanged.
 */
const licence = {
  format: 'PDF_417',
  rawValue: undefined,
  displayValue: '',
  bytes: [1, 128, 255],
  valueType: 'TEXT',
};
const disc = {
  format: 'PDF_417',
  rawValue: '%MVL1CC12%0123%',
  displayValue: '%MVL1CC12%0123%',
  valueType: 'TEXT',
};

/**
 * Reaches only listeners that are already registered and not yet removed; sent too early, a state
 * is lost.
 */
function progress(state: number): void {
  for (const l of plugin.listeners.filter((x) => !x.removed)) l.fn({ state });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  plugin.scan.mockReset();
  // The module counts as installed unless a test says otherwise, so an Android scan goes straight
  // to the plugin.
  plugin.isGoogleBarcodeScannerModuleAvailable.mockReset().mockResolvedValue({ available: true });
  plugin.installGoogleBarcodeScannerModule.mockClear();
  plugin.addListener.mockClear();
  // Empties the same array that addListener pushes to.
  plugin.listeners.length = 0;
});

describe('NativeBarcodeScanner', () => {
  it.each([
    {
      case: 'a disc as text',
      barcode: disc,
      result: { code: '%MVL1CC12%0123%', type: 'PDF_417', bytes: [] },
    },
    {
      case: 'a licence as bytes only',
      barcode: licence,
      result: { code: '', type: 'PDF_417', bytes: [1, 128, 255] },
    },
    { case: 'nothing read', barcode: undefined, result: undefined },
    {
      case: 'a code with neither text nor bytes',
      barcode: { format: 'PDF_417', displayValue: '' },
      result: undefined,
    },
  ])('$case', async ({ barcode, result }) => {
    // An undefined barcode becomes an empty list, which is how the plugin reports that nothing was
    // read here.
    plugin.scan.mockResolvedValue({ barcodes: barcode ? [barcode] : [] });
    await expect(new NativeBarcodeScanner('ios').scan('driversLicence')).resolves.toEqual(result);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['PDF_417'] });
  });

  it('a closed scanner resolves undefined', async () => {
    // The scanner recognises a closed screen only by "cancel" in the message, in any case, so this
    // wording matters.
    plugin.scan.mockRejectedValue(new Error('scan canceled.'));
    await expect(new NativeBarcodeScanner('android').scan('vehicleLicence')).resolves.toBeUndefined();
  });

  it('any other failure rejects with the scanner text', async () => {
    // Without "cancel" in it, the plugin's message goes to the console and the caller gets the
    // fixed text instead.
    plugin.scan.mockRejectedValue(new Error('User denied access to camera.'));
    await expect(new NativeBarcodeScanner('ios').scan('vehicleLicence')).rejects.toThrow(
      SCANNER_UNAVAILABLE_TEXT,
    );
  });

  it('iOS does not look for the Android module', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [disc] });
    await new NativeBarcodeScanner('ios').scan('vehicleLicence');
    expect(plugin.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });

  it('Android installs the missing scanner module first and scans once it is in', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    plugin.scan.mockResolvedValue({ barcodes: [disc] });
    const result = new NativeBarcodeScanner('android').scan('vehicleLicence');
    // The install is requested only after the listener is registered, so once this call is seen,
    // progress has someone to reach.
    await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    expect(plugin.scan).not.toHaveBeenCalled();
    // State 2 is not an end state and must leave the scan waiting; 4 then lets it go on.
    progress(2);
    progress(4);
    await expect(result).resolves.toMatchObject({ code: '%MVL1CC12%0123%' });
    // The scan does not wait for the listener's removal, so the flag may turn true slightly later.
    await vi.waitFor(() => expect(plugin.listeners[0].removed).toBe(true));
  });

  it.each([3, 5])('Android: an install that ends in state %i rejects', async (state) => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const result = new NativeBarcodeScanner('android').scan('vehicleLicence');
    await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    progress(state);
    await expect(result).rejects.toThrow(SCANNER_UNAVAILABLE_TEXT);
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it('Android: an install that never finishes gives up after its time-out', async () => {
    vi.useFakeTimers();
    try {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      const result = new NativeBarcodeScanner('android').scan('vehicleLicence');
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it.
      const settled = expect(result).rejects.toThrow(SCANNER_UNAVAILABLE_TEXT);
      // The async form also lets pending promises run, which is needed because the time-out is set
      // only after the availability answer.
      await vi.advanceTimersByTimeAsync(MODULE_INSTALL_TIMEOUT_MS);
      await settled;
    } finally {
      // Restored even when the test fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
