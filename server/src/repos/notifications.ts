/*
 * Stores subscribers' notifications and serves them as counts and pages, with is_read (0 or 1)
 * deciding what is counted as unread and what marking as read touches. Each count, page and update
 * is bound to a customer id.
 */
import type { NotificationLinkKind, NotificationRow } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** What a notification is about. */
export type NotificationLink = { kind: 'ticket'; id: string } | { kind: 'recharge' };

/** The notifications of the subscribers. */
export const notificationsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const unread = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND is_read = 0',
  );
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ?');
  // Insertion order settles equal created_at values, so rows of the same instant keep their places
  // from page to page; limit 20 with offset 40 gives the 41st to 60th newest.
  const page = db.prepare<[string, number, number], NotificationRow>(
    `SELECT * FROM notifications WHERE customer_id = ?
     ORDER BY created_at DESC, ${sql.insertionOrder} DESC LIMIT ? OFFSET ?`,
  );
  // The is_read = 0 condition keeps the change count to rows that really flip: with five
  // notifications, two of them unread, the first call gives 2 and a repeat 0.
  const readAll = db.prepare<[string]>('UPDATE notifications SET is_read = 1 WHERE customer_id = ? AND is_read = 0');
  // Scoped to the subscriber: other subscribers' ids simply match nothing.
  const readOne = db.prepare<[string, string]>(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND customer_id = ? AND is_read = 0',
  );
  const insert = db.prepare<
    [string, string, string, string, string | null, number, string, NotificationLinkKind | null, string | null]
  >(
    'INSERT INTO notifications (id, customer_id, title, message, type, is_read, created_at, link_kind, link_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    // COUNT without GROUP BY gives a row even when nothing matches, so the result is 0 rather than
    // undefined.
    unreadCount: async (customerId: string) => (await unread.get(customerId))!.n,
    count: async (customerId: string) => (await count.get(customerId))!.n,
    /** Newest first. */
    page: (customerId: string, limit: number, offset: number) => page.all(customerId, limit, offset),
    /** Marks every unread one read; how many changed. */
    readAll: async (customerId: string) => (await readAll.run(customerId)).changes,
    /** Marks one read if it is the subscriber's and unread; how many changed. */
    readOne: async (customerId: string, id: string) => (await readOne.run(id, customerId)).changes,
    insert: (n: {
      id: string;
      customerId: string;
      title: string;
      message: string;
      type: string | null;
      isRead: boolean;
      createdAt: string;
      /**
       * A ticket fills link_kind and link_id, a recharge only link_kind, and null neither.
       */
      link: NotificationLink | null;
    }) =>
      insert.run(
        n.id,
        n.customerId,
        n.title,
        n.message,
        n.type,
        n.isRead ? 1 : 0,
        n.createdAt,
        n.link?.kind ?? null,
        n.link?.kind === 'ticket' ? n.link.id : null,
      ),
  };
});
