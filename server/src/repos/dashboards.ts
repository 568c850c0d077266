import type { CustomerRow, PlanRow, SubscriptionRow } from '../rows';
import { perDatabase } from './per_database';
import { inForceSubscriptionId } from './subscriptions';
import { OPEN_TICKET } from './tickets';
import { REVENUE_SUM } from './transactions';

export interface SubscriberSummary {
  unread: number;
  openTickets: number;
  /** The subscription in force with its plan and the data used since it started, or null. */
  current: { sub: SubscriptionRow; plan: PlanRow; downloadGB: number; uploadGB: number } | null;
}

export interface OrgSummary {
  orgId: string;
  orgName: string;
  total: number;
  online: number;
  openTickets: number;
  todayPaise: number;
  monthPaise: number;
}

export type OnlineCustomerRow = CustomerRow & { plan_name: string | null; plan_speed: number | null };

interface Expanded {
  subscriptions: Record<keyof SubscriptionRow, unknown>;
  plans: Record<keyof PlanRow, unknown>;
  $: { unread: number; open_tickets: number; dl: number; ul: number };
}

/**
 * The polled answers, each read in as few statements as serve it: the subscriber's counts and
 * subscription in one, the organisation's figures in one, the online list with its plans in one.
 */
export const dashboardsRepo = perDatabase((db) => {
  const subscriber = db.raw
    .prepare<[{ customer: string; now: string }], Expanded>(
      `SELECT
         (SELECT COUNT(*) FROM notifications WHERE customer_id = @customer AND is_read = 0) AS unread,
         (SELECT COUNT(*) FROM tickets WHERE customer_id = @customer AND ${OPEN_TICKET}) AS open_tickets,
         (SELECT COALESCE(SUM(download_gb), 0) FROM usage_days WHERE customer_id = @customer AND day >= SUBSTR(s.start_date, 1, 10)) AS dl,
         (SELECT COALESCE(SUM(upload_gb), 0) FROM usage_days WHERE customer_id = @customer AND day >= SUBSTR(s.start_date, 1, 10)) AS ul,
         s.*, p.*
       FROM (SELECT 1) AS one
       LEFT JOIN subscriptions s ON s.id = ${inForceSubscriptionId('@customer')}
       LEFT JOIN plans p ON p.id = s.plan_id`,
    )
    .expand(true);
  const org = db.raw.prepare<[{ org: string; today: string; month: string }], OrgSummary>(
    `SELECT o.id AS orgId, o.name AS orgName,
       (SELECT COUNT(*) FROM customers WHERE org_id = o.id) AS total,
       (SELECT COALESCE(SUM(is_online), 0) FROM customers WHERE org_id = o.id) AS online,
       (SELECT COUNT(*) FROM tickets WHERE org_id = o.id AND ${OPEN_TICKET}) AS openTickets,
       (SELECT ${REVENUE_SUM} FROM transactions WHERE org_id = o.id AND created_at >= @today) AS todayPaise,
       (SELECT ${REVENUE_SUM} FROM transactions WHERE org_id = o.id AND created_at >= @month) AS monthPaise
     FROM orgs o WHERE o.id = @org`,
  );
  const online = db.raw.prepare<[{ org: string; now: string }], OnlineCustomerRow>(
    `SELECT c.*, p.name AS plan_name, p.speed_mbps AS plan_speed
     FROM customers c
     LEFT JOIN subscriptions s ON s.id = ${inForceSubscriptionId('c.id')}
     LEFT JOIN plans p ON p.id = s.plan_id
     WHERE c.org_id = @org AND c.is_online = 1 ORDER BY c.last_seen DESC, c.id LIMIT 500`,
  );
  return {
    subscriber: (customerId: string, nowIso: string): SubscriberSummary => {
      const row = subscriber.get({ customer: customerId, now: nowIso })!;
      const { unread, open_tickets: openTickets, dl, ul } = row.$;
      if (row.subscriptions.id === null) return { unread, openTickets, current: null };
      return {
        unread,
        openTickets,
        current: {
          sub: row.subscriptions as unknown as SubscriptionRow,
          plan: row.plans as unknown as PlanRow,
          downloadGB: dl,
          uploadGB: ul,
        },
      };
    },
    /** The staff dashboard's figures; revenue in paise from `todayIso` and from `monthIso`. */
    org: (orgId: string, todayIso: string, monthIso: string) =>
      org.get({ org: orgId, today: todayIso, month: monthIso }),
    /** The organisation's online subscribers (at most 500, last seen first) with the plan in force. */
    online: (orgId: string, nowIso: string) => online.all({ org: orgId, now: nowIso }),
  };
});
