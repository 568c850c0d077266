/*
 * Draws the manage home from a single polled source: a header with the organisation, a live badge
 * and chips, above a scrolling list of figures and recent transactions. The outer component
 * subscribes to the source and uses its result twice, once for the wallet chip in the header and
 * once through a boundary that hands loaded data to the list. The header therefore stays in place
 * whatever state the data is in. Scrolling links the two halves as well: the list carries the
 * scroll-under props, and the bar raises itself when content lies beneath it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { TOP_BAR_FOREGROUND, appBarTitleStyle, inter } from '@/theme';
import { useAuth } from '@/providers/auth';
import { useSource } from '@/providers/data_source';
import { manageDashboardProvider } from '@/providers/manage';
import { LiveBadge } from '@/ui/LiveIndicators';
import { SourceBoundary } from '@/ui/SourceBoundary';
import { DashboardTxnRow } from './dashboard/DashboardTxnRow';
import { RoleChip, WalletChip } from './dashboard/HeaderChips';
import { FigureCard } from '@/ui/FigureCard';
import { WALLET_CHIP_ROLES, orgTitle, type ManageDashboardView } from '@/api/views/manage_dashboard_view';
import { TileGrid } from './TileGrid';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrolledUnder, useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';

/** The manage home: organisation, role and live business figures, polled every 5 seconds. */
export function ManageDashboardScreen() {
  const auth = useAuth();
  const scrolled = useScrolledUnder();
  const view = useSource(manageDashboardProvider);
  // The value may be read only in the "data" state, so the status is tested first. While loading
  // or after a failure the chip is null, which keeps an old balance from standing beside an error.
  // A role outside the list gets null too, even though its wallet tile may still show.
  const chip = view.status === 'data' && WALLET_CHIP_ROLES.includes(auth.role) ? view.value.walletChip : null;
  return (
    <View style={styles.root}>
      <Appbar.Header
        mode="small"
        statusBarHeight={undefined}
        elevated={scrolled}
        style={[styles.bar, scrolled ? styles.barScrolled : null]}
      >
        <View style={styles.header}>
          <View style={styles.logo}>
            <MaterialCommunityIcons name="router-wireless" size={18} color={swatch.white} />
          </View>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {orgTitle(auth.user, auth.role)}
          </Text>
          <LiveBadge animated />
          {chip !== null ? <WalletChip text={chip} /> : null}
          <RoleChip role={auth.role} />
        </View>
      </Appbar.Header>
      <SourceBoundary view={view} prefix="Error: ">
        {(dashboard) => <DashboardContent dashboard={dashboard} onRefresh={view.refresh} />}
      </SourceBoundary>
    </View>
  );
}

/**
 * The tiles are the list's header, so they scroll along with the transactions and still appear
 * when there are none; only the heading depends on the count. Rows are keyed by position, so when
 * a new transaction arrives at the top, existing rows are redrawn with other data instead of
 * moving. DashboardTxnRow should therefore hold no state that belongs to one transaction. The pull
 * spinner is fixed at false and does not follow the request.
 */
function DashboardContent({ dashboard, onRefresh }: { dashboard: ManageDashboardView; onRefresh: () => void }) {
  const { transactions } = dashboard;
  const scrollUnder = useScrollUnderProps();
  return (
    <FlatList
      {...scrollUnder}
      // Reachable by keyboard on the web, so the list can be scrolled without a pointer.
      focusable
      data={transactions}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.content}
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <View>
          <TileGrid>
            {dashboard.tiles.map((t) => (
              <FigureCard
                key={t.label}
                variant="stat"
                icon={t.icon}
                label={t.label}
                value={t.value}
                color={t.color}
                live={t.live}
              />
            ))}
          </TileGrid>
          {transactions.length > 0 ? (
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              Recent Transactions
            </Text>
          ) : null}
        </View>
      }
      renderItem={({ item }) => <DashboardTxnRow row={item} />}
    />
  );
}

/**
 * The title takes the free width, so a long organisation name is cut with an ellipsis instead of
 * pushing the badge and chips off the bar. barScrolled comes after bar in the style array, and so
 * its elevation of 1 replaces the 0.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: swatch.white, elevation: 0 },
  barScrolled: { elevation: 1 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  logo: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: swatch.blue600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...appBarTitleStyle, flex: 1, color: TOP_BAR_FOREGROUND },
  content: { padding: 16, paddingBottom: 24 },
  heading: { ...inter('700'), marginTop: 20, marginBottom: 4 },
});
