import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Resolves when the user comes back to the app from the system's settings. */
function nextResume(): Promise<void> {
  return new Promise((resolve) => {
    const handle = App.addListener('resume', () => {
      void handle.then((h) => h.remove());
      resolve();
    });
    handle.catch((error: unknown) => {
      console.warn('The return from the settings could not be awaited.', error);
      resolve();
    });
  });
}

/**
 * Opens the phone's location settings (on iOS, which offers no such page to apps, the app's own
 * settings) and, once the user is back, resolves "1" when location is on, else "0". The position
 * plugin's permission check fails while the location services are off.
 */
export async function openLocationSettings(): Promise<string> {
  try {
    const returned = nextResume();
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
    if (!status) return '0';
    await returned;
    const permission = await Geolocation.checkPermissions();
    return permission.location === 'denied' ? '0' : '1';
  } catch (error) {
    console.warn('The location settings did not switch location on.', error);
    return '0';
  }
}
