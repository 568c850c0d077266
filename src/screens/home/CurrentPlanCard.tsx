/*
 * Draws the plan as a card from a view whose texts and chip colours arrive ready to show. What is
 * left to decide here is the bar's colour and which optional parts appear: the data line needs
 * data in the view, and the renew button needs both a plan ID and a server capability. Pressing
 * that button leaves for the recharge screen with the plan ID in the query.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { PlanCardView } from '@/api/views/dashboard_view';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch, textColor } from '@/theme/palette';
import { planColor } from '@/theme/subscriber_colors';
import { Panel } from '@/ui/Panel';
import { useCapability } from '@/providers/capabilities';
import { push } from '@/services/navigation';

/** The current plan: speed, data used against the limit, expiry and days left. */
export function CurrentPlanCard({ view }: { view: PlanCardView }) {
  const theme = useTheme();
  // Without data the optional chain yields undefined and the primary colour is picked, which has
  // no effect because the bar is drawn only inside the data branch.
  const barColor = view.data?.barWarning ? planColor.bar.warning : theme.colors.primary;
  return (
    <Panel mode="elevated" style={styles.card} testID="plan-card">
      <View style={styles.body}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="wifi" size={22} color={theme.colors.primary} />
          <Text style={styles.name}>{view.name}</Text>
          <Text style={[styles.speed, { color: theme.colors.primary }]}>{view.speedText}</Text>
        </View>
        {view.data ? (
          <View style={styles.data} testID="data-line">
            <View style={styles.row}>
              <Text style={[styles.dataText, styles.grow]}>{view.data.text}</Text>
              <Text style={styles.dataText}>{view.data.percentText}</Text>
            </View>
            <View style={styles.track} testID="data-bar-track">
              <View
                testID="data-bar"
                style={[styles.fill, { width: `${view.data.barPercent}%`, backgroundColor: barColor }]}
              />
            </View>
          </View>
        ) : null}
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar" size={16} color={textColor.secondary} />
          <Text style={styles.expiry}>{view.expiryText}</Text>
          <View testID="days-left-chip" style={[styles.chip, { backgroundColor: view.daysChip.fill }]}>
            <Text style={[styles.chipText, { color: view.daysChip.text }]}>{view.daysText}</Text>
          </View>
        </View>
        {view.renewPlanId !== null ? <RenewButton planId={view.renewPlanId} /> : null}
      </View>
    </Panel>
  );
}

/** Opens the recharge screen for the plan, where a quoting server says what renewing does. */
function RenewButton({ planId }: { planId: string }) {
  // The capability hook lives in this small component so that the card can mount it conditionally;
  // calling the hook behind a condition in the card itself would break React's fixed hook order.
  // The ID is encoded before it enters the query, so "pln 1" becomes planId=pln%201 and a reserved
  // character cannot split the value.
  if (!useCapability('plan-quote')) return null;
  return (
    <Button
      mode="contained"
      icon="refresh"
      style={styles.renew}
      onPress={() => push(`/recharge?planId=${encodeURIComponent(planId)}`)}
    >
      Renew
    </Button>
  );
}

/**
 * The track clips its overflow, so the fill stays inside the rounded ends. The name and the expiry
 * text take the spare width, which pushes the speed and the chip to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter('700'), flex: 1, fontSize: 16, color: textColor.primary },
  speed: { ...inter('700'), fontSize: 15 },
  data: { gap: 6 },
  dataText: { fontSize: 13, color: textColor.body },
  grow: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: planColor.bar.track, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  expiry: { flex: 1, fontSize: 13, color: textColor.secondary },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...inter('600'), fontSize: 12 },
  renew: { alignSelf: 'flex-end' },
});
