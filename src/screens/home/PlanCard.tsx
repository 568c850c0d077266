/*
 * Reads a plan card straight from the raw subscription JSON, replacing missing fields with
 * defaults, and draws the speed, data use, expiry and days left. The two exported thresholds pick
 * between normal and warning colours for the bar and the chip. The data section appears only when
 * the plan has a numeric limit.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { formatIso } from '@/format/dates';
import { CARD_RADIUS, inter } from '@/main/theme';
import type { JsonObject } from '@/api/json';
import { integerAt, numberAt, numberTextAt, objectAt, stringAt } from '@/api/read';

export const ORANGE = '#FF9800';
export const GREY_200 = '#EEEEEE';
/**
 * Each family pairs a pale fill with a darker text of the same hue, so the two have to be changed
 * together.
 */
export const CHIP = {
  green: { fill: '#C8E6C9', text: '#2E7D32' },
  orange: { fill: '#FFE0B2', text: '#EF6C00' },
} as const;

/** Above this share of the data limit the bar turns orange. */
export const DATA_WARNING_PERCENT = 80;
/** Below this many days left the chip turns orange. */
export const DAYS_WARNING = 5;

/** The current plan: speed, data used against the limit, expiry and days left. */
function PlanCard({ subscription }: { subscription: JsonObject }) {
  const theme = useTheme();
  const plan = objectAt(subscription, 'plan');
  const usage = objectAt(subscription, 'usage');
  // The fallback applies only when the reader returns null or undefined; an empty name would be
  // kept.
  const name = stringAt(plan, 'name') ?? 'Plan';
  const speed = numberTextAt(plan, 'speedMbps') ?? '—';
  // This reads the limit as a number only to test that it exists; the text shown below is read
  // separately through `numberTextAt`. A limit of 0 still counts as present.
  const hasLimit = numberAt(plan, 'dataLimitGB') !== undefined;
  // The label prints this value unchanged while the bar's width is held between 0 and 100: 130
  // reads "130%" over a full bar, and -5 gives an empty one.
  const percent = integerAt(usage, 'dataUsedPercent') ?? 0;
  // A missing count becomes 0, which also puts the chip in its orange form.
  const daysLeft = integerAt(subscription, 'daysLeft') ?? 0;
  // Null here means there is no date to show, and the card then says "No expiry".
  const endDate = formatIso(stringAt(subscription, 'endDate'), 'dd MMM yyyy');
  // Strictly below the limit: 4 days is orange, 5 is green.
  const chip = daysLeft < DAYS_WARNING ? CHIP.orange : CHIP.green;
  // Strictly above the limit: 80 keeps the primary colour, 81 turns orange. The comparison uses
  // the percentage before it is clamped for the width.
  const barColor = percent > DATA_WARNING_PERCENT ? ORANGE : theme.colors.primary;
  return (
    <Card mode="elevated" elevation={1} style={styles.card} testID="plan-card">
      <View style={styles.body}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="wifi" size={22} color={theme.colors.primary} />
          <Text style={styles.name}>{name}</Text>
          <Text style={[styles.speed, { color: theme.colors.primary }]}>{`${speed} Mbps`}</Text>
        </View>
        {hasLimit ? (
          <View style={styles.data} testID="data-line">
            <View style={styles.row}>
              <Text style={[styles.dataText, styles.grow]}>
                {`Data: ${numberTextAt(usage, 'usedTotalGB') ?? '—'} GB / ${numberTextAt(plan, 'dataLimitGB')} GB`}
              </Text>
              <Text style={styles.dataText}>{`${percent}%`}</Text>
            </View>
            <View style={styles.track} testID="data-bar-track">
              <View
                testID="data-bar"
                style={[styles.fill, { width: `${Math.min(100, Math.max(0, percent))}%`, backgroundColor: barColor }]}
              />
            </View>
          </View>
        ) : null}
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar" size={16} color="#6B7280" />
          <Text style={styles.expiry}>{endDate === null ? 'No expiry' : `Expires ${endDate}`}</Text>
          <View testID="days-left-chip" style={[styles.chip, { backgroundColor: chip.fill }]}>
            <Text style={[styles.chipText, { color: chip.text }]}>{`${daysLeft} days left`}</Text>
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * The function itself is not exported, so other modules reach the component through this name.
 */
export const _PlanCard = PlanCard;

/**
 * The track hides its overflow so that the fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter('700'), flex: 1, fontSize: 16, color: '#1F2937' },
  speed: { ...inter('700'), fontSize: 15 },
  data: { gap: 6 },
  dataText: { fontSize: 13, color: '#374151' },
  grow: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: GREY_200, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  expiry: { flex: 1, fontSize: 13, color: '#6B7280' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...inter('600'), fontSize: 12 },
});
