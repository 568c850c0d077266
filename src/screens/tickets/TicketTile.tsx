import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { formatDate } from '@/format/dates';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { TicketModel } from '@/api/models/ticket';
import { push } from '@/services/navigation';
import { _priorityColor, _statusColor, _statusLabel, GREY } from './ticket_colors';

/** One ticket of the list; tapping it opens the ticket. */
export function _TicketTile({ ticket }: { ticket: TicketModel }) {
  const color = _statusColor(ticket.status);
  const replies = ticket.commentCount;
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={styles.card}
      onPress={() => push(`/ticket/${encodeURIComponent(ticket.id)}`)}
      testID={`ticket-${ticket.id}`}
    >
      <View style={styles.body}>
        <View style={styles.row}>
          {/* Without a status text the dot's colour is all there is: it then says so in words. */}
          <View
            testID="status-dot"
            style={[styles.dot, { backgroundColor: color }]}
            accessible={ticket.status === ''}
            accessibilityLabel={ticket.status === '' ? 'No status' : undefined}
          />
          <Text style={[styles.status, { color }]}>{_statusLabel(ticket.status)}</Text>
          <View style={styles.fill} />
          {ticket.priority !== null ? (
            <Text style={[styles.priority, { color: _priorityColor(ticket.priority) }]}>{ticket.priority}</Text>
          ) : null}
        </View>
        <Text style={styles.subject} numberOfLines={2} ellipsizeMode="tail">
          {ticket.subject}
        </Text>
        <View style={styles.row}>
          {ticket.category !== null ? (
            <View style={styles.categoryLabel}>
              <Text style={styles.categoryText}>{ticket.category}</Text>
            </View>
          ) : null}
          <View style={styles.fill} />
          <Text style={styles.grey}>{formatDate(ticket.createdAt, 'dd MMM yyyy')}</Text>
        </View>
        {replies !== null && replies > 0 ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="comment-outline" size={14} color={GREY} />
            <Text style={[styles.grey, styles.replies]}>{`${replies} reply(ies)`}</Text>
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
  subject: { ...inter('700'), fontSize: 15, color: '#1F2937' },
  categoryLabel: { backgroundColor: '#F3F4F6', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  categoryText: { fontSize: 11, color: '#4B5563' },
  grey: { fontSize: 12, color: GREY },
  replies: { marginLeft: 4 },
});
