/** Every endpoint the app calls on the provider's management server. */
const P = '/api/mobile';

/** One path segment from an outside id: percent-encoded, never "." or "..". */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Invalid id: "${id}"`);
  return encodeURIComponent(id);
}

/** "?name=value&…" of the values that are not empty, each URI-encoded; '' when all are. */
function queryOf(values: Record<string, string>): string {
  const pairs = Object.entries(values).filter(([, v]) => v !== '');
  return pairs.length === 0 ? '' : `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

export const ApiConfig = {
  health: `${P}/health`,
  login: `${P}/auth/login`,
  refresh: `${P}/auth/refresh`,
  profile: `${P}/profile`,
  dashboard: `${P}/dashboard`,
  usage: `${P}/usage`,
  plans: `${P}/plans`,
  subscription: `${P}/subscription`,
  wallet: `${P}/wallet`,
  razorpayCreateOrder: `${P}/recharge/razorpay/create-order`,
  razorpayVerify: `${P}/recharge/razorpay/verify`,
  walletRecharge: `${P}/recharge/wallet`,
  walletTopUpOrder: `${P}/wallet/top-up/order`,
  notifications: `${P}/notifications?page=1&limit=30`,
  notificationsRead: `${P}/notifications/read`,
  tickets: `${P}/tickets`,
  manageComplaints: `${P}/manage/complaints`,
  manageDashboard: `${P}/manage/dashboard`,
  manageCustomers: `${P}/manage/customers`,
  manageOnline: `${P}/manage/online`,
  manageRevenue: `${P}/manage/revenue`,
  /** The reference server's sandbox payment service, beside the app's API. */
  sandboxPay: '/sandbox/checkout/pay',

  ticketById: (id: string) => `${P}/tickets/${pathSegment(id)}`,
  planQuote: (planId: string) => `${P}/plans/${pathSegment(planId)}/quote`,
  receiptById: (id: string) => `${P}/receipts/${pathSegment(id)}`,
  receiptPdfById: (id: string) => `${P}/receipts/${pathSegment(id)}/pdf`,
  manageCustomerById: (id: string) => `${P}/manage/customers/${pathSegment(id)}`,
  manageComplaintById: (id: string) => `${P}/manage/complaints/${pathSegment(id)}`,
  manageCustomerComplaints: (id: string) => `${P}/manage/customers/${pathSegment(id)}/complaints`,
  manageAssignees: `${P}/manage/assignees`,
  managePlans: `${P}/manage/plans`,
  manageCustomerQuote: (id: string, planId: string) =>
    `${P}/manage/customers/${pathSegment(id)}/plans/${pathSegment(planId)}/quote`,
  manageCustomerRecharge: (id: string) => `${P}/manage/customers/${pathSegment(id)}/recharge`,

  /**
   * "?page=1&limit=30", then "&status=" and the filter when one is chosen, "&assigned=me" for the
   * complaints assigned to the one asking, and "&q=" and the search text when there is one.
   */
  manageComplaintsQuery: (status: string | null | undefined, scope: { mine?: boolean; search?: string } = {}) =>
    `${P}/manage/complaints?page=1&limit=30${status ? `&status=${encodeURIComponent(status)}` : ''}` +
    (scope.mine ? '&assigned=me' : '') +
    (scope.search ? `&q=${encodeURIComponent(scope.search)}` : ''),

  /** One page of customers: page, limit 20, then the search text and the status filter when set. */
  manageCustomersQuery: (page: number, search: string, status: string) =>
    `${P}/manage/customers?page=${page}&limit=20` +
    (search !== '' ? `&search=${encodeURIComponent(search)}` : '') +
    (status !== '' ? `&status=${encodeURIComponent(status)}` : ''),

  /** The whole customer list of a search and filter, as CSV. */
  manageExportCustomers: (search: string, status: string) =>
    `${P}/manage/exports/customers` + queryOf({ search, status }),
  /** Every complaint of a status ('' for all), as CSV. */
  manageExportComplaints: (status: string) => `${P}/manage/exports/complaints` + queryOf({ status }),
  /** The transactions of the ISP's days `from` to `to` (YYYY-MM-DD), as CSV. */
  manageExportRevenue: (from: string, to: string) => `${P}/manage/exports/revenue` + queryOf({ from, to }),
} as const;
