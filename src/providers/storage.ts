import { createPlatformStore } from '@/services/platform_store';
import { StoreKeys, type SecureStore } from '@/api/secure_store';

let instance: SecureStore | null = null;

/** The one secure store of the app, created at first use. */
export function appSecureStore(): SecureStore {
  if (!instance) instance = createPlatformStore();
  return instance;
}

/** Tests put an in-memory store in its place. */
export function overrideStorage(store: SecureStore | null) {
  instance = store;
}

/** Deletes every value the app keeps in the store, as on a device where it was never set up. */
export async function clearStoredValues(): Promise<void> {
  const store = appSecureStore();
  for (const key of Object.values(StoreKeys)) await store.deleteItem(key);
}
