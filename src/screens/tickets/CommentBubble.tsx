/*
 * Draws one reply of a ticket's conversation. A single flag, worked out from the comment, picks
 * the side, the avatar, the fill, the text alignment and the caption's prefix together, so the
 * parts cannot disagree. The component keeps no state and depends on the comment and the theme
 * alone.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { formatDate } from '@/format/dates';
import type { TicketCommentModel } from '@/api/models/ticket';
import { swatch, textColor } from '@/theme/palette';
import { ticketGrey } from '@/theme/ticket_colors';

export const STAFF_BUBBLE = swatch.grey100;

/** One reply: support on the left with an avatar, the subscriber's own on the right. */
export function TicketCommentBubble({ comment }: { comment: TicketCommentModel }) {
  const theme = useTheme();
  // Strictly true marks a support reply. With isStaff false or null the reply counts as the
  // subscriber's own: right side, no avatar, and a caption of "06 Mar, 09:05 AM" instead of
  // "Support · 06 Mar, 09:05 AM".
  const staff = comment.isStaff === true;
  const time = formatDate(comment.createdAt, 'dd MMM, hh:mm a');
  return (
    <View testID={staff ? 'staff-reply' : 'own-reply'} style={[styles.row, staff ? styles.left : styles.right]}>
      {staff ? (
        <View
          testID="support-avatar"
          style={[styles.avatar, { backgroundColor: theme.colors.secondaryContainer ?? theme.colors.secondary }]}
        >
          <MaterialCommunityIcons name="face-agent" size={16} color={theme.colors.onSecondaryContainer} />
        </View>
      ) : null}
      <View style={[styles.column, staff ? styles.alignStart : styles.alignEnd]}>
        <View
          testID="bubble"
          style={[
            styles.bubble,
            { backgroundColor: staff ? STAFF_BUBBLE : (theme.colors.primaryContainer ?? theme.colors.primary) },
          ]}
        >
          <Text style={styles.text}>{comment.comment}</Text>
        </View>
        <Text style={[styles.caption, { textAlign: staff ? 'left' : 'right' }]}>
          {staff ? `Support · ${time}` : time}
        </Text>
      </View>
    </View>
  );
}

/**
 * The column may shrink, so a long reply wraps beside the avatar instead of running off the row.
 * Its alignStart or alignEnd keeps the bubble as wide as its own text; the default stretch would
 * widen a short reply to the width of its caption.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 6, alignItems: 'flex-start' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  avatar: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  column: { flexShrink: 1 },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontSize: 14, color: textColor.primary },
  caption: { fontSize: 11, color: ticketGrey, marginTop: 3 },
});
