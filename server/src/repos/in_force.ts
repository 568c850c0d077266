import type { Db, RunResult } from '../db';
import { inForceSubscriptionId } from './subscriptions';

/**
 * The next start or end after @now of the subscriptions the join `from` (with `s` for
 * subscriptions) selects: a subscription whose end has passed has no boundary left that changes
 * which one is in force (one ending before it starts is never in force).
 */
export const nextChangeOf = (
  from: string,
) => `(SELECT MIN(CASE WHEN s.start_date > @now THEN MIN(s.start_date, s.end_date) ELSE s.end_date END)
    FROM ${from} AND s.end_date > @now)`;

/** Whether the span kept on the customer row `c` holds at @now (never when it is not known). */
const spanHolds = (c: string) =>
  `(${c}.in_force_from <= @now AND (${c}.in_force_until IS NULL OR ${c}.in_force_until > @now))`;

/**
 * The id (or plan) of the subscription in force at @now of the customer row `c`: kept on the row
 * while its span holds, searched among the subscriptions otherwise.
 */
export const inForceOf = (c: string, column: 'id' | 'plan_id') =>
  `CASE WHEN ${spanHolds(c)} THEN ${c}.in_force_${column === 'id' ? 'subscription_id' : 'plan_id'}
    ELSE ${inForceSubscriptionId(`${c}.id`, column)} END`;

/** The next start or end after @now of a subscription of the customer row `c` (UTC text), or NULL. */
export const nextChangeOfCustomer = (c: string) =>
  `CASE WHEN ${spanHolds(c)} THEN ${c}.in_force_until
    ELSE ${nextChangeOf(`subscriptions s WHERE s.customer_id = ${c}.id`)} END`;

/**
 * Fills the span of every customer whose kept subscription in force is not known or does not
 * hold at `nowIso`: the one in force now, held from now until the next start or end of one of
 * theirs. Run where the clock passes those instants (each live movement step) and once data is
 * seeded; a write of a subscription empties its subscriber's span (triggers of the schema).
 */
export function refreshInForce(db: Db, nowIso: string): Promise<RunResult> {
  return db.prepare<[{ now: string }], never>(REFRESH).run({ now: nowIso });
}

const REFRESH = `UPDATE customers SET
    in_force_subscription_id = ${inForceSubscriptionId('customers.id')},
    in_force_plan_id = ${inForceSubscriptionId('customers.id', 'plan_id')},
    in_force_from = @now,
    in_force_until = ${nextChangeOf('subscriptions s WHERE s.customer_id = customers.id')}
  WHERE in_force_from IS NULL OR NOT ${spanHolds('customers')}`;
