import { ApiConfig } from '@/api/api_config';
import { refreshSource } from '@/providers/data_source';
import { notificationsProvider } from '@/providers/notifications';
import { dashboardProvider } from '@/providers/subscriber';
import { defineAction } from './mutation';

/** Marks one notification read; the list then follows, even once its screen has gone. */
export const markRead = defineAction<string, unknown>({
  name: 'markRead',
  send: async (api, id) => (await api.post(ApiConfig.notificationsRead, { ids: [id] })).data,
  refresh: () => void refreshSource(notificationsProvider),
  refreshWhenGone: true,
});

/** Marks every notification read; the list and then the dashboard's unread count follow. */
export const markAllRead = defineAction<void, unknown>({
  name: 'markAllRead',
  send: async (api) => (await api.post(ApiConfig.notificationsRead, { all: true })).data,
  refresh: () => {
    void refreshSource(notificationsProvider);
    void refreshSource(dashboardProvider);
  },
  refreshWhenGone: true,
});
