import type { Db, RunResult } from '../db';
import { dialectOf, type Dialect } from '../dialect';
import { perDatabase } from './per_database';
import { inForceSubscriptionId } from './subscriptions';

/**
 * The next start or end after `now` (a parameter or column, written twice) of the subscriptions
 * the join `from` (with `s` for subscriptions) selects: a subscription whose end has passed has no
 * boundary left that changes which one is in force (one ending before it starts is never in force).
 */
export const nextChangeOf = (sql: Dialect, from: string, now = '@now') =>
  `(SELECT MIN(CASE WHEN s.start_date > ${now} THEN ${sql.least('s.start_date', 's.end_date')} ELSE s.end_date END)
    FROM ${from} AND s.end_date > ${now})`;

/** Whether the span kept on the customer row `c` holds at `now` (never when it is not known). */
const spanHolds = (c: string, now = '@now') =>
  `(${c}.in_force_from <= ${now} AND (${c}.in_force_until IS NULL OR ${c}.in_force_until > ${now}))`;

/**
 * The id (or plan) of the subscription in force at @now of the customer row `c`: kept on the row
 * while its span holds, searched among the subscriptions otherwise.
 */
export const inForceOf = (c: string, column: 'id' | 'plan_id') =>
  `CASE WHEN ${spanHolds(c)} THEN ${c}.in_force_${column === 'id' ? 'subscription_id' : 'plan_id'}
    ELSE ${inForceSubscriptionId(`${c}.id`, column)} END`;

/** The next start or end after @now of a subscription of the customer row `c` (UTC text), or NULL. */
export const nextChangeOfCustomer = (sql: Dialect, c: string) =>
  `CASE WHEN ${spanHolds(c)} THEN ${c}.in_force_until
    ELSE ${nextChangeOf(sql, `subscriptions s WHERE s.customer_id = ${c}.id`)} END`;

/** The kept spans of the subscription in force. */
const inForceRepo = perDatabase((db) => {
  // The instant is bound once, as the column `now` of a FROM item of one row.
  const refresh = db.prepare<[string]>(
    `UPDATE customers SET
       in_force_subscription_id = ${inForceSubscriptionId('customers.id', 'id', 'a.now')},
       in_force_plan_id = ${inForceSubscriptionId('customers.id', 'plan_id', 'a.now')},
       in_force_from = a.now,
       in_force_until = ${nextChangeOf(dialectOf(db), 'subscriptions s WHERE s.customer_id = customers.id', 'a.now')}
     FROM (SELECT CAST(? AS TEXT) AS now) a
     WHERE customers.in_force_from IS NULL OR NOT ${spanHolds('customers', 'a.now')}`,
  );
  return { refresh: (nowIso: string) => refresh.run(nowIso) };
});

/**
 * Fills the span of every customer whose kept subscription in force is not known or does not
 * hold at `nowIso`: the one in force now, held from now until the next start or end of one of
 * theirs. Run where the clock passes those instants (each live movement step) and once data is
 * seeded; a write of a subscription empties its subscriber's span (triggers of the schema).
 */
export function refreshInForce(db: Db, nowIso: string): Promise<RunResult> {
  return inForceRepo(db).refresh(nowIso);
}
