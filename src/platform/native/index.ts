/** The capabilities on the phone, on Capacitor's plugins. */
import type { Platform } from '../definitions';
import { nativePush } from '../push/native';
import { MediaFileRecorder } from '../recorder/media';
import { NativeSecretStorage } from '../secrets/native';
import { NativeBarcodeScanner } from './barcodeScanner';
import { NativeCamera } from './camera';
import { NativePhoneBook } from './contacts';
import { loadDeviceInfo, loadNetworkState } from './device';
import { NativeDialogs } from './dialogs';
import { NativeGeolocation } from './geolocation';
import { NativeLifecycle } from './lifecycle';
import { PreferencesStorage } from './storage';
import { NativeVoiceRecorder } from './voiceRecorder';

/** Reads what must be known synchronously later (stored entries, device, network) first. */
export async function createNativePlatform(): Promise<Platform> {
  // Kept in a variable because the instance that is loaded must be the one handed out; getItem on
  // an unloaded one would return null for stored entries.
  const storage = new PreferencesStorage();
  // The three reads run side by side, and the result of load is left out because it has no value.
  // The device and network loaders catch plugin failures and fall back to defaults, whereas a
  // failing load rejects the whole call. The device must be known before the return, since the
  // barcode scanner takes its platform.
  const [device, network] = await Promise.all([loadDeviceInfo(), loadNetworkState(), storage.load()]);
  return {
    storage,
    secrets: new NativeSecretStorage(),
    device,
    network,
    dialogs: new NativeDialogs(),
    app: new NativeLifecycle(),
    geolocation: new NativeGeolocation(),
    push: nativePush,
    camera: new NativeCamera(),
    recorder: new MediaFileRecorder(),
    voiceRecorder: new NativeVoiceRecorder(),
    phoneBook: new NativePhoneBook(),
    barcodeScanner: new NativeBarcodeScanner(device.platform),
  };
}
