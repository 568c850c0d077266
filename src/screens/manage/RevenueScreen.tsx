import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '@/main/theme';
import { useSource } from '@/providers/data_source';
import { manageRevenueProvider } from '@/providers/manage';
import { describeError } from '@/api/api_service';
import type { JsonObject } from '@/api/json';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { BLUE, GREEN, PURPLE, TEAL, TEXT_GREY } from './console/colors';
import { _RevenueCard } from './console/revenue/RevenueCard';
import { txnTile } from './console/revenue/revenue_view';
import { _SectionTitle } from './console/revenue/SectionTitle';
import { _TxnTile } from './console/revenue/TxnTile';
import { _WalletCard } from './console/revenue/WalletCard';
import { TileGrid } from './console/TileGrid';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/scroll_under';
import { listAt, numberOr, objectOrEmpty } from '@/api/read';

/** The organisation's revenue and wallet, fetched once and renewed on request. */
export function RevenueScreen() {
  const view = useSource(manageRevenueProvider);
  return (
    <View style={styles.root}>
      <TopBar title="Finance">
        <Appbar.Action
          icon="refresh"
          color={TOP_BAR_FOREGROUND}
          onPress={view.refresh}
          accessibilityLabel="Refresh"
          style={touchTarget.icon}
        />
      </TopBar>
      {view.status === 'loading' ? (
        <LoadingView />
      ) : view.status === 'error' ? (
        <FailureView message={describeError(view.error)} onRetry={view.refresh} />
      ) : (
        <RevenueContent record={view.value} onRefresh={view.refresh} />
      )}
    </View>
  );
}

type Row = { key: string; element: unknown };

/** A row's display values are worked out only when the row is drawn. */
const RevenueRow = memo(function RevenueRow({ element }: { element: unknown }) {
  return <_TxnTile txn={txnTile(element)} />;
});

const renderRow = ({ item }: { item: Row }) => <RevenueRow element={item.element} />;
const rowKey = (row: Row) => row.key;

/** Rows keyed by the server's id; an id that is missing or repeated falls back to the position. */
function rowsOf(record: JsonObject): Row[] {
  const seen = new Set<string>();
  return listAt(record, 'transactions').map((element, index) => {
    const id = (element as { id?: unknown } | null)?.id;
    const key = typeof id === 'string' && !seen.has(id) ? id : `\u0000${index}`;
    seen.add(key);
    return { key, element };
  });
}

function RevenueContent({ record, onRefresh }: { record: JsonObject; onRefresh: () => void }) {
  const revenue = objectOrEmpty(record, 'revenue');
  const rows = useMemo(() => rowsOf(record), [record]);
  const scrollUnder = useScrollUnderProps();
  return (
    <FlatList
      {...scrollUnder}
      // Reachable by keyboard on the web, so the list can be scrolled without a pointer.
      focusable
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      initialNumToRender={12}
      windowSize={7}
      contentContainerStyle={styles.content}
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <View>
          <_SectionTitle text="Revenue Summary" />
          <View style={styles.grid}>
            <TileGrid>
              <_RevenueCard label="Today" amount={numberOr(revenue, 'today', 0)} color={GREEN} icon="calendar-today" />
              <_RevenueCard
                label="This Week"
                amount={numberOr(revenue, 'week', 0)}
                color={BLUE}
                icon="calendar-range"
              />
              <_RevenueCard
                label="This Month"
                amount={numberOr(revenue, 'month', 0)}
                color={PURPLE}
                icon="calendar-month"
              />
              <_RevenueCard label="All Time" amount={numberOr(revenue, 'total', 0)} color={TEAL} icon="all-inclusive" />
            </TileGrid>
          </View>
          <_WalletCard balance={numberOr(revenue, 'walletBalance', 0)} />
          <View style={styles.gap} />
          <_SectionTitle text="Recent Transactions" />
          <View style={styles.smallGap} />
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>No transactions found</Text>}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  grid: { marginTop: 12 },
  gap: { height: 20 },
  smallGap: { height: 8 },
  empty: { color: TEXT_GREY, textAlign: 'center', marginTop: 24 },
});
