import type {
  CommentRow,
  ComplaintRow,
  CustomerRow,
  JournalRow,
  NotificationRow,
  ShownPlan,
  ShownSubscription,
  SubscriptionRow,
  TicketRow,
  TransactionRow,
  TransactionWithCustomer,
} from './rows';
import type { AssignmentRow } from './repos/assignments';
import type { NewestTransactionValues } from './repos/transactions';
import { DAY_MS, compact, round2, rupees } from './util';

/** Rows → the JSON members the app reads. Optional members are left out rather than sent as null where the app treats a present non-text as an error. */

export function planJson(plan: ShownPlan) {
  return {
    id: plan.id,
    name: plan.name,
    description: plan.description,
    speedMbps: plan.speed_mbps,
    uploadSpeedMbps: plan.upload_mbps,
    downloadSpeedMbps: plan.download_mbps,
    dataLimitGB: plan.data_limit_gb,
    validityDays: plan.validity_days,
    billingCycle: plan.billing_cycle,
    price: rupees(plan.price_paise),
  };
}

export interface Usage {
  downloadGB: number;
  uploadGB: number;
}

/** Fair-usage speed once the data limit of a plan is used up. */
const FUP_SPEED_MBPS = 2;

const daysLeftOf = (endMs: number, now: number) => Math.max(0, Math.ceil((endMs - now) / DAY_MS));

/**
 * Days left until an end: whole days, a part of a day counting as a day, never below 0. The app
 * counts the same way where it has only the end date (its customers list).
 */
export function daysLeft(endIso: string, now: number): number {
  return daysLeftOf(Date.parse(endIso), now);
}

/**
 * The figures of a subscription that move with the clock, as a function of the clock (its dates
 * read once): `daysLeft` only shrinks and `daysUsedPercent` only grows as time goes on.
 */
export function subscriptionClock(sub: Pick<SubscriptionRow, 'start_date' | 'end_date'>) {
  const start = Date.parse(sub.start_date);
  const end = Date.parse(sub.end_date);
  const span = Math.max(1, end - start);
  return (now: number) => ({
    daysLeft: daysLeftOf(end, now),
    daysUsedPercent: Math.min(100, Math.max(0, Math.round(((now - start) / span) * 100))),
  });
}

export function subscriptionJson(sub: ShownSubscription, plan: ShownPlan, usage: Usage, now: number) {
  const { daysLeft: left, daysUsedPercent } = subscriptionClock(sub)(now);
  const usedTotal = round2(usage.downloadGB + usage.uploadGB);
  const limit = plan.data_limit_gb;
  const dataUsedPercent = limit ? Math.min(100, Math.round((usedTotal / limit) * 100)) : 0;
  const fupActive = limit !== null && usedTotal >= limit;
  return {
    id: sub.id,
    status: sub.status,
    startDate: sub.start_date,
    endDate: sub.end_date,
    daysLeft: left,
    daysUsedPercent,
    pricePaid: rupees(sub.price_paid_paise),
    plan: planJson(plan),
    usage: compact({
      usedDownloadGB: round2(usage.downloadGB),
      usedUploadGB: round2(usage.uploadGB),
      usedTotalGB: usedTotal,
      dataRemainingGB: limit === null ? null : round2(Math.max(0, limit - usedTotal)),
      dataUsedPercent,
    }),
    fup: compact({ isFUPActive: fupActive, throttleSpeedMbps: fupActive ? FUP_SPEED_MBPS : null }),
  };
}

export function profileJson(c: CustomerRow) {
  return compact({
    id: c.id,
    fullName: c.full_name,
    connectionId: c.connection_id,
    email: c.email,
    phone: c.phone,
    address: c.address,
    city: c.city,
    state: c.state,
    pincode: c.pincode,
    ipAddress: c.ip_address,
    staticIpAddress: c.static_ip,
    macAddress: c.mac_address,
    walletBalance: rupees(c.wallet_paise),
    kycVerified: c.kyc_verified === 1,
    isActive: c.is_active === 1,
    isOnline: c.is_online === 1,
    memberSince: c.member_since,
    lastLogin: c.last_login,
  });
}

export function journalJson(j: JournalRow) {
  return compact({
    id: j.id,
    operation: j.operation,
    amount: rupees(j.amount_paise),
    description: j.description,
    comment: j.comment,
    balanceAfter: rupees(j.balance_after_paise),
    createdAt: j.created_at,
  });
}

