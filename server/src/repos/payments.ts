import { perDatabase } from './per_database';

/** Every payment id applied, once each, and what it did. */
export const paymentsRepo = perDatabase((db) => {
  const orderOf = db.prepare<[string], { order_id: string }>('SELECT order_id FROM payments WHERE payment_id = ?');
  const insert = db.prepare<[string, string, string, number, string, string]>(
    'INSERT INTO payments (payment_id, order_id, customer_id, amount_paise, outcome, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    /** The order a payment id was applied to, if it was. */
    orderOf: async (paymentId: string) => (await orderOf.get(paymentId))?.order_id,
    insert: (p: {
      paymentId: string;
      orderId: string;
      customerId: string;
      amountPaise: number;
      outcome: 'wallet_credit' | 'activated';
      createdAt: string;
    }) => insert.run(p.paymentId, p.orderId, p.customerId, p.amountPaise, p.outcome, p.createdAt),
  };
});
