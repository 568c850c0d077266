/*
 * Stores ticket comments and reads them back singly, as a ticket's thread or as a count.
 * Subscribers and staff share one table, told apart by author_type, so a thread comes from one
 * query.
 */
import type { CommentRow } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** The comments on tickets, by subscribers and by staff. */
export const commentsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const byId = db.prepare<[string], CommentRow>('SELECT * FROM ticket_comments WHERE id = ?');
  // Comments with the same created_at fall back to insertion order, which keeps the thread stable.
  const ofTicket = db.prepare<[string], CommentRow>(
    `SELECT * FROM ticket_comments WHERE ticket_id = ? ORDER BY created_at, ${sql.insertionOrder}`,
  );
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM ticket_comments WHERE ticket_id = ?');
  const insert = db.prepare<[string, string, 'CUSTOMER' | 'STAFF', string, string, string, string]>(
    'INSERT INTO ticket_comments (id, ticket_id, author_type, author_id, author_name, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    byId: (id: string) => byId.get(id),
    /** Oldest first. */
    ofTicket: (ticketId: string) => ofTicket.all(ticketId),
    // COUNT without GROUP BY yields one row even when nothing matches, so a ticket without
    // comments gives 0 and the non-null assertion holds.
    count: async (ticketId: string) => (await count.get(ticketId))!.n,
    insert: (c: {
      id: string;
      ticketId: string;
      authorType: 'CUSTOMER' | 'STAFF';
      authorId: string;
      authorName: string;
      message: string;
      at: string;
    }) => insert.run(c.id, c.ticketId, c.authorType, c.authorId, c.authorName, c.message, c.at),
  };
});
