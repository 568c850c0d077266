import { isJsonObject } from '@/api/json';

/**
 * Optional features a server may offer beyond the endpoints every server has. A server announces
 * the ones it offers in its health answer ({"status": "ok", "capabilities": ["notification-links"]});
 * the app shows a feature only when its name is announced.
 */
export type Capability =
  | 'notification-links'
  | 'plan-quote'
  | 'exports'
  | 'complaint-assignment'
  | 'customer-complaints'
  | 'complaint-search'
  | 'receipts'
  | 'wallet-top-up'
  | 'staff-recharge';

/** The announced names, read leniently: anything but a list of texts announces nothing. */
export function decodeCapabilities(body: unknown): ReadonlySet<string> {
  if (!isJsonObject(body) || !Array.isArray(body.capabilities)) return new Set();
  return new Set(body.capabilities.filter((c): c is string => typeof c === 'string'));
}
