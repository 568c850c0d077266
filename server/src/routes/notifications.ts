/*
 * Lets a signed-in subscriber page through their notifications and mark them read. Both routes
 * take the subscriber's id from customerOf, never from the query or body, and both return the
 * unread count.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { pageQuery, pagination, parse } from '../http';
import { notificationsRepo } from '../repos/notifications';
import { notificationJson } from '../views';

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const notifications = notificationsRepo(db);

  app.get('/api/mobile/notifications', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const { page, limit } = parse(pageQuery(30), request.query);
    const total = notifications.count(id);
    // Page 2 with a limit of 30 skips the first 30 rows.
    const rows = notifications.page(id, limit, (page - 1) * limit);
    return {
      notifications: rows.map(notificationJson),
      unreadCount: notifications.unreadCount(id),
      pagination: pagination(page, limit, total),
    };
  });

  const NotificationId = z.string().min(1).max(100);
  /** One notification ({"ids": [id]} as the app sends it, or {"id": id}), several, or all. */
  const ReadBody = z.union([
    z.object({ all: z.literal(true) }),
    z.object({ ids: z.array(NotificationId).min(1).max(200) }),
    z.object({ id: NotificationId }),
  ]);
  app.post('/api/mobile/notifications/read', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const body = parse(ReadBody, request.body);
    const updated = db.tx(() => {
      // The union tries all first and zod strips unknown keys, so a body with all true and ids
      // marks everything, while all false with ids falls through to the list.
      if ('all' in body) return notifications.readAll(id);
      const ids = 'ids' in body ? body.ids : [body.id];
      let changes = 0;
      // Scoped to the signed-in subscriber: other subscribers' ids simply match nothing.
      for (const nid of ids) changes += notifications.readOne(id, nid);
      return changes;
    });
    // Counted after the transaction, so the figure already reflects the notifications just marked.
    return { updated, unreadCount: notifications.unreadCount(id) };
  });
}
