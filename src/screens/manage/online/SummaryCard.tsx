/*
 * Shows how many customers are online as three coloured counts, a bar and a line of text. The
 * counts and the percentage arrive as finished texts, while the bar is drawn from a separate
 * number. Nothing here ties these values together, so the caller must derive them from the same
 * figures.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { manageColor, onlineColor } from '@/theme/manage_colors';
import { withOpacity } from '@/theme/opacity';
import { Panel } from '@/ui/Panel';

/** A count above its label, both in the badge's colour. */
export function CountBadge({ label, count, color }: { label: string; count: string; color: string }) {
  // Grouped into one accessible element, so a screen reader says "Online: 12" instead of reading
  // the number and the label apart.
  return (
    <View style={styles.badge} accessible accessibilityLabel={`${label}: ${count}`}>
      <Text style={[styles.count, { color }]}>{count}</Text>
      <Text style={[styles.badgeLabel, { color: withOpacity(color, 0.8) }]}>{label}</Text>
    </View>
  );
}

/** Online, offline and total counts, and a bar filled to the share online. */
export function SummaryCard({
  online,
  offline,
  total,
  percent,
  fill,
}: {
  online: string;
  offline: string;
  total: string;
  /**
   * Without the percent sign, which is added when the line is drawn.
   */
  percent: string;
  /**
   * A fraction from 0 to 1, not a percentage, and not clamped here. For 0.125 the bar is 12.5%
   * wide, while the value reported to a screen reader is rounded to 13.
   */
  fill: number;
}) {
  return (
    <Panel style={styles.card} mode="elevated">
      <View style={styles.body}>
        <View style={styles.counts}>
          <CountBadge label="Online" count={online} color={onlineColor.online} />
          <CountBadge label="Offline" count={offline} color={onlineColor.offline} />
          <CountBadge label="Total" count={total} color={onlineColor.total} />
        </View>
        <View
          style={styles.bar}
          accessibilityRole="progressbar"
          accessibilityLabel="Share of customers online"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
        >
          <View style={[styles.filled, { width: `${fill * 100}%` }]} testID="online-bar-fill" />
        </View>
        <Text style={styles.percent}>{`${percent}% online`}</Text>
      </View>
    </Panel>
  );
}

/**
 * The bar and its filled part share height and radius, and the bar clips its content, so the fill
 * keeps to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16, gap: 12 },
  counts: { flexDirection: 'row', justifyContent: 'space-evenly' },
  badge: { alignItems: 'center' },
  count: { ...inter('700'), fontSize: 26 },
  badgeLabel: { fontSize: 12 },
  bar: { height: 10, borderRadius: 5, backgroundColor: onlineColor.barEmpty, overflow: 'hidden' },
  filled: { height: 10, borderRadius: 5, backgroundColor: onlineColor.online },
  percent: { color: manageColor.label, fontSize: 12 },
});
