/*
 * Keeps each staff recharge in one row with the answer given for it, so a repeated request can be
 * recognised by its key and answered from that row.
 */
import { perDatabase } from './per_database';

/** Staff members' recharges of customers, by the request key the app sent. */
export const staffRechargesRepo = perDatabase((db) => {
  // The staff id is part of the lookup, so the same key sent by two staff members does not mix
  // their answers; undefined when there is no row.
  const answer = db.prepare<[string, string], { answer: string }>(
    'SELECT answer FROM staff_recharges WHERE staff_id = ? AND request_key = ?',
  );
  // Most values are strings, so the compiler misses a swap: tuple, column list and run call must
  // keep one order.
  const insert = db.prepare<
    [string, string, string, string, string, 'wallet' | 'cash', number, number | null, string, string, string]
  >(
    `INSERT INTO staff_recharges (staff_id, request_key, org_id, customer_id, plan_id, method, amount_paise,
       staff_wallet_after_paise, transaction_id, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    /** The answer first given for this key, as JSON text. */
    answer: async (staffId: string, requestKey: string) => (await answer.get(staffId, requestKey))?.answer,
    insert: (r: {
      staffId: string;
      requestKey: string;
      orgId: string;
      customerId: string;
      planId: string;
      method: 'wallet' | 'cash';
      amountPaise: number;
      staffWalletAfterPaise: number | null;
      transactionId: string;
      answer: string;
      createdAt: string;
    }) =>
      insert.run(
        r.staffId,
        r.requestKey,
        r.orgId,
        r.customerId,
        r.planId,
        r.method,
        r.amountPaise,
        r.staffWalletAfterPaise,
        r.transactionId,
        r.answer,
        r.createdAt,
      ),
  };
});
