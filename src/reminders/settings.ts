import { createStore, useStore } from '@/providers/store';
import { readJson, writeJson } from './device_store';

/** Which reminders this device shows; every one is off until the person turns it on. */
export interface ReminderSettings {
  planExpiry: boolean;
  dataUse: boolean;
  complaintAlerts: boolean;
}

export type ReminderKind = keyof ReminderSettings;

export const SETTINGS_KEY = 'parvela_reminder_settings';

const ALL_OFF: ReminderSettings = Object.freeze({ planExpiry: false, dataUse: false, complaintAlerts: false });

const settingsStore = createStore<ReminderSettings>(ALL_OFF);
let loaded: Promise<ReminderSettings> | null = null;

/** The stored choice, read once from the device; anything but true counts as off. */
export function loadSettings(): Promise<ReminderSettings> {
  if (!loaded) {
    loaded = readJson<Partial<ReminderSettings>>(SETTINGS_KEY).then((stored) => {
      const next = {
        planExpiry: stored?.planExpiry === true,
        dataUse: stored?.dataUse === true,
        complaintAlerts: stored?.complaintAlerts === true,
      };
      settingsStore.set(next);
      return next;
    });
    loaded.catch(() => {
      loaded = null;
    });
  }
  // Read once; what was saved since is the store's value.
  return loaded.then(() => settingsStore.get());
}

export async function saveSetting(kind: ReminderKind, on: boolean): Promise<ReminderSettings> {
  const next = { ...(await loadSettings()), [kind]: on };
  await writeJson(SETTINGS_KEY, next);
  settingsStore.set(next);
  return next;
}

export function currentSettings(): ReminderSettings {
  return settingsStore.get();
}

export function useReminderSettings(): ReminderSettings {
  return useStore(settingsStore);
}

/** Tests start from a device that has stored nothing yet in memory. */
export function forgetLoadedSettings() {
  loaded = null;
  settingsStore.set(ALL_OFF);
}
