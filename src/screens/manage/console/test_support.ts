import { authProvider } from '@/providers/auth';
import { stopPollers } from '@/providers/data_source';
import { appQueryClient } from '@/providers/query_client';
import type { JsonObject } from '@/api/json';
import { fakeServer, resetAppState } from '@/test/app_state';

/** A signed-in staff member of the given role and user record. */
export function signInAs(role: string, user: JsonObject | null = { name: 'Asha Rao', orgName: 'Parvela Net' }) {
  authProvider().state.set({ isAuthenticated: true, token: 't', role, user, staffPermissions: null });
}

type Answer = unknown | ((path: string) => unknown);

/**
 * A fresh app whose API answers GET requests by path prefix (longest prefix first); an Error
 * answer fails the request. Returns the recorded calls.
 */
export function consoleServer(answers: Record<string, Answer>) {
  resetAppState({}, 'http://10.0.0.1');
  const prefixes = Object.keys(answers).sort((a, b) => b.length - a.length);
  return fakeServer({
    get: (path) => {
      const prefix = prefixes.find((p) => path.startsWith(p));
      if (prefix === undefined) throw new Error(`no answer for ${path}`);
      const a = answers[prefix];
      const body = typeof a === 'function' ? (a as (p: string) => unknown)(path) : a;
      if (body instanceof Error) throw body;
      return body;
    },
  });
}

/** Paths asked so far, in order. */
export const pathsOf = (server: ReturnType<typeof consoleServer>) => server.calls.map((c) => c.path);

export function endConsoleTest() {
  stopPollers();
  appQueryClient().clear();
  jest.restoreAllMocks();
}
