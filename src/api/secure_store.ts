/** The five keys the app keeps on the device, and nothing else. */
export const StoreKeys = {
  serverUrl: 'parvela_server_url',
  token: 'mobile_jwt_token',
  role: 'parvela_user_role',
  orgName: 'parvela_org_name',
  /** The "user" object of the last sign-in (JSON text), permissions included, for a restored session. */
  user: 'parvela_user',
} as const;
