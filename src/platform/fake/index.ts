/** In-memory stand-ins of every capability, for unit and component tests. */
import type {
  AlertRequest,
  AppLifecycle,
  ConfirmRequest,
  DeviceInfo,
  Dialogs,
  Fix,
  Geolocation,
  KeyValueStorage,
  NetworkState,
  Platform,
  PositionError,
  PositionOptions,
  PushService,
  SecretStorage,
} from '../definitions';
import { setPlatform } from '../index';
import type { PushHandlers, PushRegistration } from '../push/definitions';
import { FakeBarcodeScanner, FakeCamera, FakePhoneBook, FakeVoiceRecorder } from './capture';
import { FakeFileRecorder } from './recorder';

export { FakeBarcodeScanner, FakeCamera, FakePhoneBook, FakeVoiceRecorder } from './capture';
export { FakeFileRecorder } from './recorder';

/**
 * Keeps its entries in a public map, so a test can seed or inspect `values` directly without going
 * through the interface.
 */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    // Asking `has` first tells a stored empty text, which comes back as '', from a missing key,
    // which gives null.
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // `String` turns a value that is not text into text, as the browser's storage does: a number 5
    // that slips past the types is read back as '5'.
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export class FakeSecrets implements SecretStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // `??` replaces just a missing entry with null; a stored empty text is returned as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, secret: string): Promise<void> {
    this.values.set(key, secret);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Registering stores the handlers and calls none of them. A test plays the push service by taking
 * `handlers` and calling them itself.
 */
export class FakePush implements PushService {
  available = true;
  readonly registrations: Array<{ registration: PushRegistration; handlers: PushHandlers }> = [];
  readonly badges: number[] = [];
  readonly sounds: string[] = [];
  async register(registration: PushRegistration, handlers: PushHandlers): Promise<void> {
    this.registrations.push({ registration, handlers });
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
  playSound(name: string): void {
    this.sounds.push(name);
  }
  /** The handlers of the latest registration. */
  get handlers(): PushHandlers {
    // Needs at least one registration: with an empty list the index is -1 and reading `handlers`
    // of undefined throws.
    return this.registrations[this.registrations.length - 1].handlers;
  }
}

export class FakeNetwork implements NetworkState {
  connected = true;
  isConnected(): boolean {
    return this.connected;
  }
}

/**
 * The `kind` tag keeps alerts and confirms apart in one list, so their order across both sorts of
 * dialog is preserved.
 */
export type ShownDialog = ({ kind: 'alert' } & AlertRequest) | ({ kind: 'confirm' } & ConfirmRequest);

/** Records every dialog. Alerts close at once; confirms take the next queued answer (default 1). */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  readonly answers: Array<0 | 1 | 2> = [];
  async alert(request: AlertRequest): Promise<void> {
    this.shown.push({ kind: 'alert', ...request });
  }
  async confirm(request: ConfirmRequest): Promise<0 | 1 | 2> {
    this.shown.push({ kind: 'confirm', ...request });
    // An answer is used up once taken. `??` lets a queued 0 through, where `||` would turn it into
    // 1. With answers [0, 2], three confirms give 0, 2 and then 1.
    return this.answers.shift() ?? 1;
  }
  get messages(): string[] {
    return this.shown.map((d) => d.message);
  }
}

/**
 * Back listeners are a set, so one added twice runs once and can be removed. Resume listeners are
 * a list, so one added twice runs twice.
 */
export class FakeLifecycle implements AppLifecycle {
  readonly backListeners = new Set<() => void>();
  readonly resumeListeners: Array<() => void> = [];
  /**
   * Shared by `openBrowser` and `openLink`: the addresses are in call order, without a mark of
   * which method was used.
   */
  readonly opened: string[] = [];
  splashHidden = 0;
  addBackButtonListener(listener: () => void): void {
    this.backListeners.add(listener);
  }
  removeBackButtonListener(listener: () => void): void {
    this.backListeners.delete(listener);
  }
  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }
  openBrowser(url: string): void {
    this.opened.push(url);
  }
  openLink(url: string): void {
    this.opened.push(url);
  }
  hideSplash(): void {
    this.splashHidden++;
  }
  pressBack(): void {
    // Runs over a copy, so a listener that adds another during the press does not get the new one
    // called by the same press.
    for (const listener of [...this.backListeners]) listener();
  }
  resume(): void {
    for (const listener of this.resumeListeners) listener();
  }
}

