/*
 * Lays out a prepared greeting view on a card in the theme's primary colour, with white text and
 * icons. The pill's colour and text come from the view, and the online flag is used here for one
 * thing, the glow around the dot.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { GreetingCardView } from '@/api/views/dashboard_view';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { Panel } from '@/ui/Panel';
import { withOpacity } from '@/theme/opacity';

/**
 * At 70 percent opacity the card's primary colour shows through, which sets the ID line back from
 * the name and balance.
 */
const DIM_WHITE = withOpacity(swatch.white, 0.7);

/** The subscriber's name, connection state, connection ID and wallet balance. */
export function GreetingCard({ view }: { view: GreetingCardView }) {
  const theme = useTheme();
  return (
    <Panel mode="contained" style={[styles.card, { backgroundColor: theme.colors.primary }]} testID="greeting-card">
      <View style={styles.body}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="account-outline" size={22} color={swatch.white} />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {view.name}
          </Text>
          <View testID="status-pill" style={[styles.pill, { backgroundColor: view.pillColor }]}>
            <View style={[styles.dot, view.online ? styles.glow : null]} />
            <Text style={styles.pillText}>{view.pillText}</Text>
          </View>
        </View>
        <Text style={styles.dim}>{view.idText}</Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="wallet-outline" size={20} color={swatch.white} />
          <Text style={styles.balance} testID="wallet-balance">
            {view.balanceText}
          </Text>
        </View>
      </View>
    </Panel>
  );
}

/**
 * The name takes the spare width and is cut to one line with an ellipsis, so a long one does not
 * push the pill out of the row. The dot's radius is half its size of 7, which makes it a circle,
 * and its glow is a shadow that takes no room, so the layout stays the same when the state
 * changes.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS },
  body: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter('700'), flex: 1, fontSize: 18, color: swatch.white },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: swatch.white },
  glow: { boxShadow: `0 0 6px 2px ${withOpacity(swatch.white, 0.8)}` },
  pillText: { ...inter('600'), fontSize: 12, color: swatch.white },
  dim: { fontSize: 13, color: DIM_WHITE },
  balance: { ...inter('700'), fontSize: 20, color: swatch.white },
});
