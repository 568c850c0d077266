/*
 * Draws one ticket as a card from a view object whose labels, colours and texts arrive ready to
 * show. The component itself only chooses which pieces appear: a null field leaves its piece out,
 * and `variant.kind` switches the third line between a category and a customer. A tap hands the
 * tile's `route` to the navigation service.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch, textColor } from '@/theme/palette';
import { ticketGrey } from '@/theme/ticket_colors';
import type { TicketTileView } from '@/api/views/ticket_tile_view';
import { push } from '@/services/navigation';

/** One ticket of a list, the subscriber's or a complaint of the manage side's list; tapping it opens its route. */
export function TicketTile({ tile }: { tile: TicketTileView }) {
  // `status` serves only to tell an empty status from a real one; the text on screen is
  // `statusLabel`. The colour is renamed so that the dot and the label can share it as `color`.
  const { variant, status, statusColor: color, priority, date, replies, route } = tile;
  // A null `route` leaves the card without a press handler. The dot is announced, as "No status",
  // only when the status is empty. `ticketNumber` is tested for truthiness, so an empty string is
  // left out as well as null, while priority, date and replies are left out only when null. The
  // connection id brings its own leading space and brackets: an id of C7 is drawn as " (C7)" after
  // the customer.
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={styles.card}
      onPress={route === null ? undefined : () => push(route)}
      testID={tile.testID ?? undefined}
    >
      <View style={styles.body}>
        <View style={[styles.row, styles.wrap]}>
          <View
            testID="status-dot"
            style={[styles.dot, { backgroundColor: color }]}
            accessible={status === ''}
            accessibilityLabel={status === '' ? 'No status' : undefined}
          />
          <Text style={[styles.status, { color }]}>{tile.statusLabel}</Text>
          {tile.ticketNumber ? (
            <Text style={[styles.grey, styles.number]} testID="ticket-number">
              {tile.ticketNumber}
            </Text>
          ) : null}
          <View style={styles.fill} />
          {priority !== null ? <Text style={[styles.priority, { color: priority.color }]}>{priority.text}</Text> : null}
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {tile.title}
        </Text>
        <View style={styles.row}>
          {variant.kind === 'ticket' ? (
            variant.category !== null ? (
              <View style={styles.categoryLabel}>
                <Text style={styles.categoryText}>{variant.category}</Text>
              </View>
            ) : null
          ) : (
            <>
              <MaterialCommunityIcons name="account-outline" size={14} color={ticketGrey} />
              <Text style={[styles.grey, styles.name]} numberOfLines={1}>
                {variant.customer}
              </Text>
              {variant.connectionId !== null ? <Text style={styles.grey}>{` (${variant.connectionId})`}</Text> : null}
            </>
          )}
          <View style={styles.fill} />
          {date !== null ? <Text style={styles.grey}>{date}</Text> : null}
        </View>
        {replies !== null ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="comment-outline" size={14} color={ticketGrey} />
            <Text style={[styles.grey, styles.replies]}>{replies}</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `fill` takes the free width of its row, which pushes the priority and the date to the right
 * edge. `name` may shrink, so a long customer name is cut on its single line instead of pushing
 * the id and the date out. The dot's radius is half its side of 8, which makes it a circle.
 * `name`, `number` and `replies` hold only spacing and shrinking, because they are laid over
 * `grey`, which sets the size and colour.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  status: { ...inter('700'), fontSize: 12 },
  priority: { ...inter('600'), fontSize: 12 },
  title: { ...inter('700'), fontSize: 15, color: textColor.primary },
  categoryLabel: { backgroundColor: swatch.gray100, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  categoryText: { fontSize: 11, color: swatch.gray600 },
  name: { marginLeft: 4, flexShrink: 1 },
  grey: { fontSize: 12, color: ticketGrey },
  replies: { marginLeft: 4 },
  // With the number, the status line may not fit a narrow screen: the priority moves to a line of its own.
  wrap: { flexWrap: 'wrap', rowGap: 4 },
  number: { marginLeft: 8 },
});
