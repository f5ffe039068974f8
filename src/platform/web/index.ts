/** The capabilities off the phone: browser APIs and Ionic's alert boxes. */
import type { Platform } from '../definitions';
import { webPush } from '../push/web';
import { lazyFileRecorder } from '../recorder/lazy';
import { WebSecretStorage } from '../secrets/web';
import { WebBarcodeScanner } from './barcodeScanner';
import { WebCamera } from './camera';
import { WebPhoneBook } from './contacts';
import { webDeviceInfo, webNetwork } from './device';
import { WebDialogs } from './dialogs';
import { WebGeolocation } from './geolocation';
import { WebLifecycle } from './lifecycle';
import { WebStorage } from './storage';
import { WebVoiceRecorder } from './voiceRecorder';

export { WEB_BACK_BUTTON_EVENT } from './lifecycle';

/**
 * Each call builds new objects except `webPush` and `webNetwork`, which all calls share. State is
 * therefore per platform: a value that `WebStorage` could only hold in memory, or a back-button
 * listener registered with `WebLifecycle`, is unknown to a second platform, so callers need to
 * keep using one.
 */
export function createWebPlatform(): Platform {
  return {
    storage: new WebStorage(),
    secrets: new WebSecretStorage(),
    device: webDeviceInfo(),
    network: webNetwork,
    dialogs: new WebDialogs(),
    app: new WebLifecycle(),
    geolocation: new WebGeolocation(),
    push: webPush,
    camera: new WebCamera(),
    recorder: lazyFileRecorder(async () => {
      // Importing inside the callback means this module does not load the media recorder itself
      // until the callback runs.
      const { MediaFileRecorder } = await import('../recorder/media');
      return new MediaFileRecorder({ blobFiles: true });
    }),
    voiceRecorder: new WebVoiceRecorder(),
    phoneBook: new WebPhoneBook(),
    barcodeScanner: new WebBarcodeScanner(),
  };
}
