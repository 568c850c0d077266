/*
 * Shows one labelled figure as a tile; the value arrives as finished text. The body is a single
 * accessibility element, so a screen reader announces label and value together, as in "Open
 * Tickets: 2".
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { fitRow } from '@/ui/fit_row';
import { Panel } from '@/ui/Panel';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A small tile: the icon, and beside it a grey label above the value; for a `fitRow` row. */
export function StatMini({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const theme = useTheme();
  return (
    <Panel mode="elevated" style={[fitRow.item, styles.card]}>
      <View style={styles.body} accessible accessibilityLabel={`${label}: ${value}`}>
        <MaterialCommunityIcons name={icon} size={26} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      </View>
    </Panel>
  );
}

/**
 * Two tiles at the minimum width of 40 percent fit beside each other with room for a gap; the
 * texts may shrink, so a long label wraps within its tile.
 */
const styles = StyleSheet.create({
  card: { minWidth: '40%', borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flexGrow: 1, flexShrink: 1, gap: 2 },
  label: { fontSize: 12, color: swatch.gray500 },
  value: { ...inter('700'), fontSize: 16, color: swatch.gray800 },
});
