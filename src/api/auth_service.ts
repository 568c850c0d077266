import { ApiConfig } from '@/api/api_config';
import type { ApiClient } from '@/api/api_service';
import { asJsonObject, isJsonObject, type JsonObject } from '@/api/json';
import { StoreKeys } from '@/api/secure_store';
import type { KeyValueStore } from '@/api/key_value_store';

export const INVALID_TOKEN_MESSAGE = 'Login failed: invalid token received from server';

/** Sign-in, token refresh and the session values kept in the secure store. */
export class AuthService {
  constructor(
    readonly api: ApiClient,
    readonly store: KeyValueStore,
  ) {}

  async login(username: string, password: string): Promise<JsonObject> {
    const res = await this.api.post(ApiConfig.login, { username: username.trim(), password });
    const body = asJsonObject(res.data);
    const token = body.token;
    if (typeof token !== 'string' || token === '') throw new Error(INVALID_TOKEN_MESSAGE);
    const role = body.role === undefined || body.role === null ? '' : body.role;
    if (typeof role !== 'string') throw new TypeError('Login failed: "role" is not a text');
    const user = body.user === undefined || body.user === null ? {} : body.user;
    if (!isJsonObject(user)) throw new TypeError('Login failed: "user" is not an object');
    const orgName = textOr(user.orgName) ?? textOr(user.name) ?? '';
    await this.store.setItem(StoreKeys.token, token);
    await this.store.setItem(StoreKeys.role, role);
    if (orgName !== '') await this.store.setItem(StoreKeys.orgName, orgName);
    await this.store.setItem(StoreKeys.user, JSON.stringify(user));
    return body;
  }

  /** Exchanges the stored token for a new one; none when there is none or the server refuses. */
  async refreshToken(): Promise<string | null> {
    const token = await this.getToken();
    if (token === null) return null;
    // Covers the request, the body check and the write, so a failure in any of them gives null.
    // The read above is outside: if the store fails there, the call rejects.
    try {
      const res = await this.api.post(ApiConfig.refresh, null, { headers: { Authorization: `Bearer ${token}` } });
      const next = asJsonObject(res.data).token;
      if (typeof next !== 'string') return null;
      await this.store.setItem(StoreKeys.token, next);
      return next;
    } catch {
      return null;
    }
  }

  async logout(): Promise<void> {
    await this.store.deleteItem(StoreKeys.token);
    await this.store.deleteItem(StoreKeys.role);
    await this.store.deleteItem(StoreKeys.orgName);
    await this.store.deleteItem(StoreKeys.user);
  }

  getToken() {
    return this.store.getItem(StoreKeys.token);
  }
}

/**
 * The session values kept in the store: no token when none is stored, '' for a missing role or
 * name, and the user of the last sign-in, none when it is missing or not a JSON object.
 */
export interface StoredSession {
  token: string | null;
  role: string;
  orgName: string;
  user: JsonObject | null;
}

/** Reads the session values side by side. */
export async function readStoredSession(store: KeyValueStore): Promise<StoredSession> {
  const [token, role, orgName, user] = await Promise.all([
    store.getItem(StoreKeys.token),
    store.getItem(StoreKeys.role),
    store.getItem(StoreKeys.orgName),
    store.getItem(StoreKeys.user),
  ]);
  return { token, role: role ?? '', orgName: orgName ?? '', user: storedUser(user) };
}

/** The stored user record: a JSON object, else none (absent, or written by something else). */
function storedUser(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function textOr(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('Login failed: the organisation name is not a text');
  return v;
}
