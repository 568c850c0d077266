import { createPlatformStore } from '@/services/platform_store';
import { StoreKeys } from '@/api/secure_store';
import type { KeyValueStore } from '@/api/key_value_store';

let instance: KeyValueStore | null = null;

/** The one secure store of the app, created at first use. */
export function appSecureStore(): KeyValueStore {
  if (!instance) instance = createPlatformStore();
  return instance;
}

/** Tests put an in-memory store in its place. */
export function resetSecureStore(store: KeyValueStore | null) {
  instance = store;
}

/** Deletes every value the app keeps in the store, as on a device where it was never set up. */
export async function clearStoredValues(): Promise<void> {
  const store = appSecureStore();
  for (const key of Object.values(StoreKeys)) await store.deleteItem(key);
}
