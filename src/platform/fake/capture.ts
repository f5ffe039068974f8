/** In-memory stand-ins of the camera, the recorder, the phone book and the scanner, for tests. */
import {
  type AudioClip,
  type BarcodeScanner,
  type Camera,
  type DeviceContact,
  type PhoneBook,
  type PhotoRequest,
  RecordingError,
  type ScannedBarcode,
  type ScanPurpose,
  type VoiceRecorder,
} from '../capture/definitions';

/** Answers each photo with `photo`, or rejects with `error` when set. */
export class FakeCamera implements Camera {
  photo = 'UEhPVE8=';
  error: string | undefined;
  readonly requests: PhotoRequest[] = [];
  async takePhoto(request: PhotoRequest): Promise<string> {
    this.requests.push(request);
    if (this.error !== undefined) throw new Error(this.error);
    return this.photo;
  }
}

/** Records nothing; `stop` gives `clip`, and the failures can be set per step. */
export class FakeVoiceRecorder implements VoiceRecorder {
  clip: AudioClip = { mimeType: 'audio/aac', base64: 'QVVESU8=' };
  startError: RecordingError | undefined;
  stopError: RecordingError | undefined;
  recording = false;
  readonly calls: Array<'start' | 'stop' | 'cancel'> = [];
  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    this.recording = true;
  }
  async stop(): Promise<AudioClip> {
    this.calls.push('stop');
    this.recording = false;
    if (this.stopError) throw this.stopError;
    return this.clip;
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.recording = false;
  }
}

/** Gives `contacts` for every search (the text is recorded, not applied), or rejects with `error`. */
export class FakePhoneBook implements PhoneBook {
  contacts: DeviceContact[] = [];
  error: string | undefined;
  readonly searches: string[] = [];
  async search(text: string): Promise<DeviceContact[]> {
    this.searches.push(text);
    if (this.error !== undefined) throw new Error(this.error);
    return structuredClone(this.contacts);
  }
}

/** Each scan takes the next queued outcome: a barcode, `undefined` (cancelled) or an `Error`. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly queue: Array<ScannedBarcode | undefined | Error> = [];
  readonly scans: ScanPurpose[] = [];
  async scan(purpose: ScanPurpose): Promise<ScannedBarcode | undefined> {
    this.scans.push(purpose);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }
  /** Queues a barcode made of bytes (its text one character a byte). */
  queueBytes(bytes: number[], type = 'PDF_417'): void {
    this.queue.push({ code: String.fromCharCode(...bytes), type, bytes });
  }
  /** Queues a barcode made of text. */
  queueText(code: string, type = 'PDF_417'): void {
    this.queue.push({ code, type, bytes: Array.from(code, (c) => c.charCodeAt(0) & 0xff) });
  }
}

export { RecordingError };
