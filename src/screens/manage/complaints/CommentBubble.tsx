import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { inter } from '@/main/theme';
import type { JsonObject } from '@/api/json';
import { GREY } from './complaint_colors';
import { boolAt, stringAt, timeAt } from '@/api/read';

/** One reply seen by staff: staff replies on the right, the subscriber's on the left. */
function StaffCommentBubble({ comment }: { comment: JsonObject }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const staff = boolAt(comment, 'isStaff') === true;
  const author = stringAt(comment, 'authorName');
  const when = timeAt(comment, 'createdAt', 'dd MMM, hh:mm a');
  // The theme's highest surface container is its level-5 elevation colour.
  const fill = staff
    ? (theme.colors.primaryContainer ?? theme.colors.primary)
    : (theme.colors.elevation?.level5 ?? theme.colors.surface);
  return (
    <View testID={staff ? 'staff-reply' : 'customer-reply'} style={[styles.row, staff ? styles.right : styles.left]}>
      <View testID="bubble" style={[styles.bubble, { backgroundColor: fill, maxWidth: width * 0.78 }]}>
        {author !== undefined ? (
          <Text style={[styles.name, { color: staff ? theme.colors.primary : '#424242' }]}>{author}</Text>
        ) : null}
        <Text style={styles.message}>{stringAt(comment, 'message') ?? ''}</Text>
        {when !== undefined ? <Text style={styles.time}>{when}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 5 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
  name: { ...inter('700'), fontSize: 12 },
  message: { fontSize: 14, color: '#1F2937' },
  time: { fontSize: 11, color: GREY },
});

/** Named as the screen's private part; hooks need a component name, hence the alias. */
export const _CommentBubble = StaffCommentBubble;
