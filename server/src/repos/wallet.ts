import type { JournalRow } from '../rows';
import { perDatabase } from './per_database';

/** The subscribers' wallet journals: one entry per movement, with the balance after it. */
export const walletRepo = perDatabase((db) => {
  const recent = db.raw.prepare<[string, number], JournalRow>(
    'SELECT * FROM wallet_journals WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
  );
  const insert = db.raw.prepare<[string, string, string, number, number, string | null, string | null, string]>(
    `INSERT INTO wallet_journals (id, customer_id, operation, amount_paise, balance_after_paise, description, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fingerprint = db.raw.prepare<[string], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(rowid) AS last FROM wallet_journals WHERE customer_id = ?',
  );
  const removeLike = db.raw.prepare<[string]>('DELETE FROM wallet_journals WHERE id LIKE ?');
  return {
    /** Newest first. */
    recent: (customerId: string, limit: number) => recent.all(customerId, limit),
    insert: (j: {
      id: string;
      customerId: string;
      operation: 'CREDIT' | 'DEBIT';
      amountPaise: number;
      balanceAfterPaise: number;
      description: string | null;
      comment: string | null;
      createdAt: string;
    }) =>
      insert.run(
        j.id,
        j.customerId,
        j.operation,
        j.amountPaise,
        j.balanceAfterPaise,
        j.description,
        j.comment,
        j.createdAt,
      ),
    /** How many the subscriber has and the last one written: changes whenever an entry is added or removed. */
    fingerprint: (customerId: string) => fingerprint.get(customerId)!,
    removeLike: (pattern: string) => removeLike.run(pattern),
  };
});
