/*
 * Puts the reminders' notifications onto expo-notifications and turns taps back into routes. A
 * note's route travels in the notification's data, written by `content` and read by `urlOf`, while
 * its id becomes the request identifier that `cancel` later uses. Loading the module installs the
 * foreground handler. On Android `requestPermission` also creates the channel that `schedule`
 * names, so it has to run first.
 */
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import type { Notifier } from './notifier_types';
import type { ReminderNote } from './rules';

const CHANNEL_ID = 'reminders';

// Without a handler, a notification that arrives while the app is in the foreground is not shown.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const content = (note: ReminderNote): Notifications.NotificationContentInput => ({
  title: note.title,
  body: note.body,
  data: { url: note.url },
});

/**
 * A notification may carry no data or a `url` that is not text; both read as null and the tap is
 * ignored.
 */
const urlOf = (response: Notifications.NotificationResponse | null): string | null => {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
};

/** Local notifications through expo-notifications (iOS and Android). */
export const notifier: Notifier = {
  canSchedule: true,
  async requestPermission() {
    // Android 13 and later ask only once a channel exists.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Reminders',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // The system would show no prompt any more, so this already counts as a refusal.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async schedule(reminder) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: content(reminder),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.fireAt, channelId: CHANNEL_ID },
    });
  },
  async cancel(ids) {
    for (const id of ids) await Notifications.cancelScheduledNotificationAsync(id);
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  async showNow(note) {
    // A null trigger delivers at once.
    await Notifications.scheduleNotificationAsync({ identifier: note.id, content: content(note), trigger: null });
  },
  // iOS's transitional "inactive" state counts as hidden too, not just "background".
  isHidden: () => AppState.currentState !== 'active',
  onOpen(listener) {
    // A tap that started the app arrived before anyone listened.
    const first = urlOf(Notifications.getLastNotificationResponse());
    if (first) {
      // Cleared before the listener runs, so a later `onOpen` does not open the same route again.
      Notifications.clearLastNotificationResponse();
      listener(first);
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = urlOf(response);
      if (url) listener(url);
    });
    return () => subscription.remove();
  },
};
