/*
 * Appends wallet movements to a journal and reads them back per subscriber, newest first. The
 * balance after a movement is stored as the caller passes it, not worked out here from earlier
 * entries.
 */
import type { JournalRow } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** The subscribers' wallet journals: one entry per movement, with the balance after it. */
export const walletRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  // Insertion order settles ties between entries with the same created_at.
  const recent = db.prepare<[string, number], JournalRow>(
    `SELECT * FROM wallet_journals WHERE customer_id = ? ORDER BY created_at DESC, ${sql.insertionOrder} DESC LIMIT ?`,
  );
  const insert = db.prepare<[string, string, string, number, number, string | null, string | null, string]>(
    `INSERT INTO wallet_journals (id, customer_id, operation, amount_paise, balance_after_paise, description, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The count shows the removal of an older entry, which leaves the maximum as it was: { n: 3,
  // last: 7 } becomes { n: 2, last: 7 }. With no entries it is { n: 0, last: null }.
  const fingerprint = db.prepare<[string], { n: number; last: number | null }>(
    `SELECT COUNT(*) AS n, MAX(${sql.insertionOrder}) AS last FROM wallet_journals WHERE customer_id = ?`,
  );
  // Matches entry ids across all subscribers, with % and _ as wildcards, so '%' alone would empty
  // the journal.
  const removeLike = db.prepare<[string]>(`DELETE FROM wallet_journals WHERE id ${sql.caselessLike} ?`);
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
    fingerprint: async (customerId: string) => (await fingerprint.get(customerId))!,
    removeLike: (pattern: string) => removeLike.run(pattern),
  };
});
