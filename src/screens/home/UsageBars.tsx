import { StyleSheet, View } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';
import type { DailyUsageModel } from '@/api/models/usage';
import {
  axisScale,
  BAR_GAP,
  BAR_WIDTH,
  BOTTOM_LABELS_HEIGHT,
  CHART_HEIGHT,
  chartDays,
  dayLabel,
  GROUP_WIDTH,
  LEFT_LABELS_WIDTH,
  tooltipLines,
  type BarKind,
} from './usage_chart_data';
import { useLinearTween } from './useLinearTween';
import { swatch } from '@/theme/palette';
import { withOpacity } from '@/theme/opacity';

/** Bars move to new heights in a straight line over this time. */
export const BAR_ANIMATION_MS = 150;

const RULE_COLOR = withOpacity(swatch.grey500, 0.2);
const TOOLTIP_BACKGROUND = swatch.blueGrey700;
const TOOLTIP_WIDTH = 88;
const TOOLTIP_HEIGHT = 38;
const TOOLTIP_GAP = 4;
const AXIS_TEXT = { fontSize: 10, color: swatch.gray500 } as const;
/** The plot, from zero to the top of the axis; the day labels sit below it. */
const PLOT_HEIGHT = CHART_HEIGHT - BOTTOM_LABELS_HEIGHT;

export interface BarsProps {
  days: readonly DailyUsageModel[];
  width: number;
  primary: string;
  secondary: string;
}

/** The chart itself: one group of two bars for each of the last days, spread evenly over the width. */
export function Bars({ days: all, width, primary, secondary }: BarsProps) {
  const days = chartDays(all);
  const n = days.length;
  const scale = axisScale(days);
  const plotWidth = Math.max(width - LEFT_LABELS_WIDTH, n * (GROUP_WIDTH + 2));
  const slot = plotWidth / n;
  const gap = slot - GROUP_WIDTH;
  // The grid stops at the last whole step; the space above it runs on to the top of the axis.
  const gridTop = scale.step * scale.lines;
  const gridHeight = (PLOT_HEIGHT * gridTop) / scale.top;
  // Each tooltip is centred over its bar but kept inside the plot.
  const tooltipShift = (index: number) => {
    const x = gap / 2 + Math.floor(index / 2) * slot + (index % 2) * (BAR_WIDTH + BAR_GAP);
    const left = Math.min(Math.max(x + BAR_WIDTH / 2 - TOOLTIP_WIDTH / 2, 0), plotWidth - TOOLTIP_WIDTH);
    return x - left;
  };
  // Bars rise from zero and stay within the axis: the chart component builds a section below
  // the baseline for every step of a negative value, which for a large one never ends.
  const barHeight = (v: number) => Math.min(Math.max(v, 0), scale.top);
  // Each bar's share of the axis moves in a straight line to its new value when the days change,
  // so a bar grows or shrinks from where it stood, also when the axis itself changes.
  const shares = useLinearTween(
    days.flatMap((d) => [barHeight(d.downloadGB) / scale.top, barHeight(d.uploadGB) / scale.top]),
    BAR_ANIMATION_MS,
  );
  const data: barDataItem[] = days.flatMap((_, i) => [
    {
      value: shares[2 * i] * scale.top,
      frontColor: primary,
      spacing: BAR_GAP,
      leftShiftForTooltip: tooltipShift(2 * i),
    },
    {
      value: shares[2 * i + 1] * scale.top,
      frontColor: secondary,
      spacing: gap,
      leftShiftForTooltip: tooltipShift(2 * i + 1),
    },
  ]);
  const tooltip = (_item: barDataItem, index: number) => {
    const day = days[Math.floor(index / 2)];
    const kind: BarKind = index % 2 === 0 ? 'DL' : 'UL';
    const value = kind === 'DL' ? day.downloadGB : day.uploadGB;
    const [amount, date] = tooltipLines(kind, value, day.date);
    // Above a tall bar there is no room for the tooltip: it then overlaps the bar's top instead.
    const room = PLOT_HEIGHT - (PLOT_HEIGHT * barHeight(value)) / scale.top - TOOLTIP_GAP;
    const lower = Math.min(0, room - TOOLTIP_HEIGHT - TOOLTIP_GAP);
    return (
      <View style={[styles.tooltip, { marginBottom: TOOLTIP_GAP + lower }]} testID="usage-tooltip">
        <Text style={styles.tooltipText} numberOfLines={1}>
          {amount}
        </Text>
        <Text style={styles.tooltipText} numberOfLines={1}>
          {date}
        </Text>
      </View>
    );
  };
  return (
    <View>
      <BarChart
        data={data}
        width={plotWidth}
        height={gridHeight}
        maxValue={gridTop}
        noOfSections={scale.lines}
        yAxisLabelTexts={scale.labels}
        yAxisExtraHeight={PLOT_HEIGHT - gridHeight}
        yAxisLabelWidth={LEFT_LABELS_WIDTH}
        yAxisTextStyle={AXIS_TEXT}
        xAxisLabelsHeight={BOTTOM_LABELS_HEIGHT}
        barWidth={BAR_WIDTH}
        barBorderTopLeftRadius={3}
        barBorderTopRightRadius={3}
        initialSpacing={gap / 2}
        endSpacing={0}
        spacing={gap}
        disableScroll
        // No border and no baseline around the plot: only the grid lines.
        yAxisThickness={0}
        xAxisThickness={0}
        rulesType="solid"
        rulesColor={RULE_COLOR}
        rulesThickness={1}
        showVerticalLines={false}
        barInnerComponent={barHandle}
        renderTooltip={tooltip}
        leftShiftForLastIndexTooltip={tooltipShift(data.length - 1)}
        // Heights are animated here (above), not by the chart, which would only rise from zero.
        isAnimated={false}
      />
      {/* Day labels in a row of their own: one per group, centred under it, on one baseline. */}
      <View style={[styles.days, { width: plotWidth }]} pointerEvents="none">
        {days.map((d, i) => (
          <Text key={i} style={[AXIS_TEXT, styles.day, { width: slot }]} numberOfLines={1}>
            {dayLabel(d.date)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Fills each bar; it marks the bars for touch in tests. */
const barHandle = () => <View testID="usage-bar" style={styles.fill} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tooltip: {
    width: TOOLTIP_WIDTH,
    backgroundColor: TOOLTIP_BACKGROUND,
    borderRadius: 4,
    height: TOOLTIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  days: { position: 'absolute', top: PLOT_HEIGHT + 4, left: LEFT_LABELS_WIDTH, flexDirection: 'row' },
  day: { textAlign: 'center' },
  tooltipText: { color: swatch.white, fontSize: 11, textAlign: 'center' },
});
