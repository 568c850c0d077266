/** Asynchronous text key-value store kept encrypted by the platform. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The five keys the app keeps on the device, and nothing else. */
export const StoreKeys = {
  serverUrl: 'parvela_server_url',
  token: 'mobile_jwt_token',
  role: 'parvela_user_role',
  orgName: 'parvela_org_name',
  /** The "user" object of the last sign-in (JSON text), permissions included, for a restored session. */
  user: 'parvela_user',
} as const;
