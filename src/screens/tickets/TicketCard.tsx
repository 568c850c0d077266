/*
 * Shows a ticket's status, category, number, subject, description and time on one panel, from the
 * ticket alone and without state. Absent values are treated in two ways: a missing category or
 * number is left out of the top row, while a missing description still takes its line as an empty
 * text.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatDate } from '@/format/dates';
import { CARD_RADIUS, inter } from '@/theme';
import type { TicketModel } from '@/api/models/ticket';
import { colorIn } from '@/theme/color_table';
import { withOpacity } from '@/theme/opacity';
import { statusLabel, ticketGrey, ticketStatusColor } from '@/theme/ticket_colors';
import { swatch } from '@/theme/palette';
import { Panel } from '@/ui/Panel';

/** The ticket itself, above its conversation. */
export function TicketCard({ ticket }: { ticket: TicketModel }) {
  // Colours the badge twice: at full strength for the label and at an opacity of 0.1 for the fill
  // behind it. For IN_PROGRESS the fill comes to rgba(255, 152, 0, 0.1).
  const color = colorIn(ticketStatusColor, ticket.status);
  return (
    <Panel mode="elevated" style={styles.card}>
      <View style={styles.body}>
        <View style={styles.row}>
          <View testID="status-badge" style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
            <Text style={[styles.badgeText, { color }]}>{statusLabel(ticket.status)}</Text>
          </View>
          {ticket.category !== null ? <Text style={styles.category}>{ticket.category}</Text> : null}
          {ticket.ticketNumber !== null && ticket.ticketNumber !== '' ? (
            <Text style={styles.category}>{ticket.ticketNumber}</Text>
          ) : null}
        </View>
        <Text style={styles.subject}>{ticket.subject}</Text>
        <Text style={styles.description}>{ticket.description ?? ''}</Text>
        <Text style={styles.time}>{formatDate(ticket.createdAt, 'dd MMM yyyy, hh:mm a')}</Text>
      </View>
    </Panel>
  );
}

/**
 * The row spaces its items with gap, so a category or number left out leaves no hole, and it wraps
 * when the three do not fit on one line.
 */
const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 8, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { ...inter('700'), fontSize: 12 },
  category: { fontSize: 12, color: ticketGrey },
  subject: { ...inter('700'), fontSize: 17, color: swatch.gray800 },
  description: { fontSize: 14, color: swatch.gray500 },
  time: { fontSize: 12, color: ticketGrey },
});
