import { ApiConfig } from '@/api/api_config';
import { elementObject } from '@/api/read';
import { NotificationModel } from '@/api/models/notification';
import { asJsonObject } from '@/api/json';
import { defineSource } from './data_source';

/** {"notifications": [...]}: a missing or null list is a failure; the server's order is kept. */
export function decodeNotifications(body: unknown): NotificationModel[] {
  const list = asJsonObject(body).notifications;
  if (!Array.isArray(list)) throw new TypeError('Expected "notifications" to be a list');
  return list.map((e, i) => NotificationModel.fromJson(elementObject('NotificationModel', e, i)));
}

/** The first page (at most 30) of the subscriber's notifications. */
export const notificationsProvider = defineSource<NotificationModel[]>('notifications', async (api, signal) =>
  decodeNotifications((await api.get(ApiConfig.notifications, { signal })).data),
);
