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

interface OpenStore {
  db: IDBDatabase;
  key: CryptoKey;
}

async function openStore(): Promise<OpenStore> {
  const db = await openDb();
  let key = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
  }
  return { db, key };
}

let opened: Promise<OpenStore> | null = null;

/** The database and its key, opened once for the page; a failed open is tried again at the next use. */
function openedStore(): Promise<OpenStore> {
  if (!opened) {
    opened = openStore();
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/**
 * Values kept in IndexedDB, each encrypted with AES-GCM under a non-extractable key that
 * lives in the same database: the key can be used by this origin but never read out.
 */
class EncryptedIdbStore implements SecureStore {
  async getItem(name: string) {
    const { db, key } = await openedStore();
    const row = (await request(db.transaction(VALUES).objectStore(VALUES).get(name))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined;
    if (!row) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: row.iv as BufferSource }, key, row.data);
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string) {
    const { db, key } = await openedStore();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, name));
  }

  async deleteItem(name: string) {
    const { db } = await openedStore();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}

const hasSecureContext = () =>
  typeof window !== 'undefined' && window.isSecureContext && !!globalThis.crypto?.subtle && typeof indexedDB !== 'undefined';

/** Where WebCrypto is missing (plain http off localhost) values live in memory for this tab only. */
export const platformStoreKind: 'secure' | 'memory' = hasSecureContext() ? 'secure' : 'memory';

// The database opens while the app's first screen renders, not when start-up first reads from it.
if (platformStoreKind === 'secure') openedStore().catch(() => {});

export function createPlatformStore(): SecureStore {
  return platformStoreKind === 'secure' ? new EncryptedIdbStore() : new MemoryStore();
}
