import type { Db } from './db';
import { customersRepo } from './repos/customers';
import { receiptsRepo } from './repos/receipts';
import { notificationsRepo, type NotificationLink } from './repos/notifications';
import { subscriptionsRepo } from './repos/subscriptions';
import { transactionsRepo } from './repos/transactions';
import { usageRepo } from './repos/usage';
import { walletRepo } from './repos/wallet';
import type { CustomerRow, PlanRow, SubscriptionRow } from './rows';
import { DAY_MS, formatRupees, iso, newId } from './util';
import type { ZonedDays } from './zoned_days';

/** Writes shared by the seed and the request handlers. Callers run them inside one transaction. */

export async function addNotification(
  db: Db,
  customerId: string,
  n: {
    title: string;
    message: string;
    type: string | null;
    isRead?: boolean;
    createdAt: string;
    id?: string;
    link?: NotificationLink;
  },
): Promise<void> {
  await notificationsRepo(db).insert({
    id: n.id ?? newId('ntf'),
    customerId,
    title: n.title,
    message: n.message,
    type: n.type,
    isRead: n.isRead === true,
    createdAt: n.createdAt,
    link: n.link ?? null,
  });
}

/**
 * The queue (see `Db.tx`) of the transactions that may write a money movement of the organisation
 * `orgId`: its receipts are numbered one after another, each from the highest before it, so such
 * transactions would otherwise all conflict with each other.
 */
export const moneyQueue = (orgId: string) => `money of ${orgId}`;

/**
 * Writes a money movement of an organisation. A subscriber's payment of a kind with a receipt
 * (`RECEIPT_KINDS`) gets its receipt number here, in the ISP's year of the payment (`days`).
 * Write the payment's wallet journal entry, if any, first: the receipt links to it. Its
 * transaction runs in the organisation's `moneyQueue`.
 */
export async function addTransaction(
  db: Db,
  days: ZonedDays,
  t: {
    orgId: string;
    customerId: string | null;
    type: string;
    amountPaise: number;
    description: string | null;
    paymentMethod: string | null;
    reference?: string | null;
    createdAt: string;
    id?: string;
  },
): Promise<void> {
  const id = t.id ?? newId('txn');
  await transactionsRepo(db).insert({ ...t, id, reference: t.reference ?? null });
  if (t.customerId === null) return;
  await receiptsRepo(db).assign({
    receiptId: newId('rcp'),
    transactionId: id,
    orgId: t.orgId,
    customerId: t.customerId,
    type: t.type,
    year: Number(days.dayKey(Date.parse(t.createdAt)).slice(0, 4)),
  });
}

/**
 * Moves money in or out of a subscriber's wallet and writes the journal entry.
 * A debit only happens when the balance covers it (checked in the same UPDATE), so
 * concurrent payments can never take the balance below zero. Returns false when refused.
 */
export async function moveWallet(
  db: Db,
  customerId: string,
  m: {
    operation: 'CREDIT' | 'DEBIT';
    amountPaise: number;
    description: string | null;
    comment?: string | null;
    createdAt: string;
    id?: string;
  },
): Promise<boolean> {
  const customers = customersRepo(db);
  const moved =
    m.operation === 'CREDIT'
      ? await customers.credit(customerId, m.amountPaise)
      : await customers.debit(customerId, m.amountPaise);
  if (!moved) return false;
  await walletRepo(db).insert({
    id: m.id ?? newId('wjr'),
    customerId,
    operation: m.operation,
    amountPaise: m.amountPaise,
    balanceAfterPaise: (await customers.walletPaise(customerId))!,
    description: m.description,
    comment: m.comment ?? null,
    createdAt: m.createdAt,
  });
  return true;
}

export interface PlanWithSubscription {
  sub: SubscriptionRow;
  plan: PlanRow;
}

/** The subscription in force right now, if any ("ACTIVE" in any letter case, started, not ended). */
export function currentSubscription(
  db: Db,
  customerId: string,
  now: number,
): Promise<PlanWithSubscription | undefined> {
  return subscriptionsRepo(db).current(customerId, iso(now));
}

/** Data used since the subscription started, from the daily usage records. */
export async function usageSince(
  db: Db,
  days: ZonedDays,
  customerId: string,
  startIso: string,
): Promise<{ downloadGB: number; uploadGB: number }> {
  const row = await usageRepo(db).totalFrom(customerId, days.dayKey(Date.parse(startIso)));
  return { downloadGB: row.dl, uploadGB: row.ul };
}

