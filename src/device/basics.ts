/**
 * The device services that the sign-in screen uses before the rest of the device layer has loaded
 * (it loads after that screen is painted): the key-value storage, the splash screen and browser
 * windows.
 * `DeviceServices` offers the same through its own members.
 */
import { type KeyValueStorage, platform } from '../platform';

/** The phone's key-value storage: settings and small records that outlive a restart. */
export function deviceStorage(): KeyValueStorage {
  return platform().storage;
}

/** Hides the phone's splash screen (the web view shows none). */
export function hideSplash(): void {
  platform().app.hideSplash();
}

/** Opens a web address in a browser window. */
export function openBrowser(url: string): void {
  platform().app.openBrowser(url);
}
