/**
 * Asynchronous text key-value store: the secure store of the session (kept encrypted by the
 * platform) and the device store of preferences and reminders alike.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
