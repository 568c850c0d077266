/*
 * Subscribes to the dashboard source and passes its state to a boundary, which calls back with the
 * view when there is one to draw. The body hands parts of that view to the cards, and the plan
 * part decides two things: plan card or recharge prompt, and whether the chart is mounted. A pull
 * travels the other way, through a callback to the source. The top bar sits outside the boundary,
 * so the bell does not depend on the figures having loaded.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { CARD_RADIUS, TOP_BAR_FOREGROUND } from '@/theme';
import { useSource } from '@/providers/data_source';
import { refetchFailedSources } from '@/providers/recovery';
import { dashboardProvider } from '@/providers/subscriber';
import type { DashboardView } from '@/api/views/dashboard_view';
import { push } from '@/services/navigation';
import { LiveBadge } from '@/ui/LiveIndicators';
import { SourceBoundary } from '@/ui/SourceBoundary';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { GreetingCard } from './GreetingCard';
import { NoPlanCard } from './NoPlanCard';
import { CurrentPlanCard } from './CurrentPlanCard';
import { StatMini } from './StatMini';
import { UsageChartWidget } from './UsageChartWidget';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { fitRow } from '@/ui/fit_row';
import { Panel } from '@/ui/Panel';

/** The subscriber's home: live connection state, plan, counters and the usage chart. */
export function DashboardScreen() {
  const view = useSource(dashboardProvider);
  return (
    <View style={styles.root}>
      <TopBar title="Dashboard">
        <View style={styles.live}>
          <LiveBadge animated />
        </View>
        <Appbar.Action
          icon="bell-outline"
          color={TOP_BAR_FOREGROUND}
          accessibilityLabel="Notifications"
          onPress={() => push('/notifications')}
          style={touchTarget.icon}
        />
      </TopBar>
      <SourceBoundary view={view}>
        {(dashboard) => <DashboardBody view={dashboard} onRefresh={() => refreshDashboard(view.refresh)} />}
      </SourceBoundary>
    </View>
  );
}

/** A pull restarts the figures' polling and fetches again a usage chart that failed. */
function refreshDashboard(refresh: () => void) {
  // The chart loads from a source of its own, so restarting the figures alone would leave its
  // error on screen. The second call covers that.
  refresh();
  refetchFailedSources();
}

/**
 * Mounting the chart is what triggers its usage request, so a subscriber without a plan causes
 * none.
 */
function DashboardBody({ view, onRefresh }: { view: DashboardView; onRefresh: () => void }) {
  // These props are spread first, so a prop written out below wins over one of the same name.
  const scrollUnder = useScrollUnderProps();
  return (
    <ScrollView
      {...scrollUnder}
      contentContainerStyle={styles.list}
      // The spinner closes at once; the figures stay until the restarted polling delivers.
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="dashboard-list"
    >
      <GreetingCard view={view.greeting} />
      {view.plan ? <CurrentPlanCard view={view.plan} /> : <NoPlanCard />}
      <View style={[fitRow.row, styles.tiles]}>
        <StatMini icon="face-agent" label="Open Tickets" value={view.openTicketsText} />
        <StatMini icon="bell" label="Notifications" value={view.unreadText} />
      </View>
      {view.plan ? (
        <Panel mode="elevated" style={styles.chartCard}>
          <View style={styles.chartBody}>
            <UsageChartWidget />
          </View>
        </Panel>
      ) : null}
    </ScrollView>
  );
}

/**
 * Vertical spacing comes from the list's gap, so a chart that is left out leaves no empty space
 * behind.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  live: { marginRight: 4, justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  tiles: { gap: 12 },
  chartCard: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white },
  chartBody: { padding: 16 },
});
