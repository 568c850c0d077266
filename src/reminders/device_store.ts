import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '@/api/key_value_store';

/**
 * The device's own key-value store for preferences and what the reminders remember. It holds no
 * secrets and is not part of the session: signing out leaves it.
 */
const asyncStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};

let instance: KeyValueStore = asyncStorage;

export function deviceStore(): KeyValueStore {
  return instance;
}

/** Tests put an in-memory store in its place (null puts the device's own back). */
export function resetDeviceStore(store: KeyValueStore | null) {
  instance = store ?? asyncStorage;
}

/** A JSON value under a key; a missing or unreadable value reads as null. */
export async function readJson<T>(key: string): Promise<T | null> {
  const raw = await deviceStore().getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): Promise<void> {
  return deviceStore().setItem(key, JSON.stringify(value));
}
