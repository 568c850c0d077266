/*
 * Draws one dashboard figure as an elevated white card, with the icon row pinned to the top and
 * the value and label to the bottom. It holds no state and does no formatting: text, colour and
 * the tag flag all arrive as props.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { IconName } from '@/screens/manage/console/icons';
import { swatch } from '@/main/theme/palette';
import { consoleColor } from '@/main/theme/staff_colors';

/** One tile of the figure grid: icon (and a static "LIVE" tag), the value, the label. */
export function StatCard({
  icon,
  label,
  value,
  color,
  live,
}: {
  icon: IconName;
  label: string;
  /**
   * Ready to show: currency signs, grouping and placeholders must already be in the string.
   */
  value: string;
  color: string;
  /**
   * Only switches the tag on; it starts no refresh of the value.
   */
  live: boolean;
}) {
  // The whole card is one accessibility element read as, say, "Online Now: 12", so the LIVE tag is
  // not announced.
  return (
    <Card
      style={styles.card}
      contentStyle={styles.fill}
      mode="elevated"
      elevation={1}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <MaterialCommunityIcons name={icon} size={24} color={color} />
          {live ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>LIVE</Text>
            </View>
          ) : null}
        </View>
        <View>
          <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
            {value}
          </Text>
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * The flex of fill carries the card's height through its content wrapper to body; without it,
 * space-between would have no spare height to share out.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  fill: { flex: 1 },
  body: { flex: 1, padding: 14, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { backgroundColor: swatch.greenTint100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { ...inter('700'), fontSize: 9, color: swatch.green600 },
  value: { ...inter('700'), fontSize: 22 },
  label: { fontSize: 12, color: consoleColor.label, marginTop: 2 },
});
