/*
 * Draws one plan as a card that is a single button, and words its data limit and validity.
 * `PlanCard` gets the plan, whether it is the current one, and the tap handler from its parent; it
 * keeps no state and fetches nothing. Colours that belong to the theme are read once there and
 * passed down to the three `Feature` cells.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';
import { formatMoney } from '@/format/money';
import { CARD_RADIUS, inter } from '@/theme';
import type { PlanModel } from '@/api/models/subscription';
import { swatch } from '@/theme/palette';
import { CURRENT_PLAN } from '@/screens/recharge/plan_text';
import { fitRow } from '@/ui/fit_row';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Only an undefined limit means unlimited. The test is not for truthiness, so a limit of 0 would
 * read "0 GB".
 */
export function dataLimitText(plan: PlanModel): string {
  return plan.dataLimitGB === undefined ? 'Unlimited' : `${plan.dataLimitGB} GB`;
}

/**
 * The singular is for exactly 1: 1 gives "1 day", 28 gives "28 days" and 0 gives "0 days".
 */
export function validityText(plan: PlanModel): string {
  return `${plan.validityDays} ${plan.validityDays === 1 ? 'day' : 'days'}`;
}

/** One plan of the catalogue: name, price, speed, data and validity; the whole card answers the tap. */
export function PlanCard({ plan, current, onPress }: { plan: PlanModel; current: boolean; onPress: () => void }) {
  const theme = useTheme();
  // The fallback applies only when the theme has no container colour.
  const chipFill = theme.colors.primaryContainer ?? theme.colors.primary;
  // The label gives the card one spoken text, for example "Fiber Max, ₹1,499, Current plan".
  // Prices are formatted with no decimals in both places, so 1499.5 is heard and seen as ₹1,500.
  // An empty description is left out like a missing one; an empty `Text` would still take up a
  // line and a gap.
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${plan.name}, ${formatMoney(plan.price, 0)}${current ? `, ${CURRENT_PLAN}` : ''}`}
      testID={`plan-${plan.id}`}
    >
      <View style={styles.body}>
        <View style={[fitRow.row, styles.header]}>
          <View style={[fitRow.words, styles.titles]}>
            <Text style={styles.name}>{plan.name}</Text>
            {current ? <Text style={[styles.current, { color: theme.colors.primary }]}>{CURRENT_PLAN}</Text> : null}
            {plan.description !== undefined && plan.description !== '' ? (
              <Text style={styles.description}>{plan.description}</Text>
            ) : null}
          </View>
          <View style={[fitRow.trailing, styles.price, { backgroundColor: chipFill }]} testID="price-chip">
            <Text style={[styles.priceText, { color: theme.colors.onPrimaryContainer }]}>
              {formatMoney(plan.price, 0)}
            </Text>
          </View>
        </View>
        <View style={[fitRow.row, styles.features]}>
          <Feature icon="speedometer" label="Speed" value={`${plan.speedMbps} Mbps`} color={theme.colors.primary} />
          <Feature icon="database-outline" label="Data" value={dataLimitText(plan)} color={theme.colors.primary} />
          <Feature icon="calendar-clock" label="Validity" value={validityText(plan)} color={theme.colors.primary} />
        </View>
        <Divider />
        <View style={styles.action}>
          <Text style={[styles.actionText, { color: theme.colors.primary }]}>Choose this plan</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={theme.colors.primary} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The colour comes in as a prop, so the cell needs no theme hook of its own.
 */
function Feature({ icon, label, value, color }: { icon: IconName; label: string; value: string; color: string }) {
  return (
    <View style={[fitRow.item, styles.feature]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <View style={styles.featureTexts}>
        <Text style={styles.featureLabel}>{label}</Text>
        <Text style={styles.featureValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * `featureTexts` may shrink because React Native views do not by default; a long value then wraps
 * inside its cell instead of running over the next one. `header` aligns to the top, so the price
 * chip stays beside the name when the texts below it grow.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  body: { padding: 16, gap: 14 },
  header: { alignItems: 'flex-start', gap: 12 },
  titles: { gap: 4 },
  name: { ...inter('700'), fontSize: 17, color: swatch.gray800 },
  description: { fontSize: 13, color: swatch.gray500 },
  current: { ...inter('600'), fontSize: 13 },
  price: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  priceText: { ...inter('700'), fontSize: 16 },
  features: { flexDirection: 'row', gap: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  featureTexts: { flexShrink: 1 },
  featureLabel: { fontSize: 11, color: swatch.gray500 },
  featureValue: { ...inter('600'), fontSize: 13, color: swatch.gray800 },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  actionText: { ...inter('600'), fontSize: 13 },
});
