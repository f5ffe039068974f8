import type { BarcodeScanner, Camera, PhoneBook, VoiceRecorder } from './capture/definitions';
import type { PushService } from './push/definitions';
import type { AudioFileRecorder } from './recorder/definitions';
import type { SecretStorage } from './secrets/definitions';

export type * from './capture/definitions';
export type { AudioFileRecorder, PushService, SecretStorage };

/**
 * The phone capabilities the app uses, one interface each. `launch` picks the native set on a
 * phone and the web set in a browser; tests install fakes with `setPlatform`.
 */

/** Key-value storage with synchronous reads; writes are kept by the backing store. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface DeviceInfo {
  /** True inside the native app on a phone. */
  isPhone: boolean;
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web';
  /** The phone's name; off a phone the browser's user agent. */
  name: string;
  /** Platform name as reported to the server ("Android", "iOS"); empty off a phone. */
  platformName: string;
  /** Device id; empty off a phone. */
  uuid: string;
  /** Platform version; empty off a phone. */
  version: string;
}

export interface NetworkState {
  /** Whether the phone reports a connection. Off a phone always true. */
  isConnected(): boolean;
}

export interface AlertRequest {
  title: string;
  /** Plain text, never markup; "\n" or "<br/>" starts a new line. */
  message: string;
  buttonLabel: string;
}

export interface ConfirmRequest {
  title: string;
  /** Plain text, never markup; "\n" or "<br/>" starts a new line. */
  message: string;
  /** Two labels: the yes-button first. */
  buttonLabels: [string, string];
}

export interface Dialogs {
  /** Resolves when the dialog is closed. */
  alert(request: AlertRequest): Promise<void>;
  /** Resolves with 1 for the first button, 2 for the second, 0 when dismissed without a button. */
  confirm(request: ConfirmRequest): Promise<0 | 1 | 2>;
}

export interface AppLifecycle {
  /** Attaches the hardware back listener; while attached the platform's default action is off. */
  addBackButtonListener(listener: () => void): void;
  removeBackButtonListener(listener: () => void): void;
  /** Subscribes to the app's return to the foreground. */
  onResume(listener: () => void): void;
  /** Opens a web page in a browser window over the app. */
  openBrowser(url: string): void;
  /** Opens a `tel:` or `sms:` link. */
  openLink(url: string): void;
  /** Hides the phone's launch splash screen; a browser shows none. */
  hideSplash(): void;
}

export interface Fix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

export type PositionErrorKind = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'OTHER';

export interface PositionError {
  kind: PositionErrorKind;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout: number;
}

export interface Geolocation {
  /** Starts a continuous watch; returns its handle. */
  watchPosition(
    options: PositionOptions,
    onFix: (fix: Fix) => void,
    onError: (error: PositionError) => void,
  ): string;
  clearWatch(id: string): void;
  /** One fix; rejects with a `PositionError`. */
  getCurrentPosition(options: PositionOptions): Promise<Fix>;
  /** Android: opens the location settings; resolves "1" when location was switched on. */
  openLocationSettings(): Promise<string>;
}

export interface Platform {
  storage: KeyValueStorage;
  /** Protected storage for sign-in secrets. */
  secrets: SecretStorage;
  push: PushService;
  device: DeviceInfo;
  network: NetworkState;
  dialogs: Dialogs;
  app: AppLifecycle;
  geolocation: Geolocation;
  camera: Camera;
  voiceRecorder: VoiceRecorder;
  /** Voice notes recorded into files of the temporary storage. */
  recorder: AudioFileRecorder;
  phoneBook: PhoneBook;
  barcodeScanner: BarcodeScanner;
}
