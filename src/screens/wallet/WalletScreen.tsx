/*
 * Shows the wallet tab as one scrolling list whose header holds the balance card, the recharge
 * button and, where offered, the way to add money. WalletScreen reads the wallet source and passes
 * it to SourceBoundary, which hands a loaded view to WalletPage. Two server capabilities shape the
 * page: one makes lines with a receipt tappable, the other shows the top-up form. Pulling down
 * refreshes the same source that the screen reads, so the new value arrives through it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import { refreshSource, useSource } from '@/providers/data_source';
import { walletProvider } from '@/providers/subscriber';
import { useCapability } from '@/providers/capabilities';
import { push } from '@/services/navigation';
import { SourceBoundary } from '@/ui/SourceBoundary';
import { TopBar } from '@/ui/TopBar';
import { BalanceCard } from './BalanceCard';
import type { HistoryRow, WalletView } from '@/api/views/wallet_history_view';
import { TransactionTile } from './TransactionTile';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { walletColor } from '@/theme/subscriber_colors';
import { WrappingButton } from '@/ui/WrappingButton';
import { AddMoney } from './AddMoney';

/**
 * The promise is dropped on purpose, since nothing here waits for the refresh.
 */
const refreshWallet = () => void refreshSource(walletProvider);

// Rows keep their keys across answers; a tile is built again only when its entry changed.
const rowKey = (row: HistoryRow) => row.key;
/**
 * Both renderers live outside the component so that their identity is stable across renders. The
 * list gets a different function only when the receipts capability changes, and that is when the
 * lines need drawing anew.
 */
const renderRow = ({ item }: { item: HistoryRow }) => <TransactionTile row={item} />;
const renderOpeningRow = ({ item }: { item: HistoryRow }) => <TransactionTile row={item} opensReceipt />;

/** The Wallet tab: balance, the way to recharge (and to add money, when offered), and the history newest first. */
export function WalletScreen() {
  // Only the content depends on the source. The top bar sits outside the boundary and stays in
  // place while loading or after a failure.
  const wallet = useSource(walletProvider);
  return (
    <View style={styles.root}>
      <TopBar title="My Wallet" />
      <SourceBoundary view={wallet} prefix="Failed to load wallet: ">
        {(page) => <WalletPage view={page} />}
      </SourceBoundary>
    </View>
  );
}

function WalletPage({ view: { rows: history, balance } }: { view: WalletView }) {
  // Spread first into the list, so the props written after it win if both set the same one.
  const scrollUnder = useScrollUnderProps();
  // With receipts announced, a line whose payment has a receipt opens it.
  const receipts = useCapability('receipts');
  // Without this capability AddMoney is not mounted at all, and recharging remains the only action
  // in the header.
  const topUp = useCapability('wallet-top-up');
  return (
    <FlatList<HistoryRow>
      {...scrollUnder}
      data={history}
      keyExtractor={rowKey}
      renderItem={receipts ? renderOpeningRow : renderRow}
      alwaysBounceVertical
      // The spinner closes at once; the page keeps its content until the new value arrives.
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={refreshWallet} />}
      testID="wallet-history"
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={styles.header}>
          <BalanceCard balance={balance} />
          <WrappingButton
            mode="contained"
            icon="lightning-bolt"
            onPress={() => push('/recharge')}
            style={styles.recharge}
          >
            Recharge / Pay with Wallet
          </WrappingButton>
          {topUp ? <AddMoney /> : null}
          <Text style={styles.heading} accessibilityRole="header">
            Recent Transactions
          </Text>
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <MaterialCommunityIcons name="receipt" size={56} color={walletColor.empty} />
          <Text style={styles.emptyText}>No transactions yet</Text>
        </View>
      }
    />
  );
}

/**
 * The growing content and the flex of the empty view work together: with no rows, the icon and
 * text are centred in the space left under the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { padding: 16, paddingBottom: 4 },
  recharge: { marginTop: 16 },
  heading: { ...inter('700'), fontSize: 16, marginTop: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyText: { color: walletColor.text, fontSize: 14 },
});
