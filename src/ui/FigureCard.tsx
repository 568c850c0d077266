import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { Panel } from '@/ui/Panel';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One figure of a grid, all in the card's colour. `stat` (the manage dashboard): the icon (and a
 * static "LIVE" tag when `live`) on top, the value large with the label below it in grey.
 * `revenue`: the icon and the label on top, the value below.
 *
 * The value is one line and sets the card's width (a grid gives the card that width at least); the
 * label takes the card's width and wraps between its words, adding to the card's height.
 */
export function FigureCard({
  variant,
  icon,
  label,
  value,
  color,
  live = false,
}: {
  variant: 'stat' | 'revenue';
  icon: IconName;
  label: string;
  value: string;
  color: string;
  live?: boolean;
}) {
  const stat = variant === 'stat';
  return (
    <Panel
      style={styles.card}
      contentStyle={styles.fill}
      mode="elevated"
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={styles.body}>
        {stat ? (
          <>
            <View style={styles.statTop}>
              <MaterialCommunityIcons name={icon} size={24} color={color} />
              {live ? (
                <View style={styles.tag}>
                  <Text style={styles.tagText}>LIVE</Text>
                </View>
              ) : null}
            </View>
            <View>
              <Text style={[styles.statValue, { color }]} numberOfLines={1}>
                {value}
              </Text>
              <View style={styles.wrapping}>
                <Text style={styles.statLabel}>{label}</Text>
              </View>
            </View>
          </>
        ) : (
          <>
            <View style={[styles.revenueTop, styles.wrapping]}>
              <MaterialCommunityIcons name={icon} size={18} color={color} />
              <Text style={[styles.revenueLabel, { color }]}>{label}</Text>
            </View>
            <Text style={[styles.revenueValue, { color }]} numberOfLines={1}>
              {value}
            </Text>
          </>
        )}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  fill: { flex: 1 },
  body: { flex: 1, padding: 14, justifyContent: 'space-between' },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { backgroundColor: swatch.greenTint100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { ...inter('700'), fontSize: 9, color: swatch.green600 },
  // Adds nothing to the card's own width, and fills the width the card has.
  wrapping: { width: 0, minWidth: '100%' },
  statValue: { ...inter('700'), fontSize: 22 },
  statLabel: { fontSize: 12, color: swatch.grey600, marginTop: 2 },
  revenueTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  revenueLabel: { ...inter('600'), fontSize: 12, flexShrink: 1 },
  revenueValue: { ...inter('700'), fontSize: 18 },
});
