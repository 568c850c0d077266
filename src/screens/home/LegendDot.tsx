import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A filled 10-pixel circle of the colour, a 4-pixel gap and the label. */
export function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.row}>
      <View testID={`legend-dot-${label}`} style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontSize: 12 },
});
