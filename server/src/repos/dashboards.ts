import { dialectOf } from '../dialect';
import type { CustomerRow, ShownPlan, ShownSubscription } from '../rows';
import { inForceOf, nextChangeOfCustomer } from './in_force';
import { perDatabase } from './per_database';
import { OPEN_TICKET } from './tickets';
import { REVENUE_SUM } from './transactions';

/** The subscriber's own members of the dashboard. */
export type DashboardCustomer = Pick<
  CustomerRow,
  'id' | 'full_name' | 'connection_id' | 'wallet_paise' | 'is_online' | 'is_active' | 'last_seen'
>;

export interface SubscriberSummary {
  customer: DashboardCustomer;
  unread: number;
  openTickets: number;
  /** The subscription in force with its plan and the data used since it started, or null. */
  current: { sub: ShownSubscription; plan: ShownPlan; downloadGB: number; uploadGB: number } | null;
  /** The next start or end of any of the subscriber's subscriptions after now (UTC text), or null. */
  nextChange: string | null;
}

export interface OrgSummary {
  orgId: string;
  orgName: string;
  total: number;
  online: number;
  openTickets: number;
  todayPaise: number;
  monthPaise: number;
  /** The wallet of the staff member asking (null for roles without one). */
  staffWalletPaise: number | null;
}

export interface OnlineSummary {
  total: number;
  online: number;
}

/**
 * One subscriber of the online list as the statement gives it, its values in this order (arrays
 * rather than objects: making the rows' objects was half the statement's time).
 */
export type OnlineCustomerValues = [
  id: CustomerRow['id'],
  fullName: CustomerRow['full_name'],
  connectionId: CustomerRow['connection_id'],
  ipAddress: CustomerRow['ip_address'],
  lastSeen: CustomerRow['last_seen'],
  planName: string | null,
  planSpeed: number | null,
  /** The next start or end after now of one of the subscriber's subscriptions (UTC text), or null. */
  nextChange: string | null,
];

/** The subscriber's dashboard as its statement gives it: its values in the order of its columns. */
type SubscriberValues = [
  id: string,
  fullName: string,
  connectionId: string,
  walletPaise: number,
  isOnline: number,
  isActive: number,
  lastSeen: string | null,
  unread: number,
  openTickets: number,
  downloadGB: number,
  uploadGB: number,
  nextChange: string | null,
  subscriptionId: string | null,
  status: string,
  startDate: string,
  endDate: string,
  pricePaidPaise: number,
  planId: string,
  name: string,
  description: string | null,
  speedMbps: number,
  uploadMbps: number | null,
  downloadMbps: number | null,
  dataLimitGb: number | null,
  validityDays: number,
  billingCycle: string | null,
  pricePaise: number,
];

/**
 * The polled answers, each read in as few statements as serve it: the subscriber's own row,
 * counts and subscription in one, the organisation's figures in one, the online list with its
 * plans in one. Each also gives the next instant its choice of subscription changes by the clock.
 * The subscription in force is read from the subscriber's row while its kept span holds (in_force.ts).
 */
