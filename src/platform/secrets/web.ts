/**
 * Browser protected storage: each secret is encrypted with AES-GCM under a non-extractable key
 * that lives in IndexedDB, so neither the key nor the plain secret is ever readable from storage.
 */
import type { SecretStorage } from './definitions';

const DB_NAME = 'kova-secrets';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

/**
 * One record of the secrets store. The iv is kept beside the ciphertext because decryption needs
 * the very one used to encrypt.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The upgrade handler runs only when the database does not yet exist at version 1, and before
 * success fires. A further object store therefore needs a higher version number.
 */
function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(SECRETS);
  };
  return request(open);
}

export class WebSecretStorage implements SecretStorage {
  /**
   * Both fields hold promises, not results, so overlapping calls on one instance share a single
   * opening and a single key.
   */
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory);
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (stored) return stored as CryptoKey;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // IndexedDB stores the CryptoKey object itself, so no export is needed. The earlier read
      // transaction has ended by the time the key is generated, hence a new one.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, MASTER));
      return made;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(key))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A different key or altered data makes decryption reject; the caller then gets null, just
      // as for a secret that was never stored.
      console.warn('A stored sign-in secret could not be read back.');
      return null;
    }
  }

  async set(key: string, secret: string): Promise<void> {
    // AES-GCM must not reuse an iv under one key, so every write draws a fresh one, even when
    // replacing the same secret.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(secret),
    );
    // Encryption is finished before the transaction opens, because an IndexedDB transaction
    // commits itself while other work is awaited.
    const db = await this.database();
    await request(
      db
        .transaction(SECRETS, 'readwrite')
        .objectStore(SECRETS)
        .put({ iv, data } satisfies Sealed, key),
    );
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(key));
  }
}
