/** Every endpoint the app calls on the provider's management server. */
const P = '/api/mobile';

/** One path segment from an outside id: percent-encoded, never "." or "..". */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Invalid id: "${id}"`);
  return encodeURIComponent(id);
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

  ticketById: (id: string) => `${P}/tickets/${pathSegment(id)}`,
  manageCustomerById: (id: string) => `${P}/manage/customers/${pathSegment(id)}`,
  manageComplaintById: (id: string) => `${P}/manage/complaints/${pathSegment(id)}`,

  /** "?page=1&limit=30", then "&status=" and the filter when one is chosen. */
  manageComplaintsQuery: (status: string | null | undefined) =>
    `${P}/manage/complaints?page=1&limit=30${status ? `&status=${encodeURIComponent(status)}` : ''}`,

  /** One page of customers: page, limit 20, then the search text and the status filter when set. */
  manageCustomersQuery: (page: number, search: string, status: string) =>
    `${P}/manage/customers?page=${page}&limit=20` +
    (search !== '' ? `&search=${encodeURIComponent(search)}` : '') +
    (status !== '' ? `&status=${encodeURIComponent(status)}` : ''),
} as const;
