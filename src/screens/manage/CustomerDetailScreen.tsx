/*
 * Loads one customer's record by id and lays it out as a scrolling page of cards.
 * `CustomerDetailScreen` owns the data source and passes the loaded record with its refresh
 * function to `DetailContent`, which decides which sections appear. The recharge and complaints
 * parts receive the customer id as well, since they are not fed by the record's lists.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { CARD_RADIUS } from '@/theme';
import { useSource } from '@/providers/data_source';
import { manageCustomerDetailProvider } from '@/providers/manage';
import type { CustomerDetailView } from '@/api/views/customer_detail_view';
import { TopBar } from '@/ui/TopBar';
import { ActivePlanCard } from './detail/ActivePlanCard';
import { CustomerCard } from './detail/CustomerCard';
import { SubscriptionRow, TransactionRow } from './detail/HistoryRows';
import { CustomerComplaints } from './detail/CustomerComplaints';
import { StaffRecharge } from './detail/StaffRecharge';
import { SectionTitle } from '@/ui/SectionTitle';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { Panel } from '@/ui/Panel';
import { shellAddress } from '@/services/shell_address';
import { SourceBoundary } from '@/ui/SourceBoundary';

/** One customer's account, read-only: identity, wallet, plan, recent subscriptions and transactions. */
export function CustomerDetailScreen({ id }: { id: string }) {
  // The id selects the source, so another id means another record. The top bar below is outside
  // the boundary, which keeps the way back available when loading fails.
  const view = useSource(manageCustomerDetailProvider(id));
  return (
    <View style={styles.root}>
      <TopBar title="Customer Detail" back={shellAddress('/manage', 'customers')} />
      <SourceBoundary view={view} prefix="Error: " retry={false}>
        {(detail) => <DetailContent id={id} detail={detail} onRefresh={view.refresh} />}
      </SourceBoundary>
    </View>
  );
}

/**
 * Rendered only with a loaded record, so nothing in here has to handle loading or errors.
 * `onRefresh` reloads the same source through the pull gesture.
 */
function DetailContent({ id, detail, onRefresh }: { id: string; detail: CustomerDetailView; onRefresh: () => void }) {
  // The view marks a missing plan with null and missing history with empty arrays. Each section
  // tests for that around its title and its content together, so a customer without transactions
  // gets no lone "Recent Transactions" heading. History rows are keyed by index, so a key stands
  // for a position and not for a particular entry.
  const { plan, subscriptions: subs, transactions: txns } = detail;
  const scrollUnder = useScrollUnderProps();
  return (
    <ScrollView
      {...scrollUnder}
      // Reachable by keyboard on the web, so the list can be scrolled without a pointer.
      focusable
      contentContainerStyle={styles.content}
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <CustomerCard card={detail.card} />
      <StaffRecharge customerId={id} customerName={detail.card.name} />
      {plan !== null ? (
        <>
          <SectionTitle text="Active Plan" size="small" />
          <ActivePlanCard plan={plan} />
        </>
      ) : null}
      {subs.length > 0 ? (
        <>
          <SectionTitle text="Subscription History (last 5)" size="small" />
          <Panel style={styles.card} mode="elevated">
            {subs.map((s, i) => (
              <SubscriptionRow key={i} sub={s} />
            ))}
          </Panel>
        </>
      ) : null}
      {txns.length > 0 ? (
        <>
          <SectionTitle text="Recent Transactions" size="small" />
          <Panel style={styles.card} mode="elevated">
            {txns.map((t, i) => (
              <TransactionRow key={i} txn={t} />
            ))}
          </Panel>
        </>
      ) : null}
      <CustomerComplaints customerId={id} />
    </ScrollView>
  );
}

/**
 * `card` is shared by the subscription and transaction panels, so a change to it alters both.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: CARD_RADIUS, backgroundColor: swatch.white, paddingHorizontal: 12, paddingVertical: 4 },
});
