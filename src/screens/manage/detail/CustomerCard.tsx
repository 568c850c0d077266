/*
 * Presents the head of a customer's detail from a view object typed as the return value of
 * customerCard, so an incompatible change to that function shows up here as a type error. The
 * texts, the pill's colour and the list of rows come ready from it, while the avatar's colours
 * come from the current theme.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import type { customerCard } from '@/api/views/customer_detail_view';
import { Row } from './Row';
import { swatch } from '@/theme/palette';
import { manageColor } from '@/theme/manage_colors';
import { Panel } from '@/ui/Panel';
import { fitRow } from '@/ui/fit_row';

/** Avatar, name, connection id, online pill, then the account rows. */
export function CustomerCard({ card }: { card: ReturnType<typeof customerCard> }) {
  // The avatar pairs primaryContainer with onPrimaryContainer, the theme's matching background and
  // foreground. Change both together, or the initials may lose contrast.
  const theme = useTheme();
  // Labels are the React keys of the rows, so two rows with the same label would clash.
  return (
    <Panel style={styles.card} mode="elevated">
      <View style={styles.body}>
        <View style={[fitRow.row, styles.head]}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text style={[styles.initials, { color: theme.colors.onPrimaryContainer }]}>{card.initials}</Text>
          </View>
          <View style={fitRow.words}>
            <Text style={styles.name}>{card.name}</Text>
            <Text style={styles.connection}>{card.connectionId}</Text>
          </View>
          <View style={[fitRow.trailing, styles.pill, { backgroundColor: card.online.color }]}>
            <Text style={styles.pillText}>{card.online.text}</Text>
          </View>
        </View>
        <Divider style={styles.divider} />
        {card.rows.map((r) => (
          <Row key={r.label} label={r.label} value={r.value} color={r.color} contact={r.contact} />
        ))}
      </View>
    </Panel>
  );
}

/**
 * A radius of 28 on a 56 by 56 box makes the avatar a full circle, so resize them together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16 },
  head: { alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter('700'), fontSize: 20 },
  name: { ...inter('700'), fontSize: 17 },
  connection: { color: manageColor.label, fontSize: 13, marginTop: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...inter('600'), fontSize: 12, color: swatch.white },
  divider: { marginVertical: 12 },
});
