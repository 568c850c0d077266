import { dialectOf } from '../dialect';
import type { PlanRow, SubscriptionRow } from '../rows';
import type {
  DashboardCustomer,
  OnlineCustomerValues,
  OnlineSummary,
  OrgSummary,
  SubscriberSummary,
} from './dashboards';
import { nextChangeOf } from './in_force';
import { perDatabase } from './per_database';
import { inForceSubscriptionId } from './subscriptions';
import { OPEN_TICKET } from './tickets';
import { REVENUE_SUM } from './transactions';

/**
 * The statement's bound values as columns of `a`, each bound once: `now` (UTC text) and, where
 * given, `shift` (an interval such as '+330 minutes', which PostgreSQL reads as SQLite's date
 * modifier of the same text). A FROM item without a table, so the planner reads them as the
 * bound values themselves.
 */
const BOUND_NOW = '(SELECT ?::text AS now) a';
const BOUND_NOW_SHIFT = '(SELECT ?::text AS now, ?::interval AS shift) a';

/** The usage day (YYYY-MM-DD) the subscription `s` began on, on the zone's clock `a.shift` gives. */
const FIRST_USAGE_DAY = "to_char(s.start_date::timestamp + a.shift, 'YYYY-MM-DD')";

type SubscriberRow = DashboardCustomer & {
  unread: number;
  open_tickets: number;
  dl: number;
  ul: number;
  next_change: string | null;
  sub: SubscriptionRow | null;
  plan: PlanRow | null;
};

/**
 * The polled answers on PostgreSQL: the same functions, arguments and answers as `dashboardsRepo`,
 * each read in one statement. The subscription and its plan come as one value each (their columns
 * share names), without the insertion order column only PostgreSQL's tables have.
 */
export const dashboardsPostgresRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const subscriber = db.prepare<[string, string, string], SubscriberRow>(
    `SELECT
         c.id, c.full_name, c.connection_id, c.wallet_paise, c.is_online, c.is_active, c.last_seen,
         (SELECT COUNT(*) FROM notifications WHERE customer_id = c.id AND is_read = 0) AS unread,
         (SELECT COUNT(*) FROM tickets WHERE customer_id = c.id AND ${OPEN_TICKET}) AS open_tickets,
         (SELECT COALESCE(SUM(download_gb), 0) FROM usage_days WHERE customer_id = c.id AND day >= ${FIRST_USAGE_DAY}) AS dl,
         (SELECT COALESCE(SUM(upload_gb), 0) FROM usage_days WHERE customer_id = c.id AND day >= ${FIRST_USAGE_DAY}) AS ul,
         ${nextChangeOf(sql, 'subscriptions s WHERE s.customer_id = c.id', 'a.now')} AS next_change,
         to_jsonb(s) - 'seq' AS sub, to_jsonb(p) - 'seq' AS plan
       FROM ${BOUND_NOW_SHIFT}
       CROSS JOIN customers c
       LEFT JOIN subscriptions s ON s.id = ${inForceSubscriptionId('c.id', 'id', 'a.now')}
       LEFT JOIN plans p ON p.id = s.plan_id
       WHERE c.id = ?`,
  );
  const org = db.prepare<[string, string, string, string], OrgSummary>(
    `SELECT o.id AS "orgId", o.name AS "orgName",
       (SELECT COUNT(*) FROM customers WHERE org_id = o.id) AS total,
       (SELECT COALESCE(SUM(is_online), 0) FROM customers WHERE org_id = o.id) AS online,
       (SELECT COUNT(*) FROM tickets WHERE org_id = o.id AND ${OPEN_TICKET}) AS "openTickets",
       (SELECT ${REVENUE_SUM} FROM transactions WHERE org_id = o.id AND created_at >= ?) AS "todayPaise",
       (SELECT ${REVENUE_SUM} FROM transactions WHERE org_id = o.id AND created_at >= ?) AS "monthPaise",
       (SELECT wallet_paise FROM staff WHERE id = ?) AS "staffWalletPaise"
     FROM orgs o WHERE o.id = ?`,
  );
  const online = db.prepare<[string, string], OnlineCustomerValues>(
    `SELECT c.id, c.full_name, c.connection_id, c.ip_address, c.last_seen, p.name AS plan_name, p.speed_mbps AS plan_speed,
         ${nextChangeOf(sql, 'subscriptions s WHERE s.customer_id = c.id', 'a.now')} AS next_change
       FROM ${BOUND_NOW}
       CROSS JOIN customers c
       LEFT JOIN plans p ON p.id = ${inForceSubscriptionId('c.id', 'plan_id', 'a.now')}
       WHERE c.org_id = ? AND c.is_online = 1 ORDER BY lower(c.full_name), c.connection_id LIMIT 500`,
    'values',
  );
  const onlineSummary = db.prepare<[string], OnlineSummary>(
    'SELECT COUNT(*) AS total, COALESCE(SUM(is_online), 0) AS online FROM customers WHERE org_id = ?',
  );
  return {
    /**
     * The subscriber's dashboard figures at `nowIso`, or null when there is no such subscriber;
     * `shift` (a date modifier) turns the subscription's start into the usage day it began on.
     */
    subscriber: async (customerId: string, nowIso: string, shift: string): Promise<SubscriberSummary | null> => {
      const row = await subscriber.get(nowIso, shift, customerId);
      if (!row) return null;
      const { unread, open_tickets: openTickets, dl, ul, next_change: nextChange, sub, plan } = row;
      const { id, full_name, connection_id, wallet_paise, is_online, is_active, last_seen } = row;
      const customer: DashboardCustomer = {
        id,
        full_name,
        connection_id,
        wallet_paise,
        is_online,
        is_active,
        last_seen,
      };
      if (sub === null || plan === null) return { customer, unread, openTickets, current: null, nextChange };
      return { customer, unread, openTickets, current: { sub, plan, downloadGB: dl, uploadGB: ul }, nextChange };
    },
    /** The staff dashboard's figures; revenue in paise from `todayIso` and from `monthIso`. */
    org: (orgId: string, staffId: string, todayIso: string, monthIso: string) =>
      org.get(todayIso, monthIso, staffId, orgId),
    /** The organisation's online subscribers (at most 500, by name) with the plan in force. */
    online: (orgId: string, nowIso: string) => online.all(nowIso, orgId),
    /** The organisation's subscribers: all of them, and those online. */
    onlineSummary: async (orgId: string) => (await onlineSummary.get(orgId))!,
  };
});
