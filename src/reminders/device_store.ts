import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's own key-value store for preferences and what the reminders remember. It holds no
 * secrets and is not part of the session: signing out leaves it.
 */
export interface DeviceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

const asyncStorage: DeviceStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};

let instance: DeviceStore = asyncStorage;

export function deviceStore(): DeviceStore {
  return instance;
}

/** Tests put an in-memory store in its place (null puts the device's own back). */
export function overrideDeviceStore(store: DeviceStore | null) {
  instance = store ?? asyncStorage;
}

/** A JSON value under a key; a missing or unreadable value reads as null. */
export async function readJson<T>(key: string): Promise<T | null> {
  const raw = await deviceStore().read(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): Promise<void> {
  return deviceStore().write(key, JSON.stringify(value));
}
