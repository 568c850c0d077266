/*
 * Draws one comment as a rounded bubble inside a row. The `staff` flag decides the side of the
 * row, the fill, the author's colour and the row's test id. The message is drawn in every case,
 * while the author and the time appear only when present.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import { swatch, textColor } from '@/theme/palette';
import { ticketGrey } from '@/theme/ticket_colors';
import type { ComplaintCommentView } from '@/api/views/complaint_detail_view';

/** One reply seen by staff: staff replies on the right, the subscriber's on the left. */
export function ComplaintCommentBubble({ comment }: { comment: ComplaintCommentView }) {
  const theme = useTheme();
  // The hook re-renders the bubble when the window changes, so its width limit follows a rotation.
  // The limit is 78 % of the window: 400 wide gives at most 312.
  const { width } = useWindowDimensions();
  // `author` and `time` are tested against null below, so an empty string would still get its own
  // line.
  const { staff, author, time } = comment;
  // The theme's highest surface container is its level-5 elevation colour.
  const fill = staff
    ? (theme.colors.primaryContainer ?? theme.colors.primary)
    : (theme.colors.elevation?.level5 ?? theme.colors.surface);
  return (
    <View testID={staff ? 'staff-reply' : 'customer-reply'} style={[styles.row, staff ? styles.right : styles.left]}>
      <View testID="bubble" style={[styles.bubble, { backgroundColor: fill, maxWidth: width * 0.78 }]}>
        {author !== null ? (
          <Text style={[styles.name, { color: staff ? theme.colors.primary : swatch.grey800 }]}>{author}</Text>
        ) : null}
        <Text style={styles.message}>{comment.message}</Text>
        {time !== null ? <Text style={styles.time}>{time}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The row is horizontal, so a short bubble keeps the width of its content and `justifyContent`
 * moves it to its side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 5 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
  name: { ...inter('700'), fontSize: 12 },
  message: { fontSize: 14, color: textColor.primary },
  time: { fontSize: 11, color: ticketGrey },
});
