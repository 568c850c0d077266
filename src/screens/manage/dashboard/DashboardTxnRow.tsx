/*
 * Renders one dashboard transaction from a prepared row whose texts are shown as they come. The
 * whole row is a single accessible element announced as title and amount, so the subtitle is seen
 * but is not part of that label.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import type { TxnRow } from '@/api/views/manage_dashboard_view';
import { manageColor } from '@/theme/manage_colors';
import { withOpacity } from '@/theme/opacity';

/** A compact transaction row: direction badge, title and connection id, signed amount. */
export function DashboardTxnRow({ row }: { row: TxnRow }) {
  // Colours the badge and the arrow only. The amount takes row.color from the row view, so
  // changing this choice leaves the amount as it was.
  const color = row.credit ? manageColor.good : manageColor.bad;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${row.title} ${row.amount}`}>
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialCommunityIcons
          name={row.credit ? 'arrow-down' : 'arrow-up'}
          size={18}
          color={color}
          testID={row.credit ? 'arrow-down' : 'arrow-up'}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        {row.subtitle !== '' ? <Text style={styles.subtitle}>{row.subtitle}</Text> : null}
      </View>
      <Text style={[styles.amount, { color: row.color }]}>{row.amount}</Text>
    </View>
  );
}

/**
 * The texts column takes the free width, which pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...inter('500'), fontSize: 14 },
  subtitle: { fontSize: 12, color: manageColor.secondaryText },
  amount: { ...inter('700'), fontSize: 14 },
});
