import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { JsonObject } from '@/api/json';
import { push } from '@/services/navigation';
import { _priorityColor, _statusColor, _statusLabel, GREY } from './complaint_colors';
import { integerAt, scalarTextAt, stringAt, timeAt } from '@/api/read';

/** One complaint of the staff list; tapping it opens the complaint. */
export function _ComplaintTile({ complaint }: { complaint: JsonObject }) {
  const status = stringAt(complaint, 'status') ?? '';
  const color = _statusColor(status);
  const priority = stringAt(complaint, 'priority');
  const connectionId = scalarTextAt(complaint, 'connectionId');
  const date = timeAt(complaint, 'createdAt', 'dd MMM');
  const replies = integerAt(complaint, 'commentsCount') ?? 0;
  const id = scalarTextAt(complaint, 'id');
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={styles.card}
      // Without a usable id there is no complaint to open.
      onPress={id === undefined ? undefined : () => push(`/manage/complaint/${encodeURIComponent(id)}`)}
      testID={id === undefined ? undefined : `complaint-${id}`}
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
          <Text style={[styles.status, { color }]}>{_statusLabel(status)}</Text>
          <View style={styles.fill} />
          {priority !== undefined ? (
            <Text style={[styles.priority, { color: _priorityColor(priority) }]}>{priority}</Text>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {stringAt(complaint, 'title') ?? '—'}
        </Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="account-outline" size={14} color={GREY} />
          <Text style={[styles.grey, styles.name]} numberOfLines={1}>
            {stringAt(complaint, 'customerName') ?? '—'}
          </Text>
          {connectionId !== undefined ? <Text style={styles.grey}>{` (${connectionId})`}</Text> : null}
          <View style={styles.fill} />
          {date !== undefined ? <Text style={styles.grey}>{date}</Text> : null}
        </View>
        {replies > 0 ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="comment-outline" size={14} color={GREY} />
            <Text style={[styles.grey, styles.replies]}>{`${replies} replies`}</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: CARD_RADIUS, backgroundColor: '#FFFFFF' },
  body: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  status: { ...inter('700'), fontSize: 12 },
  priority: { ...inter('600'), fontSize: 12 },
  title: { ...inter('700'), fontSize: 15, color: '#1F2937' },
  name: { marginLeft: 4, flexShrink: 1 },
  grey: { fontSize: 12, color: GREY },
  replies: { marginLeft: 4 },
});
