/*
 * Shows a plan whose texts are already prepared by the view function that the prop type is derived
 * from. Which rows appear is decided there: the card maps over whatever it is given, and an empty
 * list leaves just the head line.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import type { activePlan } from '@/api/views/customer_detail_view';
import { Row } from './Row';
import { swatch } from '@/theme/palette';
import { Panel } from '@/ui/Panel';

/** The plan name and speed, then the end date and the days left when the server sends them. */
export function ActivePlanCard({ plan }: { plan: NonNullable<ReturnType<typeof activePlan>> }) {
  // The prop type excludes null, so a caller must rule out a null result of activePlan first. Row
  // labels serve as React keys and must be unique within one plan.
  const theme = useTheme();
  return (
    <Panel style={styles.card} mode="elevated">
      <View style={styles.body}>
        <View style={styles.head}>
          <MaterialCommunityIcons name="wifi" size={22} color={theme.colors.primary} />
          <Text style={styles.name}>{plan.name}</Text>
          <Text style={[styles.speed, { color: theme.colors.primary }]}>{plan.speed}</Text>
        </View>
        {plan.rows.map((r) => (
          <Row key={r.label} label={r.label} value={r.value} color={r.color} />
        ))}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  name: { flex: 1, ...inter('700'), fontSize: 15 },
  speed: { ...inter('600'), fontSize: 14 },
});
