import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import { withOpacity } from '@/theme/opacity';

/** A pill in its colour at 12 % with a 40 % outline, the label bold in the colour. */
export function ComplaintChip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.4) }]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3, minHeight: 24, minWidth: 24 },
  label: { ...inter('700'), fontSize: 12 },
});
