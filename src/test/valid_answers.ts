/**
 * One valid answer per endpoint, with every member the screens read: the starting shapes of
 * the hostile-answer properties and the answers of the network-fault matrix.
 */
import type { Json } from '@/api/json';

/**
 * Json fits all the differing shapes below, so the compiler does not catch a misspelt or dropped
 * member. The used percentage is whole: 12.5 of 100 GB is given as 12.
 */
export const DASHBOARD: Json = {
  customer: { fullName: 'Asha Verma', isOnline: true, connectionId: 'PVN10001', walletBalance: 1500 },
  subscription: {
    id: 's1',
    status: 'ACTIVE',
    daysLeft: 7,
    endDate: '2025-03-05T00:00:00.000Z',
    plan: { name: 'Fiber 50', speedMbps: 50, dataLimitGB: 100 },
    usage: { usedTotalGB: 12.5, dataUsedPercent: 12 },
  },
  unreadNotifications: 3,
  openTicketsCount: 2,
};

/**
 * Each day's total is the sum of its two directions, 1.25 + 0.5 = 1.75 and 2 + 0.25 = 2.25; change
 * them together.
 */
export const USAGE: Json = {
  days: [
    { date: '2025-03-04', downloadGB: 1.25, uploadGB: 0.5, totalGB: 1.75 },
    { date: '2025-03-05', downloadGB: 2, uploadGB: 0.25, totalGB: 2.25 },
  ],
};

/**
 * The second plan covers the sparse case: a null data limit, no description, a billing cycle in
 * place of validity days, and a price with a fraction.
 */
export const PLANS: Json = {
  plans: [
    {
      id: 'p1',
      name: 'Basic 50',
      description: 'For browsing',
      speedMbps: 50,
      dataLimitGB: 100,
      validityDays: 28,
      price: 499,
    },
    { id: 'p2', name: 'Fiber Max', speedMbps: 100, dataLimitGB: null, price: 1499.5, billingCycle: 'MONTHLY' },
  ],
};

/**
 * The figures agree with one another. From 5 February to 5 March 2025 is 28 days; with 7 left, 21
 * of 28 are used, which is 75 percent. Downloads and uploads, 10 + 2.5, give 12.5 GB used, and the
 * 87.5 GB remaining bring that to 100. Changing one figure means recomputing the rest.
 */
export const SUBSCRIPTION: Json = {
  subscription: {
    id: 's1',
    status: 'ACTIVE',
    startDate: '2025-02-05T00:00:00Z',
    endDate: '2025-03-05T00:00:00Z',
    daysLeft: 7,
    daysUsedPercent: 75,
    pricePaid: 499,
    plan: { id: 'p1', name: 'Basic 50', speedMbps: 50, price: 499 },
    usage: { usedDownloadGB: 10, usedUploadGB: 2.5, usedTotalGB: 12.5, dataRemainingGB: 87.5, dataUsedPercent: 12 },
    fup: { isFUPActive: false, throttleSpeedMbps: 2 },
  },
};

/**
 * Entries come in two lists with different member names: journals carry an operation and either a
 * description or a comment, transactions carry a type. The debit's time has an offset, so
 * 10:00+05:30 is 04:30 UTC.
 */
export const WALLET: Json = {
  balance: 1200,
  walletBalance: 1200,
  journals: [
    { operation: 'CREDIT', amount: 500, description: 'Top-up', createdAt: '2025-03-05T15:05:00Z' },
    { operation: 'DEBIT', amount: 499, comment: 'Plan Basic 50', createdAt: '2025-03-04T10:00:00+05:30' },
  ],
  transactions: [{ type: 'CREDIT', amount: 1000, description: 'Online payment', createdAt: '2025-03-01T09:00:00Z' }],
};

/**
 * The amount is 100 times the 499 that the first plan in PLANS costs, not the price itself.
 */
export const CREATE_ORDER: Json = { keyId: 'rzp_test_key', amount: 49900, currency: 'INR', orderId: 'order_1' };

/**
 * One unread and one read entry, with the type in upper case in the first and lower case in the
 * second.
 */
