import { buildApiClient, type ApiClient } from '@/api/api_service';
import { useStore } from './store';
import { appSecureStore } from './storage';
import { serverUrlSetting } from './server_url';

type Listener = (previous: ApiClient) => void;
const replacedListeners = new Set<Listener>();

let current: ApiClient | null = null;
let currentUrl: string | null = null;

function replaced(previous: ApiClient | null) {
  if (previous) for (const l of [...replacedListeners]) l(previous);
}

/**
 * The API client of the current server address, rebuilt whenever the address changes. Without
 * an address there is no client: asking for one then fails instead of sending requests (and the
 * token) to wherever an empty base address would lead.
 */
export function currentApiClient(): ApiClient {
  const url = serverUrlSetting.state.get();
  if (!current || currentUrl !== url) {
    const previous = current;
    current = buildApiClient(appSecureStore(), url);
    currentUrl = url;
    replaced(previous);
  }
  return current;
}

/**
 * Makes the client follow the server address: a new address builds a new client at once, a
 * removed one drops the client without a successor. Returns the function that stops following.
 */
export function followServerUrl(): () => void {
  return serverUrlSetting.state.subscribe(() => {
    const url = serverUrlSetting.state.get();
    if (!current || currentUrl === url) return;
    if (url !== '') {
      currentApiClient();
      return;
    }
    // The address was removed: the old client goes, and none takes its place.
    const previous = current;
    current = null;
    currentUrl = null;
    replaced(previous);
  });
}

/** Called with the old client whenever a new one replaces it. */
export function onApiClientReplaced(listener: Listener): () => void {
  replacedListeners.add(listener);
  return () => replacedListeners.delete(listener);
}

export function useApiClient(): ApiClient {
  useStore(serverUrlSetting.state);
  return currentApiClient();
}

/** Tests: forget the client so the next use builds one over the current store. */
export function resetApiClient() {
  current = null;
  currentUrl = null;
}
