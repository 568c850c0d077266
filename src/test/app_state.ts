import { resetApiClient, apiClientProvider } from '@/providers/api_client';
import { resetAuth } from '@/providers/auth';
import { stopPollers } from '@/providers/data_source';
import { replaceQueryClient } from '@/providers/query_client';
import { serverUrlProvider } from '@/providers/server_url';
import { overrideStorage } from '@/providers/storage';
import { MemoryStore } from '@/services/memory_store';

/** A fresh app: an in-memory store with the given values, no client, signed out, an empty cache. */
export function resetAppState(values: Record<string, string> = {}, serverUrl = '') {
  stopPollers();
  const store = new MemoryStore(values);
  overrideStorage(store);
  serverUrlProvider.state.set(serverUrl);
  resetApiClient();
  resetAuth();
  replaceQueryClient();
  return store;
}

type Handler = (path: string, body?: unknown) => unknown;

/**
 * Answers the API client's requests from handlers instead of the network. A handler returns
 * the body or throws; every call is recorded.
 */
export function fakeServer(handlers: { get?: Handler; post?: Handler }) {
  const api = apiClientProvider();
  const calls: { method: 'GET' | 'POST'; path: string; body?: unknown; headers?: Record<string, string> }[] = [];
  const answer = async (fn: Handler | undefined, path: string, body?: unknown) => {
    if (!fn) throw new Error(`no handler for ${path}`);
    return { data: await fn(path, body), status: 200, statusText: 'OK', headers: {}, config: {} as never };
  };
  jest.spyOn(api, 'get').mockImplementation(async (path) => {
    calls.push({ method: 'GET', path });
    return answer(handlers.get, path) as never;
  });
  jest.spyOn(api, 'post').mockImplementation(async (path, body, opts) => {
    calls.push({ method: 'POST', path, body, headers: opts?.headers });
    return answer(handlers.post, path, body ?? undefined) as never;
  });
  return { api, calls };
}