export const dashboardsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  // Arrays rather than objects, and only the columns shown: expanding every column of the three
  // tables into objects was a third of the statement's time.
  const subscriber = db.prepare<[{ customer: string; now: string; shift: string }], SubscriberValues>(
    `SELECT
         c.id, c.full_name, c.connection_id, c.wallet_paise, c.is_online, c.is_active, c.last_seen,
         (SELECT COUNT(*) FROM notifications WHERE customer_id = @customer AND is_read = 0) AS unread,
         (SELECT COUNT(*) FROM tickets WHERE customer_id = @customer AND ${OPEN_TICKET}) AS open_tickets,
         (SELECT COALESCE(SUM(download_gb), 0) FROM usage_days WHERE customer_id = @customer AND day >= DATE(s.start_date, @shift)) AS dl,
         (SELECT COALESCE(SUM(upload_gb), 0) FROM usage_days WHERE customer_id = @customer AND day >= DATE(s.start_date, @shift)) AS ul,
         ${nextChangeOfCustomer(sql, 'c')} AS next_change,
         s.id, s.status, s.start_date, s.end_date, s.price_paid_paise,
         p.id, p.name, p.description, p.speed_mbps, p.upload_mbps, p.download_mbps, p.data_limit_gb,
         p.validity_days, p.billing_cycle, p.price_paise
       FROM customers c
       LEFT JOIN subscriptions s ON s.id = ${inForceOf('c', 'id')}
       LEFT JOIN plans p ON p.id = s.plan_id
       WHERE c.id = @customer`,
    'values',
  );
  const org = db.prepare<[{ org: string; staff: string; today: string; month: string }], OrgSummary>(
    `SELECT o.id AS orgId, o.name AS orgName,
       (SELECT COUNT(*) FROM customers WHERE org_id = o.id) AS total,
       (SELECT COALESCE(SUM(is_online), 0) FROM customers WHERE org_id = o.id) AS online,
       (SELECT COUNT(*) FROM tickets WHERE org_id = o.id AND ${OPEN_TICKET}) AS openTickets,
       (SELECT ${REVENUE_SUM} FROM transactions WHERE org_id = o.id AND created_at >= @today) AS todayPaise,
       (SELECT ${REVENUE_SUM} FROM transactions WHERE org_id = o.id AND created_at >= @month) AS monthPaise,
       (SELECT wallet_paise FROM staff WHERE id = @staff) AS staffWalletPaise
     FROM orgs o WHERE o.id = @org`,
  );
  const online = db.prepare<[{ org: string; now: string }], OnlineCustomerValues>(
    `SELECT c.id, c.full_name, c.connection_id, c.ip_address, c.last_seen, p.name AS plan_name, p.speed_mbps AS plan_speed,
         ${nextChangeOfCustomer(sql, 'c')} AS next_change
       FROM customers c
       LEFT JOIN plans p ON p.id = ${inForceOf('c', 'plan_id')}
       WHERE c.org_id = @org AND c.is_online = 1 ORDER BY c.full_name COLLATE NOCASE, c.connection_id LIMIT 500`,
    'values',
  );
  const onlineSummary = db.prepare<[{ org: string }], OnlineSummary>(
    'SELECT COUNT(*) AS total, COALESCE(SUM(is_online), 0) AS online FROM customers WHERE org_id = @org',
  );
  return {
    /**
     * The subscriber's dashboard figures at `nowIso`, or null when there is no such subscriber;
     * `shift` (a date modifier) turns the subscription's start into the usage day it began on.
     */
    subscriber: async (customerId: string, nowIso: string, shift: string): Promise<SubscriberSummary | null> => {
      const row = await subscriber.get({ customer: customerId, now: nowIso, shift });
      if (!row) return null;
      const [id, fullName, connectionId, wallet, isOnline, isActive, lastSeen, unread, openTickets, ...rest] = row;
      const [downloadGB, uploadGB, nextChange, subscriptionId, status, startDate, endDate, pricePaid, ...planValues] =
        rest;
      const customer: DashboardCustomer = {
        id,
        full_name: fullName,
        connection_id: connectionId,
        wallet_paise: wallet,
        is_online: isOnline,
        is_active: isActive,
        last_seen: lastSeen,
      };
      if (subscriptionId === null) return { customer, unread, openTickets, current: null, nextChange };
      const sub: ShownSubscription = {
        id: subscriptionId,
        status,
        start_date: startDate,
        end_date: endDate,
        price_paid_paise: pricePaid,
      };
      const [planId, name, description, speed, upload, download, dataLimit, validity, billing, price] = planValues;
      const plan: ShownPlan = {
        id: planId,
        name,
        description,
        speed_mbps: speed,
        upload_mbps: upload,
        download_mbps: download,
        data_limit_gb: dataLimit,
        validity_days: validity,
        billing_cycle: billing,
        price_paise: price,
      };
      return { customer, unread, openTickets, current: { sub, plan, downloadGB, uploadGB }, nextChange };
    },
    /** The staff dashboard's figures; revenue in paise from `todayIso` and from `monthIso`. */
    org: (orgId: string, staffId: string, todayIso: string, monthIso: string) =>
      org.get({ org: orgId, staff: staffId, today: todayIso, month: monthIso }),
    /** The organisation's online subscribers (at most 500, last seen first) with the plan in force. */
    online: (orgId: string, nowIso: string) => online.all({ org: orgId, now: nowIso }),
    /** The organisation's subscribers: all of them, and those online. */
    onlineSummary: async (orgId: string) => (await onlineSummary.get({ org: orgId }))!,
  };
});
