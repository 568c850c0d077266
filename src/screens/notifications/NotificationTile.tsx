import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import type { NotificationModel } from '@/api/models/notification';
import { notificationAge, notificationColor, notificationIcon } from '@/api/views/notifications_view';
import { swatch } from '@/theme/palette';
import { withOpacity } from '@/theme/opacity';

/** One notification: kind badge, title, message, age, and a dot while unread. */
function NotificationRow({
  notification,
  onTap,
}: {
  notification: NotificationModel;
  onTap: (notification: NotificationModel) => void;
}) {
  const { colors } = useTheme();
  const color = notificationColor(notification.type);
  const unread = !notification.isRead;
  const age = notificationAge(notification.createdAt);
  return (
    <TouchableRipple
      onPress={() => onTap(notification)}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${notification.title}. ${notification.message}. ${age}`}
      style={unread ? { backgroundColor: withOpacity(colors.primaryContainer ?? colors.primary, 0.2) } : undefined}
      testID={`notification-${notification.id}`}
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
          <MaterialCommunityIcons
            name={notificationIcon(notification.type)}
            size={22}
            color={color}
            testID="notification-icon"
          />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, unread ? styles.bold : styles.normal]} numberOfLines={1}>
              {notification.title}
            </Text>
            {unread ? <View style={[styles.dot, { backgroundColor: colors.primary }]} testID="unread-dot" /> : null}
          </View>
          <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
            {notification.message}
          </Text>
          <Text style={styles.age}>{age}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Every answer brings new records: a tile is built again only when what it shows would change
 * (its age text included, which is taken when a tile is built).
 */
function sameTile(
  a: { notification: NotificationModel; onTap: unknown },
  b: { notification: NotificationModel; onTap: unknown },
) {
  const x = a.notification;
  const y = b.notification;
  return (
    a.onTap === b.onTap &&
    x.id === y.id &&
    x.title === y.title &&
    x.message === y.message &&
    x.type === y.type &&
    x.isRead === y.isRead &&
    x.createdAt.epochMs === y.createdAt.epochMs &&
    x.createdAt.offsetMinutes === y.createdAt.offsetMinutes &&
    notificationAge(x.createdAt) === notificationAge(y.createdAt)
  );
}

export const NotificationTile = memo(NotificationRow, sameTile);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, color: swatch.gray800 },
  bold: { ...inter('700') },
  normal: { ...inter('400') },
  dot: { width: 8, height: 8, borderRadius: 4 },
  message: { fontSize: 13, color: swatch.grey600, marginTop: 2 },
  age: { fontSize: 11, color: swatch.grey400, marginTop: 4 },
});
