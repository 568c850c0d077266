/*
 * Lists customers one server page at a time, with a submitted search and a status filter. The
 * screen's state holds the query, and `useSource` turns page, search and status into the list to
 * show. The handlers for a new search, a cleared one and a new filter also go back to page 1,
 * because a page number means nothing in a different result. `CustomerPage` draws the loaded rows
 * and asks for the next page through `onMore`, which replaces the rows shown.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSource } from '@/providers/data_source';
import { manageCustomersProvider } from '@/providers/manage';
import type { CustomerRowView, CustomersView } from '@/api/views/customers_view';
import { openCustomer } from './open_customer';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { CustomerRow } from './customers/CustomerRow';
import { SearchRow } from './customers/SearchRow';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { manageColor } from '@/theme/manage_colors';
import { ApiConfig } from '@/api/api_config';
import { ListExportButton } from './exports/ExportButton';
import { SourceBoundary } from '@/ui/SourceBoundary';

/** The organisation's customers: search, online filter and the server's pages of 20. */
export function CustomersListScreen() {
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [page, setPage] = useState(1);
  // The text being typed, kept apart from `search` so that a keystroke does not select another
  // source and send a request.
  const [box, setBox] = useState('');
  const view = useSource(manageCustomersProvider({ page, search, status }));

  // React batches the two updates into one render. With page 3 open, a search for 'fibre'
  // therefore asks for page 1 of 'fibre' and never for page 3 of it.
  const submit = () => {
    setSearch(box.trim());
    setPage(1);
  };
  const clear = () => {
    setBox('');
    setSearch('');
    setPage(1);
  };
  // Leaves `search` alone, so a filter narrows the current search. Choosing the status already in
  // force still returns to page 1.
  const filter = (next: string) => {
    setStatus(next);
    setPage(1);
  };

  return (
    <View style={styles.root}>
      <TopBar title="Customers">
        <ListExportButton path={ApiConfig.manageExportCustomers(search, status)} fallbackName="customers.csv" />
      </TopBar>
      <SearchRow
        text={box}
        onChangeText={setBox}
        searching={search !== ''}
        status={status}
        onSubmit={submit}
        onClear={clear}
        onFilter={filter}
      />
      <SourceBoundary view={view}>
        {(list) => <CustomerPage list={list} onRefresh={view.refresh} onMore={() => setPage(page + 1)} />}
      </SourceBoundary>
    </View>
  );
}

function CustomerPage({ list, onRefresh, onMore }: { list: CustomersView; onRefresh: () => void; onMore: () => void }) {
  const { rows, total, hasMore } = list;
  const scrollUnder = useScrollUnderProps();
  // The callback uses nothing from the component but module-level names, so the empty dependency
  // list cannot go stale and `FlatList` gets the same function on each render.
  const renderItem = useCallback(
    ({ item }: { item: CustomerRowView }) => <CustomerRow row={item} onOpen={openCustomer} />,
    [],
  );
  // This return has to stay below the hooks: the same component can go from rows to no rows, and
  // React needs the same hooks in the same order each time.
  if (rows.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="account-group-outline" size={64} color={manageColor.emptyIcon} />
        <Text style={styles.emptyText}>No customers found</Text>
      </View>
    );
  }
  // The index in the key keeps it unique when ids are missing or repeated: the second row gives
  // '1:c-8' with an id and '1:' without one. `total` is printed as it stands, so the view must
  // supply the finished count text, such as '45 customers'.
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
  count: { fontSize: 12, color: manageColor.secondaryText, marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  more: { alignSelf: 'center', marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: manageColor.secondaryText, fontSize: 15 },
});
