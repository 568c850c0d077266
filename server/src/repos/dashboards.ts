import type { CustomerRow, PlanRow, SubscriptionRow } from '../rows';
import { perDatabase } from './per_database';
import { inForceSubscriptionId } from './subscriptions';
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
  current: { sub: SubscriptionRow; plan: PlanRow; downloadGB: number; uploadGB: number } | null;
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
  /** The next start or end of a subscription of the online subscribers after now (UTC text), or null. */
  nextChange: string | null;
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
];

interface Expanded {
  customers: Record<keyof DashboardCustomer, unknown>;
  subscriptions: Record<keyof SubscriptionRow, unknown>;
  plans: Record<keyof PlanRow, unknown>;
  $: { unread: number; open_tickets: number; dl: number; ul: number; next_change: string | null };
}

/**
 * The next start or end after @now of the subscriptions the join `from` (with `s` for
 * subscriptions) selects: a subscription whose end has passed has no boundary left that changes
 * which one is in force (one ending before it starts is never in force).
 */
const nextChangeOf = (
  from: string,
) => `(SELECT MIN(CASE WHEN s.start_date > @now THEN MIN(s.start_date, s.end_date) ELSE s.end_date END)
    FROM ${from} AND s.end_date > @now)`;

/**
 * The polled answers, each read in as few statements as serve it: the subscriber's own row,
 * counts and subscription in one, the organisation's figures in one, the online list with its
 * plans in one. Each also gives the next instant its choice of subscription changes by the clock.
 */
export const dashboardsRepo = perDatabase((db) => {
  const subscriber = db.prepare<[{ customer: string; now: string; shift: string }], Expanded>(
    `SELECT
         c.id, c.full_name, c.connection_id, c.wallet_paise, c.is_online, c.is_active, c.last_seen,
         (SELECT COUNT(*) FROM notifications WHERE customer_id = @customer AND is_read = 0) AS unread,
         (SELECT COUNT(*) FROM tickets WHERE customer_id = @customer AND ${OPEN_TICKET}) AS open_tickets,
         (SELECT COALESCE(SUM(download_gb), 0) FROM usage_days WHERE customer_id = @customer AND day >= DATE(s.start_date, @shift)) AS dl,
         (SELECT COALESCE(SUM(upload_gb), 0) FROM usage_days WHERE customer_id = @customer AND day >= DATE(s.start_date, @shift)) AS ul,
         ${nextChangeOf('subscriptions s WHERE s.customer_id = @customer')} AS next_change,
         s.*, p.*
       FROM customers c
       LEFT JOIN subscriptions s ON s.id = ${inForceSubscriptionId('@customer')}
       LEFT JOIN plans p ON p.id = s.plan_id
       WHERE c.id = @customer`,
    'tables',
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
    `SELECT c.id, c.full_name, c.connection_id, c.ip_address, c.last_seen, p.name AS plan_name, p.speed_mbps AS plan_speed
       FROM customers c
       LEFT JOIN plans p ON p.id = ${inForceSubscriptionId('c.id', 'plan_id')}
       WHERE c.org_id = @org AND c.is_online = 1 ORDER BY c.full_name COLLATE NOCASE, c.connection_id LIMIT 500`,
    'values',
  );
  const onlineSummary = db.prepare<[{ org: string; now: string }], OnlineSummary>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(is_online), 0) AS online,
       ${nextChangeOf('customers c JOIN subscriptions s ON s.customer_id = c.id WHERE c.org_id = @org AND c.is_online = 1')} AS nextChange
     FROM customers WHERE org_id = @org`,
  );
  return {
    /**
     * The subscriber's dashboard figures at `nowIso`, or null when there is no such subscriber;
     * `shift` (a date modifier) turns the subscription's start into the usage day it began on.
     */
    subscriber: async (customerId: string, nowIso: string, shift: string): Promise<SubscriberSummary | null> => {
      const row = await subscriber.get({ customer: customerId, now: nowIso, shift });
      if (!row) return null;
      const { unread, open_tickets: openTickets, dl, ul, next_change: nextChange } = row.$;
      const customer = row.customers as unknown as DashboardCustomer;
      if (row.subscriptions.id === null) return { customer, unread, openTickets, current: null, nextChange };
      return {
        customer,
        unread,
        openTickets,
        current: {
          sub: row.subscriptions as unknown as SubscriptionRow,
          plan: row.plans as unknown as PlanRow,
          downloadGB: dl,
          uploadGB: ul,
        },
        nextChange,
      };
    },
    /** The staff dashboard's figures; revenue in paise from `todayIso` and from `monthIso`. */
    org: (orgId: string, staffId: string, todayIso: string, monthIso: string) =>
      org.get({ org: orgId, staff: staffId, today: todayIso, month: monthIso }),
    /** The organisation's online subscribers (at most 500, last seen first) with the plan in force. */
    online: (orgId: string, nowIso: string) => online.all({ org: orgId, now: nowIso }),
    /** The online list's counts, and the next start or end after `nowIso` of a subscription of its subscribers. */
    onlineSummary: async (orgId: string, nowIso: string) => (await onlineSummary.get({ org: orgId, now: nowIso }))!,
  };
});
