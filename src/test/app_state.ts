import type { JsonObject } from '@/api/json';
import { resetApiClient } from '@/providers/api_client';
import { authSession, resetAuth } from '@/providers/auth';
import { stopPollers } from '@/providers/data_source';
import { appQueryClient, resetQueryClient } from '@/providers/query_client';
import { serverUrlSetting } from '@/providers/server_url';
import { resetSecureStore } from '@/providers/storage';
import { MemoryStore } from '@/api/memory_store';

/** A fresh app: an in-memory store with the given values, no client, signed out, an empty cache. */
export function resetAppState(values: Record<string, string> = {}, serverUrl = '') {
  stopPollers();
  const store = new MemoryStore(values);
  resetSecureStore(store);
  serverUrlSetting.state.set(serverUrl);
  resetApiClient();
  resetAuth();
  resetQueryClient();
  return store;
}

/** After a test: no poller keeps running, nothing stays cached, the fake server's spies are gone. */
export function endAppTest() {
  stopPollers();
  appQueryClient().clear();
  jest.restoreAllMocks();
}

/** A signed-in staff member of the given role and user record. */
export function signInAs(role: string, user: JsonObject | null = { name: 'Asha Rao', orgName: 'Parvela Net' }) {
  authSession().state.set({ isAuthenticated: true, token: 't', role, user, staffPermissions: null });
}
