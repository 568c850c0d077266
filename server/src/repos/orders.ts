import type { OrderRow } from '../rows';
import { perDatabase } from './per_database';

/** The checkout orders of plan payments and wallet top-ups. */
export const ordersRepo = perDatabase((db) => {
  const byId = db.prepare<[string], OrderRow>('SELECT * FROM payment_orders WHERE id = ?');
  const ownById = db.prepare<[string, string], OrderRow>(
    'SELECT * FROM payment_orders WHERE id = ? AND customer_id = ?',
  );
  const insert = db.prepare<[string, string, string, string | null, number, string, string]>(
    `INSERT INTO payment_orders (id, customer_id, purpose, plan_id, amount_paise, currency, key_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'INR', ?, 'created', ?)`,
  );
  const claimForSandbox = db.prepare<[string, string]>(
    "UPDATE payment_orders SET sandbox_payment_id = ? WHERE id = ? AND status = 'created' AND sandbox_payment_id IS NULL",
  );
  const markPaid = db.prepare<[string, string, string]>(
    "UPDATE payment_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ? AND status = 'created'",
  );
  return {
    byId: (id: string) => byId.get(id),
    /** An order of this subscriber only. */
    ownById: (id: string, customerId: string) => ownById.get(id, customerId),
    /** A plan's order when `planId` is given, a wallet top-up's when it is null. */
    insertCreated: (o: {
      id: string;
      customerId: string;
      planId: string | null;
      amountPaise: number;
      keyId: string;
      createdAt: string;
    }) =>
      insert.run(
        o.id,
        o.customerId,
        o.planId === null ? 'top-up' : 'plan',
        o.planId,
        o.amountPaise,
        o.keyId,
        o.createdAt,
      ),
    /** Gives an unpaid order its one sandbox payment; false when it has one or is paid. */
    claimForSandbox: async (id: string, paymentId: string) => (await claimForSandbox.run(paymentId, id)).changes === 1,
    markPaid: (id: string, paymentId: string, at: string) => markPaid.run(paymentId, at, id),
  };
});
