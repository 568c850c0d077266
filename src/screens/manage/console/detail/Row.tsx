/*
 * Draws the label and value line that the plan and customer cards repeat for their details.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';
import { consoleColor } from '@/main/theme/staff_colors';

/** A labelled value: the label in a 90-point grey column, the value beside it. */
export function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  // Without a colour the style list gets null, which React Native ignores, so the value keeps the
  // default text colour.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color !== undefined ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * The fixed label width lines up the values of stacked rows; a long value wraps within the
 * remaining width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 5 },
  label: { width: 90, fontSize: 13, color: consoleColor.label },
  value: { flex: 1, ...inter('500'), fontSize: 14 },
});
