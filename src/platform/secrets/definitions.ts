/** Protected storage for sign-in secrets, keyed by the local user's `UUID`. */
export interface SecretStorage {
  get(key: string): Promise<string | null>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
}
