import { MemoryStore } from '@/api/memory_store';
import type { SecureStore } from '@/api/secure_store';

const DB_NAME = 'parvela-secure';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(VALUES);
    req.result.createObjectStore(KEYS);
  };
  return request(req);
}

/**
 * Values kept in IndexedDB, each encrypted with AES-GCM under a non-extractable key that
 * lives in the same database: the key can be used by this origin but never read out.
 */
class EncryptedIdbStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  private init() {
    if (!this.ready) {
      this.ready = (async () => {
        const db = await openDb();
        let key = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
        if (!key) {
          key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
        }
        return { db, key };
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  async getItem(name: string) {
    const { db, key } = await this.init();
    const row = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined;
    if (!row) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: row.iv as BufferSource }, key, row.data);
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string) {
    const { db, key } = await this.init();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, name));
  }

  async deleteItem(name: string) {
    const { db } = await this.init();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}

const hasSecureContext = () =>
  typeof window !== 'undefined' && window.isSecureContext && !!globalThis.crypto?.subtle && typeof indexedDB !== 'undefined';

/** Where WebCrypto is missing (plain http off localhost) values live in memory for this tab only. */
export const platformStoreKind: 'secure' | 'memory' = hasSecureContext() ? 'secure' : 'memory';

export function createPlatformStore(): SecureStore {
  return platformStoreKind === 'secure' ? new EncryptedIdbStore() : new MemoryStore();
}
