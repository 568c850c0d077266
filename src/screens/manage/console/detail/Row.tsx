import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';
import { consoleColor } from '@/main/theme/staff_colors';
import { fitRow } from '@/ui/fit_row';
import { ValueText } from '@/ui/ValueText';

/** A labelled value: the label in a grey column at least 90 wide, the value beside it (see `fitRow`). */
export function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={[fitRow.row, styles.row]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[fitRow.label, styles.label]}>{label}</Text>
      <View style={fitRow.value}>
        <ValueText value={value} style={[styles.value, color !== undefined ? { color } : null]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 5 },
  label: { minWidth: 90, fontSize: 13, color: consoleColor.label },
  value: { ...inter('500'), fontSize: 14 },
});
