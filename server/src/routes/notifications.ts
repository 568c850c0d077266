import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { pageQuery, pagination, parse } from '../http';
import type { NotificationRow } from '../rows';
import { notificationJson } from '../views';

const NotificationId = z.string().min(1).max(100);
/** One notification ({"ids": [id]} as the app sends it, or {"id": id}), several, or all. */
const ReadBody = z.union([
  z.object({ all: z.literal(true) }),
  z.object({ ids: z.array(NotificationId).min(1).max(200) }),
  z.object({ id: NotificationId }),
]);

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const unreadCount = (customerId: string) =>
    db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND is_read = 0', customerId)!
      .n;

  app.get('/api/mobile/notifications', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const { page, limit } = parse(pageQuery(30), request.query);
    const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ?', id)!.n;
    const rows = db.all<NotificationRow>(
      'SELECT * FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      id,
      limit,
      (page - 1) * limit,
    );
    return {
      notifications: rows.map(notificationJson),
      unreadCount: unreadCount(id),
      pagination: pagination(page, limit, total),
    };
  });

  app.post('/api/mobile/notifications/read', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const body = parse(ReadBody, request.body);
    const updated = db.tx(() => {
      if ('all' in body)
        return db.run('UPDATE notifications SET is_read = 1 WHERE customer_id = ? AND is_read = 0', id).changes;
      const ids = 'ids' in body ? body.ids : [body.id];
      let changes = 0;
      // Scoped to the signed-in subscriber: other subscribers' ids simply match nothing.
      for (const nid of ids)
        changes += db.run(
          'UPDATE notifications SET is_read = 1 WHERE id = ? AND customer_id = ? AND is_read = 0',
          nid,
          id,
        ).changes;
      return changes;
    });
    return { updated, unreadCount: unreadCount(id) };
  });
}
