import { MemoryStore } from '@/api/memory_store';
import { RememberingStore } from '@/api/remembering_store';
import type { KeyValueStore } from '@/api/key_value_store';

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

let opened: Promise<IDBDatabase> | null = null;

/** The database, opened once for the page; a failed open is tried again at the next use. */
function openedDb(): Promise<IDBDatabase> {
  if (!opened) {
    opened = openDb();
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/** Whether the database exists; where the browser cannot say, it is assumed to. */
async function databaseExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((db) => db.name === DB_NAME);
  } catch {
    return true;
  }
}

let exists: Promise<boolean> | null = null;

/**
 * The database for reading, or null where none exists yet: a fresh browser's reads find nothing
 * and create nothing (creating the database costs a write to disk before the first read can
 * answer). The first write creates it. Only a database found is remembered: another tab of the
 * app may create it meanwhile, so a later read asks again.
 */
async function dbForReading(): Promise<IDBDatabase | null> {
  if (opened) return opened;
  const found = await (exists ??= databaseExists());
  if (!found) exists = null;
  if (opened) return opened;
  return found ? openedDb() : null;
}

let created: Promise<CryptoKey> | null = null;

/** The store's key for writing: made and kept on the first write of a fresh browser. */
function keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
  created ??= (async () => {
    const stored = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
    return key;
  })();
  created.catch(() => {
    created = null;
  });
  return created;
}

/**
 * Values kept in IndexedDB, each encrypted with AES-GCM under a non-extractable key that
 * lives in the same database: the key can be used by this origin but never read out.
 */
class EncryptedIdbStore implements KeyValueStore {
  async getItem(name: string) {
    const db = await dbForReading();
    if (!db) return null;
    // The value and the key in one read; a fresh browser has neither, and reading makes no key.
    const tx = db.transaction([VALUES, KEYS]);
    const [row, key] = await Promise.all([
      request(tx.objectStore(VALUES).get(name)) as Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined>,
      request(tx.objectStore(KEYS).get(KEY_ID)) as Promise<CryptoKey | undefined>,
    ]);
    if (!row) return null;
    if (!key) throw new Error('The stored value cannot be read: its key is missing');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: row.iv as BufferSource }, key, row.data);
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string) {
    const db = await openedDb();
    const key = await keyForWriting(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, name));
  }

  async deleteItem(name: string) {
    const db = await dbForReading();
    if (!db) return;
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}

const hasSecureContext = () =>
  typeof window !== 'undefined' && window.isSecureContext && !!globalThis.crypto?.subtle && typeof indexedDB !== 'undefined';

/** Where WebCrypto is missing (plain http off localhost) values live in memory for this tab only. */
export const platformStoreKind: 'secure' | 'memory' = hasSecureContext() ? 'secure' : 'memory';

// The database opens (where it exists) while the app's first screen renders, not when start-up
// first reads from it.
if (platformStoreKind === 'secure') dbForReading().catch(() => {});

export function createPlatformStore(): KeyValueStore {
  return platformStoreKind === 'secure' ? new RememberingStore(new EncryptedIdbStore(), DB_NAME) : new MemoryStore();
}
