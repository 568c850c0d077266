import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSource } from '@/providers/data_source';
import { manageCustomersProvider } from '@/providers/manage';
import { describeError } from '@/api/api_service';
import type { JsonObject } from '@/api/json';
import { push } from '@/services/navigation';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { TEXT_GREY } from './console/colors';
import { wallClockMs } from './console/clock';
import { CustomerRow } from './console/customers/CustomerRow';
import { SearchRow } from './console/customers/SearchRow';
import { customerRow, paging } from './console/customers/customers_view';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/scroll_under';
import { listAt } from '@/api/read';

/** The organisation's customers: search, online filter and the server's pages of 20. */
export function CustomersListScreen() {
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [page, setPage] = useState(1);
  const [box, setBox] = useState('');
  const view = useSource(manageCustomersProvider({ page, search, status }));

  const submit = () => {
    setSearch(box.trim());
    setPage(1);
  };
  const clear = () => {
    setBox('');
    setSearch('');
    setPage(1);
  };
  const filter = (next: string) => {
    setStatus(next);
    setPage(1);
  };

  return (
    <View style={styles.root}>
      <TopBar title="Customers" />
      <SearchRow
        text={box}
        onChangeText={setBox}
        searching={search !== ''}
        status={status}
        onSubmit={submit}
        onClear={clear}
        onFilter={filter}
      />
      {view.status === 'loading' ? (
        <LoadingView />
      ) : view.status === 'error' ? (
        <FailureView message={describeError(view.error)} onRetry={view.refresh} />
      ) : (
        <CustomerPage record={view.value} page={page} onRefresh={view.refresh} onMore={() => setPage(page + 1)} />
      )}
    </View>
  );
}

function openCustomer(id: string) {
  // The id is one path segment of the route, whatever characters it holds.
  push(`/manage/customer/${encodeURIComponent(id)}`);
}

function CustomerPage({
  record,
  page,
  onRefresh,
  onMore,
}: {
  record: JsonObject;
  page: number;
  onRefresh: () => void;
  onMore: () => void;
}) {
  // Days left are counted from the moment the page arrived.
  const rows = useMemo(() => {
    const now = wallClockMs();
    return listAt(record, 'customers').map((c) => customerRow(c, now));
  }, [record]);
  const { total, hasMore } = paging(page, record);
  const scrollUnder = useScrollUnderProps();
  const renderItem = useCallback(
    ({ item }: { item: ReturnType<typeof customerRow> }) => <CustomerRow row={item} onOpen={openCustomer} />,
    [],
  );
  if (rows.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="account-group-outline" size={64} color="#BDBDBD" />
        <Text style={styles.emptyText}>No customers found</Text>
      </View>
    );
  }
  return (
    <FlatList
      {...scrollUnder}
      data={rows}
      keyExtractor={(row, index) => `${index}:${row.id ?? ''}`}
      renderItem={renderItem}
      initialNumToRender={12}
      windowSize={7}
      contentContainerStyle={styles.content}
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListHeaderComponent={<Text style={styles.count}>{total}</Text>}
      ListFooterComponent={
        hasMore ? (
          <Button mode="text" onPress={onMore} style={styles.more} contentStyle={touchTarget.button}>
            Load More
          </Button>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 24 },
  count: { fontSize: 12, color: TEXT_GREY, marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  more: { alignSelf: 'center', marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: TEXT_GREY, fontSize: 15 },
});
