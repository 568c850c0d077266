/* eslint-disable @typescript-eslint/no-require-imports -- each case loads its own copies of the holders */
import type { ApiClient } from '@/api/api_service';

/**
 * These typeof imports exist for the type checker alone and load nothing; the modules are loaded
 * by the require calls in freshHolders.
 */
type Holders = {
  serverUrl: typeof import('./server_url');
  apiClient: typeof import('./api_client');
  auth: typeof import('./auth');
  queryClient: typeof import('./query_client');
  wiring: typeof import('./wiring');
};

const FIRST = 'http://10.0.0.1:8080';
const SECOND = 'http://10.0.0.2:8080';

/**
 * Fresh copies of the state holders (the test set-up wires its own, shared copies), with an
 * in-memory store, a client for the first address and one cached answer of that client.
 */
function freshHolders() {
  // Assigned inside the callback below, which runs synchronously; the "!" tells the compiler so.
  let holders!: Holders;
  // All holders are required within one isolated registry, so the wiring module connects the very
  // copies returned here, and its "wired" flag starts as false in each test.
  jest.isolateModules(() => {
    holders = {
      serverUrl: require('./server_url'),
      apiClient: require('./api_client'),
      auth: require('./auth'),
      queryClient: require('./query_client'),
      wiring: require('./wiring'),
    };
    const { MemoryStore } = require('@/api/memory_store') as typeof import('@/api/memory_store');
    // The store is replaced in this registry's copy of the storage module; doing it on the shared
    // copy would not reach these holders.
    (require('./storage') as typeof import('./storage')).resetSecureStore(new MemoryStore());
  });
  // The address comes first, since asking for the current client without one throws.
  holders.serverUrl.serverUrlSetting.state.set(FIRST);
  const client = holders.apiClient.currentApiClient();
  holders.queryClient.appQueryClient().setQueryData([client.key, 'profile'], { ok: true, value: 'stored answer' });
  const replaced: ApiClient[] = [];
  holders.apiClient.onApiClientReplaced((previous) => replaced.push(previous));
  return { ...holders, client, session: holders.auth.authSession(), replaced };
}

/**
 * Looks under the first client's key even after a replacement, so undefined means that client's
 * answers were dropped.
 */
const cached = (h: ReturnType<typeof freshHolders>) =>
  h.queryClient.appQueryClient().getQueryData([h.client.key, 'profile']);

test('importing the state holders connects nothing: a changed address leaves the client, session and cache alone', () => {
  const h = freshHolders();
  h.serverUrl.serverUrlSetting.state.set('');
  h.serverUrl.serverUrlSetting.state.set(SECOND);
  expect(h.replaced).toEqual([]);
  expect(h.auth.authSession()).toBe(h.session);
  expect(cached(h)).toEqual({ ok: true, value: 'stored answer' });
});

test.each([
  ['a new address builds its client at once', SECOND, SECOND],
  ['a removed address drops the client without a successor', '', null],
])('once wired, %s, and the old client takes its session and cached answers with it', (_, next, base) => {
  const h = freshHolders();
  h.wiring.wireAppState();
  h.serverUrl.serverUrlSetting.state.set(next);
  // Exactly one replacement is expected, and the listener receives the old client, not its
  // successor.
  expect(h.replaced).toEqual([h.client]);
  expect(h.auth.authSession()).not.toBe(h.session);
  expect(cached(h)).toBeUndefined();
  if (base === null) expect(() => h.apiClient.currentApiClient()).toThrow();
  else expect(h.apiClient.currentApiClient().baseUrl).toContain('10.0.0.2');
});

test('wiring twice connects once', () => {
  const h = freshHolders();
  // Both spies must be in place before the first wiring call, or its connections would go
  // uncounted.
  const subscribe = jest.spyOn(h.serverUrl.serverUrlSetting.state, 'subscribe');
  const onReplaced = jest.spyOn(h.apiClient, 'onApiClientReplaced');
  h.wiring.wireAppState();
  h.wiring.wireAppState();
  expect(subscribe).toHaveBeenCalledTimes(1);
  // One wiring registers two listeners, one dropping the cached queries and one resetting the
  // session holder; a second full run would make it four.
  expect(onReplaced).toHaveBeenCalledTimes(2);
});
