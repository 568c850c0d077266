/*
 * Draws one customer as a card from a ready-made row view, with no fetching of its own. The online
 * flag drives the avatar tint, the icon colour, the pill and the spoken label, so they agree with
 * each other. Pressing the card hands the customer's id to the parent's callback.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import type { CustomerRowView } from '@/api/views/customers_view';
import { swatch } from '@/theme/palette';
import { manageColor } from '@/theme/manage_colors';
import { fitRow } from '@/ui/fit_row';

/** One customer: online marker, name, connection id, plan line and an Online/Offline pill. */
export const CustomerRow = memo(function CustomerRow({
  row,
  onOpen,
}: {
  row: CustomerRowView;
  /**
   * memo compares props shallowly, so a parent that passes a new function on each render makes all
   * its rows render again.
   */
  onOpen: (id: string) => void;
}) {
  // Held in a constant so that the null check still narrows the type inside the press closure. A
  // row without an id gets neither a press handler nor the button role, and onOpen is never called
  // with null.
  const id = row.id;
  return (
    <Card
      style={styles.card}
      mode="elevated"
      elevation={1}
      onPress={id !== null ? () => onOpen(id) : undefined}
      accessibilityRole={id !== null ? 'button' : undefined}
      accessibilityLabel={`${row.name}, ${row.connectionId}, ${row.online ? 'Online' : 'Offline'}`}
    >
      <View style={[fitRow.row, styles.row]}>
        <View
          style={[styles.avatar, { backgroundColor: row.online ? manageColor.paleGood : manageColor.lightNeutral }]}
        >
          <MaterialCommunityIcons
            name="account"
            size={22}
            color={row.online ? manageColor.good : manageColor.neutral}
          />
        </View>
        <View style={fitRow.words}>
          <Text style={styles.title}>{row.name}</Text>
          <Text style={styles.subtitle}>{row.connectionId}</Text>
          {row.plan !== null ? <Text style={styles.plan}>{row.plan}</Text> : null}
        </View>
        <View
          style={[
            fitRow.trailing,
            styles.pill,
            { backgroundColor: row.online ? manageColor.good : manageColor.neutral },
          ]}
        >
          <Text style={styles.pillText}>{row.online ? 'Online' : 'Offline'}</Text>
        </View>
      </View>
    </Card>
  );
});

/**
 * The avatar is a circle because its radius, 20, is half of its 40-wide side.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 4, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  row: { alignItems: 'center', padding: 12, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { ...inter('600'), fontSize: 15 },
  subtitle: { fontSize: 13, color: swatch.grey800 },
  plan: { fontSize: 12, color: manageColor.label, marginTop: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter('600'), fontSize: 11, color: swatch.white },
});
