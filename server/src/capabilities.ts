/**
 * The optional features this server offers beyond the endpoints every server has, announced in
 * the health answer. An app shows a feature only when its name is announced here.
 */
export const CAPABILITIES = [
  'notification-links',
  'plan-quote',
  'exports',
  'complaint-assignment',
  'customer-complaints',
  'complaint-search',
  'receipts',
  'wallet-top-up',
  'staff-recharge',
] as const;