export const NOTIFICATIONS: Json = {
  notifications: [
    {
      id: 'n1',
      title: 'Payment received',
      message: '₹499 paid',
      type: 'PAYMENT',
      isRead: false,
      createdAt: '2025-03-05T10:00:00Z',
    },
    {
      id: 'n2',
      title: 'Plan expiring',
      message: 'In 3 days',
      type: 'expiry',
      isRead: true,
      createdAt: '2025-02-01T10:00:00+05:30',
    },
  ],
};

/**
 * The members sit at the top level, whereas CUSTOMER_DETAIL nests similar ones under customer.
 */
export const PROFILE: Json = {
  id: 'c1',
  fullName: 'Asha Verma',
  connectionId: 'PVN10001',
  email: 'asha@example.com',
  phone: '+91 98765 43210',
  address: '12 MG Road',
  city: 'Pune',
  ipAddress: '10.0.0.5',
  walletBalance: 1234.5,
  kycVerified: true,
  isActive: true,
  memberSince: '2024-01-01T00:00:00Z',
};

/**
 * The second ticket leaves out its number, description, category and priority, and its _count is
 * null. Its time has no offset, so JavaScript's Date reads it as local time and the instant
 * depends on the machine's zone. The first, at 23:30 UTC, already falls on 6 March at +05:30.
 */
export const TICKETS: Json = {
  tickets: [
    {
      id: 't1',
      ticketNumber: 'TKT-1',
      subject: 'Slow speed in the evening',
      description: 'Drops to 2 Mbps',
      category: 'SPEED',
      status: 'IN_PROGRESS',
      priority: 'HIGH',
      createdAt: '2025-03-05T23:30:00Z',
      resolvedAt: null,
      _count: { comments: 3 },
    },
    { id: 't2', subject: 'Bill twice', status: 'open', createdAt: '2025-03-01T10:00:00', _count: null },
  ],
};

/**
 * Reuses the first ticket object itself, not a copy, so changing it in place would alter TICKETS
 * too. TICKETS must be declared above, since it is read while the module loads; the cast is needed
 * because Json does not reveal the tickets member.
 */
export const TICKET_DETAIL: Json = {
  ticket: (TICKETS as { tickets: Json[] }).tickets[0],
  comments: [
    { id: 'm1', comment: 'Since Monday', userId: 'u1', isStaff: false, createdAt: '2025-03-05T14:30:00Z' },
    { id: 'm2', comment: 'Looking into it', isStaff: true, createdAt: '2025-03-06T09:00:00+05:30' },
  ],
};

/**
 * The second entry has a numeric id and connectionId where the first has strings, and lacks a
 * priority and a creation time.
 */
export const COMPLAINTS: Json = {
  tickets: [
    {
      id: 'c1',
      status: 'IN_PROGRESS',
      priority: 'CRITICAL',
      title: 'Router keeps rebooting',
      customerName: 'Asha Rao',
      connectionId: 'PVN10001',
      createdAt: '2025-03-05T14:30:00Z',
      commentsCount: 2,
    },
    { id: 7, status: 'escalated', title: 'No signal', customerName: 'Ravi', connectionId: 10002, commentsCount: 0 },
  ],
};

/**
 * Shares the id c1 with the first entry of COMPLAINTS but differs in status and priority, so the
 * two answers are independent and a test should not expect them to match.
 */
export const COMPLAINT_DETAIL: Json = {
  ticket: {
    id: 'c1',
    title: 'Router keeps rebooting',
    status: 'OPEN',
    priority: 'HIGH',
    customerName: 'Asha Rao',
    connectionId: 'PVN10001',
    category: 'TECHNICAL',
    createdAt: '2025-03-05T14:30:00Z',
    updatedAt: '2025-03-06T09:05:00+05:30',
    description: 'Every hour or so.',
  },
  comments: [
    { message: 'It started on Monday', authorName: 'Asha Rao', isStaff: false, createdAt: '2025-03-06T10:15:00Z' },
    { message: 'An engineer is on the way', authorName: 'Support', isStaff: true, createdAt: '2025-03-06T11:00:00Z' },
  ],
};

/**
 * The second transaction has a null customer, so a reader cannot assume a name or connection to
 * show.
 */
export const MANAGE_DASHBOARD: Json = {
  stats: {
    totalCustomers: 125,
    onlineCustomers: 42,
    openTickets: 7,
    todayRevenue: 4990,
    monthRevenue: 125000,
    walletBalance: 1234.6,
  },
  recentTransactions: [
    {
      type: 'CREDIT',
      customer: { fullName: 'Asha Rao', connectionId: 'PVN10001' },
      description: 'Recharge',
      amount: 499,
    },
    { type: 'DEBIT', customer: null, description: 'Refund', amount: 100 },
  ],
};

