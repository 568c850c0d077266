import type { Db } from './db';
import type { CustomerRow, PlanRow, SubscriptionRow } from './rows';
import { DAY_MS, iso, newId } from './util';

/** Writes shared by the seed and the request handlers. Callers run them inside one transaction. */

export function addNotification(
  db: Db,
  customerId: string,
  n: { title: string; message: string; type: string | null; isRead?: boolean; createdAt: string; id?: string },
): void {
  db.run(
    'INSERT INTO notifications (id, customer_id, title, message, type, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    n.id ?? newId('ntf'),
    customerId,
    n.title,
    n.message,
    n.type,
    n.isRead ? 1 : 0,
    n.createdAt,
  );
}

export function addTransaction(
  db: Db,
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
): void {
  db.run(
    `INSERT INTO transactions (id, org_id, customer_id, type, amount_paise, description, payment_method, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    t.id ?? newId('txn'),
    t.orgId,
    t.customerId,
    t.type,
    t.amountPaise,
    t.description,
    t.paymentMethod,
    t.reference ?? null,
    t.createdAt,
  );
}

/**
 * Moves money in or out of a subscriber's wallet and writes the journal entry.
 * A debit only happens when the balance covers it (checked in the same UPDATE), so
 * concurrent payments can never take the balance below zero. Returns false when refused.
 */
export function moveWallet(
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
): boolean {
  const result =
    m.operation === 'CREDIT'
      ? db.run('UPDATE customers SET wallet_paise = wallet_paise + ? WHERE id = ?', m.amountPaise, customerId)
      : db.run(
          'UPDATE customers SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ?',
          m.amountPaise,
          customerId,
          m.amountPaise,
        );
  if (result.changes !== 1) return false;
  const balance = db.get<{ wallet_paise: number }>('SELECT wallet_paise FROM customers WHERE id = ?', customerId)!;
  db.run(
    `INSERT INTO wallet_journals (id, customer_id, operation, amount_paise, balance_after_paise, description, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    m.id ?? newId('wjr'),
    customerId,
    m.operation,
    m.amountPaise,
    balance.wallet_paise,
    m.description,
    m.comment ?? null,
    m.createdAt,
  );
  return true;
}

export interface PlanWithSubscription {
  sub: SubscriptionRow;
  plan: PlanRow;
}

/** The subscription in force right now, if any ("ACTIVE" in any letter case, started, not ended). */
export function currentSubscription(db: Db, customerId: string, now: number): PlanWithSubscription | undefined {
  const nowIso = iso(now);
  const sub = db.get<SubscriptionRow>(
    `SELECT * FROM subscriptions
     WHERE customer_id = ? AND UPPER(status) = 'ACTIVE' AND start_date <= ? AND end_date > ?
     ORDER BY end_date DESC LIMIT 1`,
    customerId,
    nowIso,
    nowIso,
  );
  if (!sub) return undefined;
  const plan = db.get<PlanRow>('SELECT * FROM plans WHERE id = ?', sub.plan_id)!;
  return { sub, plan };
}

/** Data used since the subscription started, from the daily usage records. */
export function usageSince(db: Db, customerId: string, startIso: string): { downloadGB: number; uploadGB: number } {
  const row = db.get<{ dl: number; ul: number }>(
    'SELECT COALESCE(SUM(download_gb), 0) AS dl, COALESCE(SUM(upload_gb), 0) AS ul FROM usage_days WHERE customer_id = ? AND day >= ?',
    customerId,
    startIso.slice(0, 10),
  )!;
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
 * Activates a plan that was paid for. With the same plan in force the subscription is
 * extended from its current end date by the plan's validity. With another plan in force the
 * new plan starts now for its validity, the old one ends now and its unused value is credited
 * to the wallet (journal entry written here, in the caller's transaction). With nothing in
 * force the plan runs from now for its validity.
 */
export function activateOrRenew(
  db: Db,
  customer: CustomerRow,
  plan: PlanRow,
  pricePaise: number,
  now: number,
): Activation {
  const current = currentSubscription(db, customer.id, now);
  const validity = plan.validity_days * DAY_MS;
  if (current && current.plan.id === plan.id) {
    const newEnd = iso(Date.parse(current.sub.end_date) + validity);
    db.run(
      'UPDATE subscriptions SET end_date = ?, price_paid_paise = price_paid_paise + ? WHERE id = ?',
      newEnd,
      pricePaise,
      current.sub.id,
    );
    return {
      sub: db.get<SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?', current.sub.id)!,
      creditPaise: 0,
    };
  }
  const nowIso = iso(now);
  let creditPaise = 0;
  if (current) {
    creditPaise = unusedValuePaise(current, now);
    db.run("UPDATE subscriptions SET status = 'UPGRADED', end_date = ? WHERE id = ?", nowIso, current.sub.id);
    if (creditPaise > 0)
      moveWallet(db, customer.id, {
        operation: 'CREDIT',
        amountPaise: creditPaise,
        description: `Unused time of ${current.plan.name} credited`,
        createdAt: nowIso,
      });
  }
  const id = newId('sub');
  db.run(
    `INSERT INTO subscriptions (id, customer_id, plan_id, status, start_date, end_date, price_paid_paise, created_at)
     VALUES (?, ?, ?, 'ACTIVE', ?, ?, ?, ?)`,
    id,
    customer.id,
    plan.id,
    nowIso,
    iso(now + validity),
    pricePaise,
    nowIso,
  );
  return { sub: db.get<SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?', id)!, creditPaise };
}
