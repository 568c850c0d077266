import { StoreKeys } from '@/api/secure_store';
import { createStore } from './store';
import { appSecureStore } from './storage';

/** The current server address; the empty text means that no server is configured. */
export class ServerUrlNotifier {
  readonly state = createStore('');

  /** Reads the stored address (empty when none). A failed read leaves the state as it was. */
  async load(): Promise<void> {
    const stored = await appSecureStore().getItem(StoreKeys.serverUrl);
    this.state.set(stored ?? '');
  }

  /** Writes the address, then makes it current; a failed write changes nothing. */
  async save(url: string): Promise<void> {
    await appSecureStore().setItem(StoreKeys.serverUrl, url);
    this.state.set(url);
  }
}

export const serverUrlSetting = new ServerUrlNotifier();
