import { AuthService, readStoredSession, type StoredSession } from '@/api/auth_service';
import { isJsonObject, type JsonObject } from '@/api/json';
import { currentApiClient } from './api_client';
import { stopPollers } from './data_source';
import { appQueryClient } from './query_client';
import { serverUrlSetting } from './server_url';
import { restoringSession } from './startup';
import { appSecureStore } from './storage';
import { createStore, useStore, type Store } from './store';
import { staffPermissionsOf } from '@/api/answers';

export interface AuthState {
  readonly isAuthenticated: boolean;
  readonly token: string | null;
  readonly role: string;
  readonly user: JsonObject | null;
  readonly staffPermissions: JsonObject | null;
}

export const signedOut: AuthState = Object.freeze({
  isAuthenticated: false,
  token: null,
  role: '',
  user: null,
  staffPermissions: null,
});

/** Told of each sign-out before the session's keys go; the sign-out waits for each in turn. */
export type SignOutListener = () => Promise<void> | void;

const signOutListeners = new Set<SignOutListener>();

/** Hears every sign-out until the returned function is called. */
export function onSignOut(listener: SignOutListener): () => void {
  signOutListeners.add(listener);
  return () => signOutListeners.delete(listener);
}

let service: AuthService | null = null;

/** The AuthService over the current API client and the secure store. */
export function currentAuthService(): AuthService {
  const api = currentApiClient();
  if (!service || service.api !== api) service = new AuthService(api, appSecureStore());
  return service;
}

/** Holds the session record that the screens observe. */
export class AuthNotifier {
  readonly state: Store<AuthState> = createStore<AuthState>(signedOut);

  /**
   * Restores the session at start: signed in only when the server accepts the refresh. `stored`
   * is the store's session values when their reading has already begun.
   */
  async checkAuth(stored: Promise<StoredSession> = readStoredSession(appSecureStore())): Promise<void> {
    // The API client is built only when there is a token to refresh: a start that ends on the
    // sign-in form does without it.
    const { token, role, orgName, user } = await stored;
    if (token === null) return;
    restoringSession.set(true);
    let refreshed: string | null;
    try {
      refreshed = await currentAuthService().refreshToken();
    } finally {
      restoringSession.set(false);
    }
    this.state.set({
      isAuthenticated: refreshed !== null,
      token: refreshed ?? token,
      role,
      // The user and permissions of the last sign-in (the refresh answer carries no user); the
      // server still decides every access.
      user: user ?? (orgName !== '' ? { orgName, name: orgName } : null),
      staffPermissions: restoredPermissions(user),
    });
  }

  async login(username: string, password: string): Promise<boolean> {
    const body = await currentAuthService().login(username, password);
    const user = isJsonObject(body.user) ? body.user : null;
    const perms = staffPermissionsOf(user);
    // Whatever was cached before belongs to nobody now: the new session starts afresh.
    stopPollers();
    appQueryClient().clear();
    this.state.set({
      isAuthenticated: true,
      token: body.token as string,
      role: typeof body.role === 'string' ? body.role : '',
      user,
      staffPermissions: perms,
    });
    return true;
  }

  /**
   * Announces the sign-out (the reminders cancel what they scheduled), then deletes the session
   * keys, resets the record and discards every cached server answer. A listener that fails ends
   * the sign-out there: the session stays as it was.
   */
  async logout(): Promise<void> {
    for (const listener of [...signOutListeners]) await listener();
    await currentAuthService().logout();
    this.state.set(signedOut);
    stopPollers();
    appQueryClient().clear();
  }
}

/** The stored user's permissions; none when they are missing or not an object. */
function restoredPermissions(user: JsonObject | null): JsonObject | null {
  const perms = user?.staffPermissions;
  return isJsonObject(perms) ? perms : null;
}

let notifier = new AuthNotifier();
const notifierStore = createStore(notifier);

export function authSession(): AuthNotifier {
  return notifier;
}

/** A new server address starts a new, signed-out session holder. */
export function resetAuth() {
  notifier = new AuthNotifier();
  notifierStore.set(notifier);
}

export function useAuth(): AuthState {
  // A new address replaces the session holder; observing the address is enough (no client is built).
  useStore(serverUrlSetting.state);
  const current = useStore(notifierStore);
  return useStore(current.state);
}
