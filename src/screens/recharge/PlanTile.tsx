/*
 * Draws a plan as one pressable tile that acts as a radio button. The tile keeps no selection of
 * its own: it compares its plan's id with selectedId and reports a press through onSelect, so the
 * parent has to pass the new id back for the mark to move. Being selected and being the current
 * plan are independent, and a tile can be both. RadioMark is decoration that follows the same
 * selected value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { formatMoney } from '@/format/money';
import { inter } from '@/theme';
import type { PlanModel } from '@/api/models/subscription';
import { CURRENT_PLAN, planDetails } from './plan_text';
import { rechargeColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';
import { fitRow } from '@/ui/fit_row';

/** One plan to choose: radio button, name and details, price. */
export function PlanTile({
  plan,
  selectedId,
  current,
  onSelect,
}: {
  plan: PlanModel;
  /**
   * Undefined when nothing is chosen yet; then no tile is checked.
   */
  selectedId: string | undefined;
  /** The plan of the active subscription. */
  current: boolean;
  /**
   * Also called when the tile is already selected, so the parent must accept the same plan again.
   */
  onSelect: (plan: PlanModel) => void;
}) {
  const theme = useTheme();
  const selected = plan.id === selectedId;
  const details = planDetails(plan);
  // Shown without decimals, unlike the amounts on a receipt, and reused in the spoken label so
  // that both agree.
  const price = formatMoney(plan.price, 0);
  // The label replaces the separate texts for screen readers and joins name, details, price and,
  // where it applies, the current plan mark. The name has to stay first: the recharge tests read
  // the part before the first comma. The checked state is given both as accessibilityState and as
  // aria-checked, the form used on the web.
  return (
    <Pressable
      onPress={() => onSelect(plan)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${plan.name}, ${details}, ${price}${current ? `, ${CURRENT_PLAN}` : ''}`}
      style={[
        fitRow.row,
        styles.tile,
        selected
          ? {
              backgroundColor: theme.colors.primaryContainer ?? theme.colors.primary,
              borderColor: theme.colors.primary,
              borderWidth: 2,
            }
          : styles.unselected,
      ]}
    >
      <RadioMark selected={selected} color={theme.colors.primary} />
      <View style={[fitRow.words, styles.texts]}>
        <Text style={styles.name}>{plan.name}</Text>
        <Text style={styles.details}>{details}</Text>
        {current ? <Text style={[styles.current, { color: theme.colors.primary }]}>{CURRENT_PLAN}</Text> : null}
      </View>
      <Text style={[fitRow.trailing, styles.price, { color: theme.colors.primary }]}>{price}</Text>
    </Pressable>
  );
}

/**
 * The radio circle, drawn only: the whole tile is the one radio control, so the mark holds
 * nothing focusable or announced of its own.
 */
function RadioMark({ selected, color }: { selected: boolean; color: string }) {
  // Hiding the mark takes a property per platform: importantForAccessibility for Android,
  // accessibilityElementsHidden for iOS and aria-hidden for the web.
  return (
    <View
      style={styles.markBox}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <View style={[styles.markRing, { borderColor: selected ? color : rechargeColor.tileText }]}>
        {selected ? <View style={[styles.markDot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

/**
 * The mark takes 48 in each direction, 36 plus a margin of 6 on both sides. Inside the ring, 20
 * less two borders of 2 leaves 16, so the dot of 10 has a gap of 3 all round.
 */
const styles = StyleSheet.create({
  markBox: { width: 36, height: 36, margin: 6, alignItems: 'center', justifyContent: 'center' },
  markRing: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  markDot: { width: 10, height: 10, borderRadius: 5 },
  tile: {
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 10,
    paddingRight: 16,
    paddingLeft: 4,
    marginBottom: 10,
  },
  unselected: { backgroundColor: swatch.white, borderColor: rechargeColor.tileBorder, borderWidth: 1 },
  texts: { marginLeft: 4 },
  name: { ...inter('700'), fontSize: 15 },
  details: { fontSize: 12, color: rechargeColor.tileText, marginTop: 2 },
  current: { ...inter('600'), fontSize: 12, marginTop: 2 },
  price: { ...inter('700'), fontSize: 17 },
});
