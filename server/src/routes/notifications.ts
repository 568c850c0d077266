/*
 * Lets a subscriber page through their notifications and mark them read. Both routes take the
 * subscriber id from the request, never from the input, and pass it to each repository call. Each
 * answer also carries the unread count, read last, so the app can refresh its badge without a
 * second call.
 */
import { z } from 'zod';
import { customerOf } from '../access';
import { pageQuery, pagination } from '../http';
import { notificationsRepo } from '../repos/notifications';
import { notificationJson } from '../views';
import type { RoutePlugin } from '../zod_provider';
import { Notification, Pagination } from '../answers';

const NotificationsAnswer = z.object({
  notifications: z.array(Notification),
  unreadCount: z.number().int(),
  pagination: Pagination,
});
const ReadAnswer = z.object({ updated: z.number().int(), unreadCount: z.number().int() });

const NotificationId = z.string().min(1).max(100);
/** One notification ({"ids": [id]} as the app sends it, or {"id": id}), several, or all. */
const ReadBody = z.union([
  z.object({ all: z.literal(true) }),
  z.object({ ids: z.array(NotificationId).min(1).max(200) }),
  z.object({ id: NotificationId }),
]);

/** The subscriber's notifications, under /api/mobile/notifications. */
export const notificationRoutes: RoutePlugin = async (app) => {
  const { db } = app;
  const notifications = notificationsRepo(db);

  app.get(
    '',
    {
      config: { access: 'subscriber' },
      schema: { querystring: pageQuery(30), response: { 200: NotificationsAnswer } },
    },
    async (request) => {
      const { id } = customerOf(request);
      const { page, limit } = request.query;
      // The total and the rows come from separate queries, so a notification arriving between them
      // can make the two differ by one.
      const total = await notifications.count(id);
      // Pages start at 1 while the offset starts at 0: page 3 with a limit of 30 skips 60 rows.
      const rows = await notifications.page(id, limit, (page - 1) * limit);
      return {
        notifications: rows.map(notificationJson),
        unreadCount: await notifications.unreadCount(id),
        pagination: pagination(page, limit, total),
      };
    },
  );

  app.post(
    '/read',
    { config: { access: 'subscriber' }, schema: { body: ReadBody, response: { 200: ReadAnswer } } },
    async (request) => {
      const { id } = customerOf(request);
      const body = request.body;
      const updated = await db.tx(async () => {
        if ('all' in body) return await notifications.readAll(id);
        // A single id becomes a one-item list, so both forms share the loop below.
        const ids = 'ids' in body ? body.ids : [body.id];
        let changes = 0;
        // Scoped to the signed-in subscriber: other subscribers' ids simply match nothing.
        for (const nid of ids) changes += await notifications.readOne(id, nid);
        return changes;
      });
      // Counted after the transaction, so it reflects the changes just made.
      return { updated, unreadCount: await notifications.unreadCount(id) };
    },
  );
};
