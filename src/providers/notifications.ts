import { ApiConfig } from '@/api/api_config';
import { NotificationModel } from '@/api/models/notification';
import { defineSource } from './data_source';
import { decodeNotifications } from '@/api/answers';

/** The first page (at most 30) of the subscriber's notifications. */
export const notificationsProvider = defineSource<NotificationModel[]>('notifications', async (api, signal) =>
  decodeNotifications((await api.get(ApiConfig.notifications, { signal })).data),
);
