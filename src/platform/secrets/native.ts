/** Phone protected storage: the Keychain on iOS and the Keystore-backed store on Android. */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStorage } from './definitions';

const PREFIX = 'kova.secret.';

export class NativeSecretStorage implements SecretStorage {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(PREFIX + key);
  }
  async set(key: string, secret: string): Promise<void> {
    await SecureStorage.setItem(PREFIX + key, secret);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(PREFIX + key);
  }
}
