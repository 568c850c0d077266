/*
 * Shows the notification list with a "Mark All Read" button and handles taps on its rows.
 * `useSource` supplies the list, `SourceBoundary` hands it to `content` once there is one, and
 * each row reports its tap to `tapTile`. A tap marks an unread record as read and, if the server
 * announces links, opens the link or puts the record into `shown`, which the detail dialog
 * displays.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { useCallback, useState } from 'react';
import type { NotificationModel } from '@/api/models/notification';
import { useAction } from '@/providers/actions/mutation';
import { markAllRead, markRead } from '@/providers/actions/notifications';
import { useSource } from '@/providers/data_source';
import { notificationsProvider } from '@/providers/notifications';
import { useCapability } from '@/providers/capabilities';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { NotificationTile } from './NotificationTile';
import { NotificationDetailDialog } from './NotificationDetailDialog';
import { openNotificationLink } from './open_notification_link';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { shellAddress } from '@/services/shell_address';
import { SourceBoundary } from '@/ui/SourceBoundary';

const EMPTY_GREY = swatch.grey500;

export function NotificationsScreen() {
  // Only `run` is taken out, so `tapTile` depends on that function and not on the whole action
  // object.
  const { run: read } = useAction(markRead);
  const readingAll = useAction(markAllRead);
  // Not set until the health answer names the capability; until then, or if that request fails,
  // taps only mark as read.
  const links = useCapability('notification-links');
  // Null means that no dialog is open.
  const [shown, setShown] = useState<NotificationModel | null>(null);
  const closeShown = useCallback(() => setShown(null), []);
  // A read notification sends nothing; a failure changes nothing. With links, the tap also opens
  // what the notification is about, or its whole message.
  const tapTile = useCallback(
    (notification: NotificationModel) => {
      // Not awaited: the link or dialog opens whether or not the request succeeds.
      if (!notification.isRead) read(notification.id);
      if (!links) return;
      if (notification.link) openNotificationLink(notification.link);
      else setShown(notification);
    },
    [read, links],
  );
  // Kept stable together with `tapTile`: the tile compares `onTap` by identity, so a new handler
  // on each render would build every row again.
  const renderTile = useCallback(
    ({ item }: { item: NotificationModel }) => <NotificationTile notification={item} onTap={tapTile} />,
    [tapTile],
  );
  const notifications = useSource(notificationsProvider);
  const scrollUnder = useScrollUnderProps();
  const content = (list: NotificationModel[]) =>
    list.length === 0 ? (
      <NoNotifications />
    ) : (
      <FlatList
        {...scrollUnder}
        data={list}
        // The server may send one id twice; the position keeps every row its own key.
        keyExtractor={(n, i) => `${i}:${n.id}`}
        renderItem={renderTile}
        ItemSeparatorComponent={Separator}
        refreshControl={<PullRefreshControl refreshing={false} onRefresh={notifications.refresh} />}
      />
    );
  // The top bar lies outside `SourceBoundary`, so going back and "Mark All Read" stay available
  // while the list is loading, failed or empty.
  return (
    <View style={styles.root}>
      <TopBar title="Notifications" back={shellAddress('/dashboard')}>
        <Button
          mode="text"
          onPress={() => readingAll.run()}
          accessibilityLabel="Mark All Read"
          style={styles.markAll}
          contentStyle={touchTarget.button}
        >
          Mark All Read
        </Button>
      </TopBar>
      <SourceBoundary view={notifications} prefix="Failed to load notifications: ">
        {content}
      </SourceBoundary>
      {links ? <NotificationDetailDialog notification={shown} onClose={closeShown} /> : null}
    </View>
  );
}

/**
 * Defined at module level because a component created during render would be a new type each time,
 * and the separators would be mounted anew.
 */
function Separator() {
  return <Divider style={styles.divider} />;
}

function NoNotifications() {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="bell-outline" size={72} color={EMPTY_GREY} />
      <Text style={styles.emptyText}>No notifications yet</Text>
    </View>
  );
}

/**
 * The divider's inset of 72 lines it up with the tile's texts: 16 padding, 40 badge and 16 gap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  markAll: { marginRight: 8 },
  divider: { marginLeft: 72 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: swatch.grey700, fontSize: 15 },
});
