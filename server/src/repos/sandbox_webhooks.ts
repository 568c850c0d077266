import { perDatabase } from './per_database';

export interface OutboxRow {
  id: number;
  order_id: string;
  payment_id: string;
  body: string;
  created_ms: number;
  attempts: number;
  next_ms: number;
}

/** The sandbox's webhook calls not delivered yet (an outbox: each is written with its signature). */
export const sandboxWebhooksRepo = perDatabase((db) => {
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO sandbox_webhooks (order_id, payment_id, body, created_ms, next_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const due = db.prepare<[number], OutboxRow>(
    'SELECT * FROM sandbox_webhooks WHERE next_ms <= ? ORDER BY next_ms, id LIMIT 50',
  );
  const claim = db.prepare<[number, number, number]>(
    'UPDATE sandbox_webhooks SET attempts = attempts + 1, next_ms = ? WHERE id = ? AND next_ms = ?',
  );
  const postpone = db.prepare<[number, number]>('UPDATE sandbox_webhooks SET next_ms = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM sandbox_webhooks WHERE id = ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sandbox_webhooks');
  return {
    insert: (c: { orderId: string; paymentId: string; body: string; createdMs: number; nextMs: number }) =>
      insert.run(c.orderId, c.paymentId, c.body, c.createdMs, c.nextMs),
    /** Calls whose time has come by `now` (the oldest first, 50 at most). */
    due: (now: number) => due.all(now),
    /**
     * Takes a call for one delivery, until `leaseUntil`; false when another process took it first
     * (it changed `next_ms` since it was read).
     */
    claim: async (row: OutboxRow, leaseUntil: number) =>
      (await claim.run(leaseUntil, row.id, row.next_ms)).changes === 1,
    postpone: (id: number, nextMs: number) => postpone.run(nextMs, id),
    remove: (id: number) => remove.run(id),
    count: async () => (await count.get())!.n,
  };
});