export interface Activation {
  sub: SubscriptionRow;
  /** Unused value of the replaced plan put on the wallet (0 when nothing was replaced). */
  creditPaise: number;
}

/**
 * The unused value of a subscription cut short at `now`: plan price × time left ÷ plan validity,
 * rounded down to the paisa and never more than was paid for the subscription.
 */
export function unusedValuePaise(current: PlanWithSubscription, now: number): number {
  const left = Math.max(0, Date.parse(current.sub.end_date) - now);
  const validity = current.plan.validity_days * DAY_MS;
  if (validity <= 0) return 0;
  const value = Math.floor((current.plan.price_paise * left) / validity);
  return Math.min(value, current.sub.price_paid_paise);
}

/**
 * What paying for `plan` at `now` does to the customer's subscriptions, decided once here and
 * both answered as a quote and applied by `activateOrRenew`. With the same plan in force the
 * subscription is extended from its current end date by the plan's validity ("renew"). With
 * another plan in force the new plan starts now for its validity, the old one ends now and its
 * unused value goes to the wallet ("change"). With nothing in force the plan runs from now for
 * its validity ("start").
 */
export type PlanOutcome =
  | { kind: 'start'; startIso: string; endIso: string; creditPaise: 0 }
  | { kind: 'renew'; current: PlanWithSubscription; startIso: string; endIso: string; creditPaise: 0 }
  | { kind: 'change'; current: PlanWithSubscription; startIso: string; endIso: string; creditPaise: number };

export async function planOutcome(db: Db, customerId: string, plan: PlanRow, now: number): Promise<PlanOutcome> {
  const current = await currentSubscription(db, customerId, now);
  const validity = plan.validity_days * DAY_MS;
  if (current && current.plan.id === plan.id) {
    const endIso = iso(Date.parse(current.sub.end_date) + validity);
    return { kind: 'renew', current, startIso: current.sub.start_date, endIso, creditPaise: 0 };
  }
  const startIso = iso(now);
  const endIso = iso(now + validity);
  if (!current) return { kind: 'start', startIso, endIso, creditPaise: 0 };
  return { kind: 'change', current, startIso, endIso, creditPaise: unusedValuePaise(current, now) };
}

/**
 * Activates a plan that was paid for, as `planOutcome` decides (the credit's journal entry is
 * written here, in the caller's transaction).
 */
export async function activateOrRenew(
  db: Db,
  customer: CustomerRow,
  plan: PlanRow,
  pricePaise: number,
  now: number,
): Promise<Activation> {
  const subscriptions = subscriptionsRepo(db);
  const outcome = await planOutcome(db, customer.id, plan, now);
  if (outcome.kind === 'renew') {
    await subscriptions.extend(outcome.current.sub.id, outcome.endIso, pricePaise);
    return { sub: (await subscriptions.byId(outcome.current.sub.id))!, creditPaise: 0 };
  }
  if (outcome.kind === 'change') {
    await subscriptions.upgrade(outcome.current.sub.id, outcome.startIso);
    if (outcome.creditPaise > 0)
      await moveWallet(db, customer.id, {
        operation: 'CREDIT',
        amountPaise: outcome.creditPaise,
        description: `Unused time of ${outcome.current.plan.name} credited`,
        createdAt: outcome.startIso,
      });
  }
  const id = newId('sub');
  await subscriptions.insertActive({
    id,
    customerId: customer.id,
    planId: plan.id,
    startIso: outcome.startIso,
    endIso: outcome.endIso,
    paidPaise: pricePaise,
    createdIso: outcome.startIso,
  });
  return { sub: (await subscriptions.byId(id))!, creditPaise: outcome.creditPaise };
}

/**
 * A plan bought outside the checkout, put in force by the purchase rule, and the subscriber told
 * how it was paid ("paid from your wallet", "recharged by your provider").
 */
export async function activateAndNotify(
  db: Db,
  days: ZonedDays,
  customer: CustomerRow,
  plan: PlanRow,
  now: number,
  paidHow: string,
): Promise<Activation> {
  const activation = await activateOrRenew(db, customer, plan, plan.price_paise, now);
  const credited =
    activation.creditPaise > 0
      ? ` ${formatRupees(activation.creditPaise)} of unused time was added to your wallet.`
      : '';
  await addNotification(db, customer.id, {
    title: 'Recharge successful',
    message: `${plan.name} ${paidHow} (${formatRupees(plan.price_paise)}). Active until ${days.formatDay(activation.sub.end_date)}.${credited}`,
    type: 'PAYMENT',
    createdAt: iso(now),
  });
  return activation;
}
