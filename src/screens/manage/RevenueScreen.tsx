/*
 * Shows the revenue figures, the wallet balance and the recent transactions in one scrolling list
 * under the "Finance" bar. The screen reads the source and passes its loaded value on through the
 * boundary; the figures and the wallet form the list's header, and the transactions are its rows.
 * Each row turns itself into display values while drawing, so a long history costs little up
 * front.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '@/theme';
import { useSource } from '@/providers/data_source';
import { manageRevenueProvider } from '@/providers/manage';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { FigureCard } from '@/ui/FigureCard';
import type { RevenueRowView, RevenueView } from '@/api/views/revenue_view';
import { SectionTitle } from '@/ui/SectionTitle';
import { TxnTile } from './revenue/TxnTile';
import { WalletCard } from './revenue/WalletCard';
import { TileGrid } from './TileGrid';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { manageColor } from '@/theme/manage_colors';
import { RevenueExportButton } from './exports/RevenueExportButton';
import { SourceBoundary } from '@/ui/SourceBoundary';

/** The organisation's revenue and wallet, fetched once and renewed on request. */
export function RevenueScreen() {
  // Both ways of refreshing, the bar button and the pull gesture, go through this view.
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
        <RevenueExportButton />
      </TopBar>
      <SourceBoundary view={view}>
        {(revenue) => <RevenueContent revenue={revenue} onRefresh={view.refresh} />}
      </SourceBoundary>
    </View>
  );
}

/** A row's display values are worked out only when the row is drawn. */
const RevenueRow = memo(function RevenueRow({ row }: { row: RevenueRowView }) {
  // The memo compares the row object by identity: the same object skips both the conversion and
  // the drawing. A row changed in place would therefore keep its old look, so new data has to come
  // as new row objects.
  return <TxnTile txn={row.tile()} />;
});

/**
 * Kept outside the component so that the list gets the same function at each render; it can be,
 * since it needs nothing but the item.
 */
const renderRow = ({ item }: { item: RevenueRowView }) => <RevenueRow row={item} />;
/**
 * The key comes from the row and not from its position, so it has to be unique within the list.
 */
const rowKey = (row: RevenueRowView) => row.key;

/**
 * Because the figures sit in the header, they stay visible when there are no transactions and
 * scroll away with the rows when there are. The cards are keyed by label, so two cards must not
 * share one. A window size of 7 keeps about three screen heights of rows drawn on either side of
 * the visible part.
 */
function RevenueContent({ revenue, onRefresh }: { revenue: RevenueView; onRefresh: () => void }) {
  const { rows } = revenue;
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
          <SectionTitle text="Revenue Summary" size="medium" />
          <View style={styles.grid}>
            <TileGrid>
              {revenue.cards.map((c) => (
                <FigureCard
                  key={c.label}
                  variant="revenue"
                  label={c.label}
                  value={c.value}
                  color={c.color}
                  icon={c.icon}
                />
              ))}
            </TileGrid>
          </View>
          <WalletCard balance={revenue.walletBalance} />
          <View style={styles.gap} />
          <SectionTitle text="Recent Transactions" size="medium" />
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
  empty: { color: manageColor.secondaryText, textAlign: 'center', marginTop: 24 },
});