export function transactionJson(t: TransactionRow) {
  return compact({
    id: t.id,
    type: t.type,
    amount: rupees(t.amount_paise),
    description: t.description,
    paymentMethod: t.payment_method,
    reference: t.reference,
    createdAt: t.created_at,
  });
}

/** Money in for the organisation: a type naming a payment, a credit or a recharge (how Finance reads it). */
export const isIncomingType = (type: string): boolean => /PAYMENT|CREDIT|RECHARGE/.test(type);

/**
 * A transaction for the screens that know only "CREDIT" (money in) and anything else (money out):
 * the detailed type is reduced to "CREDIT" or "DEBIT" with the direction Finance gives it.
 */
export function directionTransactionJson<T extends { type?: string }>(json: T): T & { type: 'CREDIT' | 'DEBIT' } {
  return { ...json, type: isIncomingType(json.type ?? '') ? 'CREDIT' : 'DEBIT' };
}

/** Staff view of a transaction, with the customer it concerns (or null). */
export function staffTransactionJson(t: TransactionWithCustomer) {
  // Added to the object transactionJson made for it rather than spread into another: every staff
  // dashboard built afresh writes ten of them.
  const json: ReturnType<typeof transactionJson> & { customer?: unknown } = transactionJson(t);
  json.customer = t.c_id ? { id: t.c_id, fullName: t.c_full_name, connectionId: t.c_connection_id } : null;
  return json as ReturnType<typeof transactionJson> & {
    customer: { id: string; fullName: string | null; connectionId: string | null } | null;
  };
}

/** One of the staff dashboard's newest transactions: its staff view, with the direction for its type. */
export function newestTransactionJson([
  id,
  type,
  amountPaise,
  description,
  paymentMethod,
  reference,
  createdAt,
  customerId,
  fullName,
  connectionId,
]: NewestTransactionValues) {
  const json: ReturnType<typeof transactionJson> & { customer?: unknown } = compact({
    id,
    type: isIncomingType(type) ? 'CREDIT' : 'DEBIT',
    amount: rupees(amountPaise),
    description,
    paymentMethod,
    reference,
    createdAt,
  });
  json.customer = customerId ? { id: customerId, fullName, connectionId } : null;
  return json;
}

export function notificationJson(n: NotificationRow) {
  return compact({
    id: n.id,
    title: n.title,
    message: n.message,
    type: n.type,
    isRead: n.is_read === 1,
    createdAt: n.created_at,
    link: n.link_kind === null ? undefined : compact({ kind: n.link_kind, id: n.link_id }),
  });
}

export function ticketJson(t: TicketRow, commentCount: number) {
  return {
    id: t.id,
    ticketNumber: t.ticket_number,
    subject: t.subject,
    description: t.description,
    category: t.category,
    status: t.status,
    priority: t.priority,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
    resolvedAt: t.resolved_at,
    _count: { comments: commentCount },
  };
}

/** A reply as the subscriber's side reads it. */
export function ticketCommentJson(c: CommentRow) {
  return {
    id: c.id,
    comment: c.message,
    userId: c.author_id,
    isStaff: c.author_type === 'STAFF',
    authorName: c.author_name,
    createdAt: c.created_at,
  };
}

export function complaintJson(t: ComplaintRow) {
  return compact({
    id: t.id,
    ticketNumber: t.ticket_number,
    title: t.subject,
    subject: t.subject,
    description: t.description,
    status: t.status,
    priority: t.priority,
    category: t.category,
    customerId: t.customer_id,
    customerName: t.customer_name,
    connectionId: t.connection_id,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
    resolvedAt: t.resolved_at,
    commentsCount: t.comments_count,
    assignedTo: t.assignee_id && t.assignee_name ? { id: t.assignee_id, name: t.assignee_name } : null,
  });
}

/** One assignment of a complaint: to whom, by whom, when. */
export function complaintAssignmentJson(a: AssignmentRow) {
  return {
    assigneeId: a.assignee_id,
    assigneeName: a.assignee_name,
    assignedById: a.assigned_by_id,
    assignedByName: a.assigned_by_name,
    assignedAt: a.assigned_at,
  };
}

/** A reply as the staff side reads it. */
export function complaintCommentJson(c: CommentRow) {
  return {
    id: c.id,
    message: c.message,
    authorName: c.author_name,
    isStaff: c.author_type === 'STAFF',
    createdAt: c.created_at,
  };
}
