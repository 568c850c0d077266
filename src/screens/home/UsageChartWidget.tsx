/*
 * Shows the daily usage as a legend with a bar chart, or a spinner or short message when there is
 * nothing to draw. The outer component reads the shared source and picks the state; the inner one
 * measures its own width and mounts the bars only once that is known.
 */
import { memo, Suspense, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { DailyUsageModel } from '@/api/models/usage';
import { useSource } from '@/providers/data_source';
import { usageProvider } from '@/providers/usage';
import { LegendDot } from './LegendDot';
import { Bars } from './usage_bars_loader';
import { CHART_HEIGHT } from './usage_chart_data';
import { swatch } from '@/theme/palette';
import { Spinner } from '@/ui/Spinner';

/** Daily download and upload of the last days; every state is 160 pixels high. */
export function UsageChartWidget() {
  const view = useSource(usageProvider);
  if (view.status === 'loading') {
    return (
      <View style={styles.box} testID="usage-chart-loading">
        <Spinner />
      </View>
    );
  }
  if (view.status === 'error') {
    return (
      <View style={styles.box} testID="usage-chart-message">
        <Text style={styles.message}>Could not load usage data</Text>
      </View>
    );
  }
  // Comes after the loading and error checks, since only the remaining state carries a value to
  // measure.
  if (view.value.length === 0) {
    return (
      <View style={styles.box} testID="usage-chart-message">
        <Text style={styles.message}>No usage data yet</Text>
      </View>
    );
  }
  return <UsageChart days={view.value} />;
}

// The dashboard rebuilds with every poll; the chart only when its days change.
const UsageChart = memo(function UsageChart({ days }: { days: readonly DailyUsageModel[] }) {
  // The theme comes from context, so a theme change redraws the chart even though memo sees the
  // same days. Memo compares the days by reference: an equal list in a new array still redraws.
  const theme = useTheme();
  // Zero means not measured yet and keeps the bars unmounted.
  const [width, setWidth] = useState(0);
  // Rounded down so the chart is never wider than its box: 320.7 becomes 320.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  return (
    <View>
      <View style={styles.legend}>
        <LegendDot color={theme.colors.primary} label="Download" />
        <LegendDot color={theme.colors.secondary} label="Upload" />
      </View>
      <View style={styles.chart} onLayout={onLayout} testID="usage-chart">
        {width > 0 ? (
          // One chart for as long as there is data: new days move its bars, they draw no new chart.
          <Suspense fallback={null}>
            <Bars
              days={days}
              width={width}
              primary={theme.colors.primary}
              secondary={theme.colors.secondary}
            />
          </Suspense>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: CHART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  message: { color: swatch.gray500, textAlign: 'center' },
  legend: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  chart: { height: CHART_HEIGHT, width: '100%' },
});
