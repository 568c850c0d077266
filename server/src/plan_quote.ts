import type { Db } from './db';
import { planOutcome } from './ledger';
import type { PlanRow } from './rows';
import { rupees } from './util';
import { daysLeft } from './views';

/**
 * What paying for `plan` now would do for the customer, as the payment will apply it: the same
 * decision (`planOutcome`) answered before anything is paid. Nothing is written.
 */
export async function planQuoteJson(db: Db, customerId: string, plan: PlanRow, now: number) {
  const outcome = await planOutcome(db, customerId, plan, now);
  const current =
    outcome.kind === 'start'
      ? null
      : {
          planId: outcome.current.plan.id,
          planName: outcome.current.plan.name,
          endDate: outcome.current.sub.end_date,
          daysLeft: daysLeft(outcome.current.sub.end_date, now),
        };
  return {
    kind: outcome.kind,
    plan: { id: plan.id, name: plan.name, validityDays: plan.validity_days, price: rupees(plan.price_paise) },
    current,
    credit: rupees(outcome.creditPaise),
    startDate: outcome.startIso,
    endDate: outcome.endIso,
  };
}
