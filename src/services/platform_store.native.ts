import * as SecureStoreModule from 'expo-secure-store';
import type { KeyValueStore } from '@/api/key_value_store';

// Readable only while the device is unlocked and never synchronised to other devices.
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Keychain on iOS, Keystore-backed encrypted values on Android. A value that can no longer be decrypted is a failure. */
export function createPlatformStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStoreModule.getItemAsync(key, options),
    setItem: (key, value) => SecureStoreModule.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStoreModule.deleteItemAsync(key, options),
  };
}

export const platformStoreKind: 'secure' | 'memory' = 'secure';