export function fix(latitude: number, longitude: number, accuracy = 5, timestamp = 0): Fix {
  return { coords: { latitude, longitude, accuracy }, timestamp };
}

/** One-shot requests take the queued outcomes in order; watches are driven by `emit`. */
export class FakeGeolocation implements Geolocation {
  readonly queue: Array<Fix | PositionError> = [];
  readonly requests: PositionOptions[] = [];
  /**
   * The open watches by id. `clearWatch` deletes the entry, so its size tells a test whether the
   * code under test cleaned up after itself.
   */
  readonly watches = new Map<
    string,
    { options: PositionOptions; onFix: (f: Fix) => void; onError: (e: PositionError) => void }
  >();
  settingsResult = '1';
  settingsOpened = 0;
  /**
   * Counts up and is not reset when a watch is cleared, so a stale id cannot hit a later watch.
   */
  private nextId = 1;

  watchPosition(
    options: PositionOptions,
    onFix: (fix: Fix) => void,
    onError: (error: PositionError) => void,
  ): string {
    const id = String(this.nextId++);
    this.watches.set(id, { options, onFix, onError });
    return id;
  }
  clearWatch(id: string): void {
    this.watches.delete(id);
  }
  /**
   * Throwing inside an async method rejects its promise. An empty queue acts as a timeout, so a
   * test that queues nothing gets an error at once instead of hanging.
   */
  async getCurrentPosition(options: PositionOptions): Promise<Fix> {
    this.requests.push(options);
    const next = this.queue.shift();
    if (!next) throw { kind: 'TIMEOUT', message: 'no fix queued' } satisfies PositionError;
    // `kind` is what tells a position error from a fix. The rejection value is the plain queued
    // object, not an `Error`.
    if ('kind' in next) throw next;
    return next;
  }
  async openLocationSettings(): Promise<string> {
    this.settingsOpened++;
    return this.settingsResult;
  }
  /**
   * Delivers the value to the watches open now, in the order they were opened, whatever their
   * options. An error does not close a watch: it stays until `clearWatch`.
   */
  emit(value: Fix | PositionError): void {
    for (const watch of this.watches.values()) {
      if ('kind' in value) watch.onError(value);
      else watch.onFix(value);
    }
  }
}

/**
 * Narrows the capabilities to their fake classes, so a test can reach the queues and records
 * without casts. `device` keeps its plain type, as it is only data.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  secrets: FakeSecrets;
  push: FakePush;
  network: FakeNetwork;
  dialogs: FakeDialogs;
  app: FakeLifecycle;
  geolocation: FakeGeolocation;
  camera: FakeCamera;
  voiceRecorder: FakeVoiceRecorder;
  recorder: FakeFileRecorder;
  phoneBook: FakePhoneBook;
  barcodeScanner: FakeBarcodeScanner;
}

export function webDevice(): DeviceInfo {
  return { isPhone: false, platform: 'web', name: 'test-agent', platformName: '', uuid: '', version: '' };
}

export function phoneDevice(platform: 'android' | 'ios' = 'android'): DeviceInfo {
  return {
    isPhone: true,
    platform,
    name: 'Test Phone',
    platformName: platform === 'android' ? 'Android' : 'iOS',
    uuid: 'device-1',
    version: '14',
  };
}

/** Installs a fresh set of fakes and returns it. */
export function installFakePlatform(device: DeviceInfo = webDevice()): FakePlatform {
  // The fakes are all new, so no queue or record carries over from an earlier call. `device` is
  // used as passed, not copied.
  const fake: FakePlatform = {
    storage: new FakeStorage(),
    secrets: new FakeSecrets(),
    push: new FakePush(),
    device,
    network: new FakeNetwork(),
    dialogs: new FakeDialogs(),
    app: new FakeLifecycle(),
    geolocation: new FakeGeolocation(),
    camera: new FakeCamera(),
    voiceRecorder: new FakeVoiceRecorder(),
    recorder: new FakeFileRecorder(),
    phoneBook: new FakePhoneBook(),
    barcodeScanner: new FakeBarcodeScanner(),
  };
  // Replaces the set that `platform()` returns from here on. Code that kept a capability from an
  // earlier call still holds the old fake, so install before running the code under test.
  setPlatform(fake);
  return fake;
}
