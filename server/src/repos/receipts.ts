import { RECEIPT_KINDS } from '../receipt_kinds';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** A receipt with the payment, organisation and subscriber it is for. */
export interface ReceiptView {
  id: string;
  number: string;
  type: string;
  amount_paise: number;
  description: string | null;
  payment_method: string | null;
  reference: string | null;
  created_at: string;
  org_name: string;
  customer_name: string;
  customer_connection_id: string;
}

/** The receipt and journal entry of a subscriber's payment, as the wallet answer links them. */
export interface ReceiptLink {
  id: string;
  transaction_id: string;
  journal_id: string | null;
}

/** Receipts of the subscribers' payments, numbered once per organisation and year. */
export const receiptsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  // The next number of the organisation's year, taken in the same statement that stores it; the
  // journal entry is the one the payment wrote with it (same subscriber, time, amount and direction).
  // The number is the year's prefix ("RCP-2026-") and the number within the year, six digits at least.
  const assign = db.prepare<[string, string, number, string, string, number, string, string]>(
    `INSERT INTO receipts (id, org_id, customer_id, transaction_id, journal_id, year, seq, number)
     SELECT ?, t.org_id, t.customer_id, t.id,
            (SELECT j.id FROM wallet_journals j
              WHERE j.customer_id = t.customer_id AND j.created_at = t.created_at
                AND j.amount_paise = t.amount_paise AND j.operation = ?
              ORDER BY j.${sql.insertionOrder} DESC LIMIT 1),
            CAST(? AS INTEGER), n.seq,
            CAST(? AS TEXT) || CASE WHEN n.seq < 1000000 THEN SUBSTR(CAST(1000000 + n.seq AS TEXT), 2)
                                    ELSE CAST(n.seq AS TEXT) END
     FROM transactions t,
          (SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM receipts WHERE org_id = ? AND year = ?) n
     WHERE t.id = ? AND t.customer_id = ?`,
  );
  const links = db.prepare<[string], ReceiptLink>(
    'SELECT id, transaction_id, journal_id FROM receipts WHERE customer_id = ?',
  );
  const ofCustomer = db.prepare<[string, string], ReceiptView>(
    `SELECT r.id, r.number, t.type, t.amount_paise, t.description, t.payment_method, t.reference, t.created_at,
            o.name AS org_name, c.full_name AS customer_name, c.connection_id AS customer_connection_id
     FROM receipts r
     JOIN transactions t ON t.id = r.transaction_id
     JOIN orgs o ON o.id = r.org_id
     JOIN customers c ON c.id = r.customer_id
     WHERE r.id = ? AND r.customer_id = ?`,
  );
  return {
    /** Gives the payment its receipt when its kind has one; the year is the ISP's year of the payment. */
    assign: async (t: {
      receiptId: string;
      transactionId: string;
      orgId: string;
      customerId: string;
      type: string;
      year: number;
    }) => {
      const kind = RECEIPT_KINDS[t.type];
      if (!kind) return;
      await assign.run(
        t.receiptId,
        kind.wallet ?? '',
        t.year,
        `RCP-${t.year}-`,
        t.orgId,
        t.year,
        t.transactionId,
        t.customerId,
      );
    },
    links: (customerId: string) => links.all(customerId),
    /** The receipt, only when it is this subscriber's. */
    ofCustomer: (id: string, customerId: string) => ofCustomer.get(id, customerId),
  };
});
