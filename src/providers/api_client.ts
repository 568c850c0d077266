import { buildApiClient, type ApiClient } from '../services/api_service';
import { useStore } from './store';
import { storageProvider } from './storage';
import { serverUrlProvider } from './server_url';

type Listener = (previous: ApiClient) => void;
const replacedListeners = new Set<Listener>();

let current: ApiClient | null = null;
let currentUrl: string | null = null;

/** The API client of the current server address, rebuilt whenever the address changes. */
export function apiClientProvider(): ApiClient {
  const url = serverUrlProvider.state.get();
  if (!current || currentUrl !== url) {
    const previous = current;
    current = buildApiClient(storageProvider(), url === '' ? null : url);
    currentUrl = url;
    if (previous) for (const l of [...replacedListeners]) l(previous);
  }
  return current;
}

serverUrlProvider.state.subscribe(() => {
  if (current && currentUrl !== serverUrlProvider.state.get()) apiClientProvider();
});

/** Called with the old client whenever a new one replaces it. */
export function onApiClientReplaced(listener: Listener): () => void {
  replacedListeners.add(listener);
  return () => replacedListeners.delete(listener);
}

export function useApiClient(): ApiClient {
  useStore(serverUrlProvider.state);
  return apiClientProvider();
}

/** Tests: forget the client so the next use builds one over the current store. */
export function resetApiClient() {
  current = null;
  currentUrl = null;
}
