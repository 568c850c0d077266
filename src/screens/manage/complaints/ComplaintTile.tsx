import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/main/theme';
import { swatch, textColor } from '@/main/theme/palette';
import { ticketGrey } from '@/main/theme/ticket_colors';
import type { ComplaintTileView } from '@/api/views/complaints_view';
import { push } from '@/services/navigation';

/** One complaint of the staff list; tapping it opens the complaint. */
export function ComplaintTile({ complaint }: { complaint: ComplaintTileView }) {
  const { id, status, statusColor: color, priority, connectionId, date, replies } = complaint;
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={styles.card}
      // Without a usable id there is no complaint to open.
      onPress={id === null ? undefined : () => push(`/manage/complaint/${encodeURIComponent(id)}`)}
      testID={id === null ? undefined : `complaint-${id}`}
    >
      <View style={styles.body}>
        <View style={styles.row}>
          {/* Without a status text the dot's colour is all there is: it then says so in words. */}
          <View
            testID="status-dot"
            style={[styles.dot, { backgroundColor: color }]}
            accessible={status === ''}
            accessibilityLabel={status === '' ? 'No status' : undefined}
          />
          <Text style={[styles.status, { color }]}>{complaint.statusLabel}</Text>
          <View style={styles.fill} />
          {priority !== null ? <Text style={[styles.priority, { color: priority.color }]}>{priority.text}</Text> : null}
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {complaint.title}
        </Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="account-outline" size={14} color={ticketGrey} />
          <Text style={[styles.grey, styles.name]} numberOfLines={1}>
            {complaint.customer}
          </Text>
          {connectionId !== null ? <Text style={styles.grey}>{` (${connectionId})`}</Text> : null}
          <View style={styles.fill} />
          {date !== null ? <Text style={styles.grey}>{date}</Text> : null}
        </View>
        {replies > 0 ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="comment-outline" size={14} color={ticketGrey} />
            <Text style={[styles.grey, styles.replies]}>{`${replies} replies`}</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  status: { ...inter('700'), fontSize: 12 },
  priority: { ...inter('600'), fontSize: 12 },
  title: { ...inter('700'), fontSize: 15, color: textColor.primary },
  name: { marginLeft: 4, flexShrink: 1 },
  grey: { fontSize: 12, color: ticketGrey },
  replies: { marginLeft: 4 },
});
