import type { TransactionRow, TransactionWithCustomer } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/**
 * Revenue of a set of transactions: plan payments online and in cash plus wallet top-ups, less
 * refunds. Plans paid from the wallet are not counted again: that money came in with the top-up.
 */
export const REVENUE_SUM = `COALESCE(SUM(CASE WHEN type IN ('RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT') THEN amount_paise
                              WHEN type = 'REFUND' THEN -amount_paise ELSE 0 END), 0)`;

export const TXN_WITH_CUSTOMER = `
  SELECT t.*, c.id AS c_id, c.full_name AS c_full_name, c.connection_id AS c_connection_id
  FROM transactions t LEFT JOIN customers c ON c.id = t.customer_id`;

/**
 * How many of an organisation's newest transactions the staff dashboard shows. Written into its
 * statement: SQLite runs this search about a third faster with the limit in the text than bound.
 */
export const NEWEST_OF_ORG = 10;

/**
 * One of the staff dashboard's newest transactions as its statement gives it, the values in this
 * order (arrays rather than objects: making the rows' objects was most of the statement's time).
 */
export type NewestTransactionValues = [
  id: TransactionRow['id'],
  type: TransactionRow['type'],
  amountPaise: TransactionRow['amount_paise'],
  description: TransactionRow['description'],
  paymentMethod: TransactionRow['payment_method'],
  reference: TransactionRow['reference'],
  createdAt: TransactionRow['created_at'],
  customerId: string | null,
  customerName: string | null,
  connectionId: string | null,
];

/** The money movements of each organisation. */
export const transactionsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const order = sql.insertionOrder;
  const revenueSince = db.prepare<[string, string], { paise: number }>(
    `SELECT ${REVENUE_SUM} AS paise FROM transactions WHERE org_id = ? AND created_at >= ?`,
  );
  const recentOfOrg = db.prepare<[string, number], TransactionWithCustomer>(
    `${TXN_WITH_CUSTOMER} WHERE t.org_id = ? ORDER BY t.created_at DESC, t.${order} DESC LIMIT ?`,
  );
  const newestOfOrg = db.prepare<[string], NewestTransactionValues>(
    `SELECT t.id, t.type, t.amount_paise, t.description, t.payment_method, t.reference, t.created_at,
       c.id, c.full_name, c.connection_id
     FROM transactions t LEFT JOIN customers c ON c.id = t.customer_id
     WHERE t.org_id = ? ORDER BY t.created_at DESC, t.${order} DESC LIMIT ${NEWEST_OF_ORG}`,
    'values',
  );
  const pageBetween = db.prepare<[string, string, string, number, number], TransactionWithCustomer>(
    `${TXN_WITH_CUSTOMER} WHERE t.org_id = ? AND t.created_at >= ? AND t.created_at < ?
     ORDER BY t.created_at DESC, t.${order} DESC LIMIT ? OFFSET ?`,
  );
  const recentOfCustomer = db.prepare<[string, number], TransactionRow>(
    `SELECT * FROM transactions WHERE customer_id = ? ORDER BY created_at DESC, ${order} DESC LIMIT ?`,
  );
  // Plan payments that did not go through the wallet; every wallet movement is in the journal already.
  const planPayments = db.prepare<[string, number], TransactionRow>(
    `SELECT * FROM transactions WHERE customer_id = ? AND type IN ('RECHARGE_ONLINE', 'RECHARGE_CASH')
     ORDER BY created_at DESC, ${order} DESC LIMIT ?`,
  );
  const insert = db.prepare<
    [string, string, string | null, string, number, string | null, string | null, string | null, string]
  >(
    `INSERT INTO transactions (id, org_id, customer_id, type, amount_paise, description, payment_method, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fingerprint = db.prepare<[string], { n: number; last: number | null }>(
    `SELECT COUNT(*) AS n, MAX(${order}) AS last FROM transactions WHERE org_id = ?`,
  );
  const removeLike = db.prepare<[string]>(`DELETE FROM transactions WHERE id ${sql.caselessLike} ?`);
  return {
    /** Revenue in paise from `sinceIso`. */
    revenueSince: async (orgId: string, sinceIso: string) => (await revenueSince.get(orgId, sinceIso))!.paise,
    /** The organisation's newest, with the subscriber each concerns. */
    recentOfOrg: (orgId: string, limit: number) => recentOfOrg.all(orgId, limit),
    /** The organisation's NEWEST_OF_ORG newest, with the subscriber each concerns (the staff dashboard's). */
    newestOfOrg: (orgId: string) => newestOfOrg.all(orgId),
    /** The organisation's from `fromIso` up to (not including) `untilIso`, newest first, one page. */
    pageBetween: (orgId: string, fromIso: string, untilIso: string, limit: number, offset: number) =>
      pageBetween.all(orgId, fromIso, untilIso, limit, offset),
    recentOfCustomer: (customerId: string, limit: number) => recentOfCustomer.all(customerId, limit),
    planPayments: (customerId: string, limit: number) => planPayments.all(customerId, limit),
    insert: (t: {
      id: string;
      orgId: string;
      customerId: string | null;
      type: string;
      amountPaise: number;
      description: string | null;
      paymentMethod: string | null;
      reference: string | null;
      createdAt: string;
    }) =>
      insert.run(
        t.id,
        t.orgId,
        t.customerId,
        t.type,
        t.amountPaise,
        t.description,
        t.paymentMethod,
        t.reference,
        t.createdAt,
      ),
    /** How many the organisation has and the last one written: changes whenever a row is added or removed. */
    fingerprint: async (orgId: string) => (await fingerprint.get(orgId))!,
    removeLike: (pattern: string) => removeLike.run(pattern),
  };
});
