/*
 * Draws one notification as a pressable row and decides when an already drawn row may be kept.
 * Drawing and comparing both go through `notificationTile`, which turns a record into plain
 * display values, so two records count as equal when they would look the same. The record itself
 * is used only to build that view and to be handed back through `onTap`.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { inter } from '@/theme';
import type { NotificationModel } from '@/api/models/notification';
import { notificationTile, type NotificationTileView } from '@/api/views/notifications_view';
import { swatch } from '@/theme/palette';

/** One notification: kind badge, title, message, age, and a dot while unread. */
function NotificationRow({
  notification,
  onTap,
}: {
  notification: NotificationModel;
  onTap: (notification: NotificationModel) => void;
}) {
  // A read notification's view has a null `rowFill`, and the row then gets no background style at
  // all.
  const tile = notificationTile(notification);
  return (
    <TouchableRipple
      onPress={() => onTap(notification)}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      style={tile.rowFill === null ? undefined : { backgroundColor: tile.rowFill }}
      testID={tile.testID}
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: tile.badgeFill }]}>
          <MaterialCommunityIcons name={tile.icon} size={22} color={tile.color} testID="notification-icon" />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, tile.unread ? styles.bold : styles.normal]} numberOfLines={1}>
              {tile.title}
            </Text>
            {tile.unread ? <View style={[styles.dot, { backgroundColor: tile.dotColor }]} testID="unread-dot" /> : null}
          </View>
          <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
            {tile.message}
          </Text>
          <Text style={styles.age}>{tile.age}</Text>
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
  // Handlers are compared by identity, so a parent that passes a fresh closure on each render
  // makes every row build again.
  if (a.onTap !== b.onTap) return false;
  const x = notificationTile(a.notification);
  const y = notificationTile(b.notification);
  // `===` suits fields that hold strings, booleans or null; a nested object or array would differ
  // on each answer. When `isRead` turns true, for example, `unread` differs and the row is drawn
  // again.
  return (Object.keys(x) as (keyof NotificationTileView)[]).every((key) => x[key] === y[key]);
}

/**
 * `memo` keeps the old row when the comparison returns true.
 */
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
