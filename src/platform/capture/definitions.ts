/**
 * What the app takes from the phone: photos from the camera, voice clips from the microphone,
 * contacts from the phone book and barcodes from the scanner. On a phone these are Capacitor
 * plugins; in a browser they answer with built-in sample data.
 */

export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Target size in pixels; the picture keeps its aspect ratio within it. */
  width: number;
  height: number;
}

export interface Camera {
  /**
   * Takes one picture with the camera (never the gallery). Resolves with the JPEG as base64 text
   * without a data-URL prefix; rejects with an `Error` whose message is the platform's own (also
   * when the user cancels).
   */
  takePhoto(request: PhotoRequest): Promise<string>;
}

/** One recorded clip: its media type and contents. */
export interface AudioClip {
  mimeType: string;
  /** The contents as base64 text. */
  base64: string;
}

/**
 * Why a recording failed: `capture` when recording could not start or run (no microphone, no
 * permission, cancelled), `file` when the recorded clip could not be read back.
 */
export class RecordingError extends Error {
  constructor(
    readonly kind: 'capture' | 'file',
    message: string,
  ) {
    super(message);
    this.name = 'RecordingError';
  }
}

export interface VoiceRecorder {
  /** Starts recording; rejects with a `RecordingError` of kind `capture`. */
  start(): Promise<void>;
  /** Stops recording and resolves with the clip; rejects with a `RecordingError`. */
  stop(): Promise<AudioClip>;
  /** Stops recording and drops the clip; never rejects. */
  cancel(): Promise<void>;
}

/** A phone-book entry as the phone book gives it; any member may be missing. */
export interface DeviceContact {
  name?: { givenName?: string | null; familyName?: string | null } | null;
  /** In the phone book's order; `type` is the number's label ("mobile", "work", "iPhone", ...). */
  phoneNumbers?: Array<{ type?: string | null; value?: string | null }> | null;
  emails?: Array<{ value?: string | null }> | null;
}

export interface PhoneBook {
  /**
   * The contacts whose names, phone numbers or e-mail addresses contain the text (every contact
   * for the empty text). Rejects with an `Error` whose message is the reason.
   */
  search(text: string): Promise<DeviceContact[]>;
}

/** What is being scanned: a vehicle licence disc (read as text) or a driver's licence (bytes). */
export type ScanPurpose = 'vehicleLicence' | 'driversLicence';

export interface ScannedBarcode {
  /** The decoded text; may be empty for binary codes. */
  code: string;
  /** The barcode format ("PDF_417"). */
  type: string;
  /** The raw bytes, each 0 to 255. */
  bytes: number[];
}

export interface BarcodeScanner {
  /**
   * Shows the scanner and resolves with the first barcode read, or `undefined` when the user
   * cancelled or nothing was read. Rejects with an `Error` when the scanner cannot be used.
   */
  scan(purpose: ScanPurpose): Promise<ScannedBarcode | undefined>;
}