/**
 * Ids are a string in one entry and a number in the other, and the second has no active plan. The
 * pagination announces further pages, 3 in all for 45 customers, though just two are listed here.
 */
export const CUSTOMERS: Json = {
  customers: [
    {
      id: 'c1',
      fullName: 'Asha Rao',
      connectionId: 'PVN10001',
      isOnline: true,
      activePlan: { name: 'Home 50', speedMbps: 50, endDate: '2025-03-17T00:00:00Z' },
    },
    { id: 2, fullName: 'Ravi Kumar', connectionId: 'PVN10002', isOnline: false, activePlan: null },
  ],
  pagination: { page: 1, pages: 3, total: 45 },
};

/**
 * The active plan wraps its name and speed in an inner plan object, unlike the flat activePlan in
 * CUSTOMERS. Its 12 days left count from 5 March to 17 March.
 */
export const CUSTOMER_DETAIL: Json = {
  customer: {
    fullName: 'Asha Rao',
    connectionId: 'PVN10001',
    isOnline: true,
    email: 'asha@example.com',
    phone: '+91 98765 43210',
    ipAddress: '10.0.0.5',
    walletBalance: 1234.5,
    kycVerified: true,
    isActive: true,
    address: '12 MG Road',
  },
  activePlan: { plan: { name: 'Home 50', speedMbps: 50 }, endDate: '2025-03-17T00:00:00Z', daysLeft: 12 },
  subscriptions: [{ plan: { name: 'Home 50' }, endDate: '2025-02-17T00:00:00Z', status: 'EXPIRED' }],
  transactions: [{ type: 'CREDIT', description: 'Recharge', amount: 499 }],
};

/**
 * The summary adds up: 12 online and 30 offline make 42, and 12 / 42 is 28.6 percent, rounded to
 * 29. The second customer has an empty plan name, a numeric connectionId, and no speed or
 * last-seen time.
 */
export const ONLINE: Json = {
  summary: { online: 12, offline: 30, total: 42, onlinePercent: 29 },
  onlineCustomers: [
    {
      fullName: 'Asha Rao',
      connectionId: 'PVN10001',
      ipAddress: '10.0.0.5',
      planName: 'Home 50',
      speedMbps: 50,
      lastSeen: '2025-03-05T14:30:00Z',
    },
    { fullName: 'Ravi', connectionId: 10002, ipAddress: '10.0.0.6', planName: '' },
  ],
};

/**
 * The second transaction has a null customer and no payment method or time, but brings a
 * description that the first lacks.
 */
export const REVENUE: Json = {
  revenue: { today: 4990, week: 25000.5, month: 125000, total: 1234567.5, walletBalance: 1500 },
  transactions: [
    {
      type: 'RECHARGE_ONLINE',
      amount: 499,
      customer: { fullName: 'Asha Rao', connectionId: 'PVN10001' },
      paymentMethod: 'UPI_INTENT',
      createdAt: '2025-03-05T14:30:00Z',
    },
    { type: 'DEBIT', amount: 100, customer: null, description: 'Refund' },
  ],
};

/**
 * The user here has no staffPermissions, unlike the one in LOGIN_STAFF.
 */
export const LOGIN_CUSTOMER: Json = {
  token: 'header.payload.signature',
  role: 'CUSTOMER',
  user: { name: 'Asha Verma', email: 'asha@example.com', orgName: 'Parvela Net' },
};

/**
 * Two permissions are granted and one is refused, so both outcomes of a permission check can be
 * seen from a single login.
 */
export const LOGIN_STAFF: Json = {
  token: 'header.payload.signature',
  role: 'STAFF',
  user: {
    name: 'Asha Rao',
    email: 'staff@example.com',
    orgName: 'Parvela Net',
    staffPermissions: { canManageUsers: true, canViewReports: true, canManagePlans: false },
  },
};

/**
 * The token differs from the one in both login answers by its final 2, which lets a test tell a
 * renewed token from the first. No role or user comes with it.
 */
export const REFRESH: Json = { token: 'header.payload.signature2' };

export const HEALTH: Json = { status: 'ok' };
