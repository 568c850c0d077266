import type { PlanRow, SubscriptionRow } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/**
 * The id (or another column, `column`) of the subscription in force at `now` (a parameter, named
 * or `?`, written twice) for the customer `customer` (an SQL expression): "ACTIVE" in any letter
 * case, started, not ended; the latest end first. Both columns named here are in the index
 * subscriptions_customer_in_force.
 */
export const inForceSubscriptionId = (
  customer: string,
  column: 'id' | 'plan_id' = 'id',
  now = '@now',
) => `(SELECT ${column} FROM subscriptions
  WHERE customer_id = ${customer} AND UPPER(status) = 'ACTIVE' AND start_date <= ${now} AND end_date > ${now}
  ORDER BY end_date DESC LIMIT 1)`;

export type SubscriptionWithPlan = SubscriptionRow & { plan_name: string; plan_speed: number };

/** The subscriptions of the subscribers to the plans. */
export const subscriptionsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const current = db.prepare<[string, string, string], SubscriptionRow>(
    `SELECT * FROM subscriptions WHERE id = ${inForceSubscriptionId('?', 'id', '?')}`,
  );
  const byId = db.prepare<[string], SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?');
  const recentWithPlan = db.prepare<[string, number], SubscriptionWithPlan>(
    `SELECT s.*, p.name AS plan_name, p.speed_mbps AS plan_speed FROM subscriptions s JOIN plans p ON p.id = s.plan_id
     WHERE s.customer_id = ? ORDER BY s.start_date DESC, s.${sql.insertionOrder} DESC LIMIT ?`,
  );
  const extend = db.prepare<[string, number, string]>(
    'UPDATE subscriptions SET end_date = ?, price_paid_paise = price_paid_paise + ? WHERE id = ?',
  );
  const upgrade = db.prepare<[string, string]>(
    "UPDATE subscriptions SET status = 'UPGRADED', end_date = ? WHERE id = ?",
  );
  const insert = db.prepare<[string, string, string, string, string, number, string]>(
    `INSERT INTO subscriptions (id, customer_id, plan_id, status, start_date, end_date, price_paid_paise, created_at)
     VALUES (?, ?, ?, 'ACTIVE', ?, ?, ?, ?)`,
  );
  const planOf = db.prepare<[string], PlanRow>('SELECT * FROM plans WHERE id = ?');
  return {
    /** The subscription in force at `nowIso` with its plan, if any. */
    current: async (
      customerId: string,
      nowIso: string,
    ): Promise<{ sub: SubscriptionRow; plan: PlanRow } | undefined> => {
      const sub = await current.get(customerId, nowIso, nowIso);
      return sub && { sub, plan: (await planOf.get(sub.plan_id))! };
    },
    byId: (id: string) => byId.get(id),
    recentWithPlan: (customerId: string, limit: number) => recentWithPlan.all(customerId, limit),
    /** Longer by the plan's validity, and paid for once more. */
    extend: (id: string, endIso: string, paidPaise: number) => extend.run(endIso, paidPaise, id),
    /** Replaced by another plan from `atIso`. */
    upgrade: (id: string, atIso: string) => upgrade.run(atIso, id),
    insertActive: (s: {
      id: string;
      customerId: string;
      planId: string;
      startIso: string;
      endIso: string;
      paidPaise: number;
      createdIso: string;
    }) => insert.run(s.id, s.customerId, s.planId, s.startIso, s.endIso, s.paidPaise, s.createdIso),
  };
});
