import { createPlatformStore } from '@/services/platform_store';
import type { SecureStore } from '@/api/secure_store';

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
