import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text, useTheme } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '@/main/theme';
import { manageComplaintsProvider } from '@/providers/complaints';
import { useSource } from '@/providers/data_source';
import { describeError } from '@/api/api_service';
import type { JsonObject } from '@/api/json';
import { FailureView } from '@/ui/FailureView';
import { LoadingView } from '@/ui/LoadingView';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { GREY } from './complaints/complaint_colors';
import { _ComplaintTile } from './complaints/ComplaintTile';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/scroll_under';
import { objectsIn } from '@/api/read';

export const COMPLAINT_FILTERS: readonly { label: string; value: string }[] = [
  { label: 'All', value: '' },
  { label: 'Open', value: 'OPEN' },
  { label: 'In Progress', value: 'IN_PROGRESS' },
  { label: 'Resolved', value: 'RESOLVED' },
  { label: 'Closed', value: 'CLOSED' },
];

/** The complaints of the answer; a "tickets" that is present but no list is a fault. */
function complaintsOf(answer: JsonObject): JsonObject[] {
  const list = answer.tickets;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('Expected "tickets" to be a list');
  }
  return objectsIn(list);
}

/** The staff's complaints tab: the first page for the chosen status ("All" unless opened on another). */
export function ComplaintsScreen({ initialFilter = '' }: { initialFilter?: string }) {
  const theme = useTheme();
  const [filter, setFilter] = useState(initialFilter);
  const [menuOpen, setMenuOpen] = useState(false);
  const view = useSource(manageComplaintsProvider(filter));
  const scrollUnder = useScrollUnderProps();

  let body: React.JSX.Element;
  if (view.status === 'loading') body = <LoadingView />;
  else {
    let complaints: JsonObject[] | null = null;
    let error: unknown = view.status === 'error' ? view.error : null;
    if (view.status === 'data') {
      try {
        complaints = complaintsOf(view.value);
      } catch (e) {
        error = e;
      }
    }
    if (complaints === null) body = <FailureView message={describeError(error)} onRetry={view.refresh} />;
    else if (complaints.length === 0) {
      body = (
        <View style={styles.center}>
          <MaterialCommunityIcons name="face-agent" size={72} color={GREY} />
          <Text style={styles.emptyText}>{filter === '' ? 'No complaints' : `No ${filter} tickets`}</Text>
        </View>
      );
    } else {
      body = (
        <FlatList
          {...scrollUnder}
          testID="complaints-list"
          data={complaints}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <_ComplaintTile complaint={item} />}
          contentContainerStyle={styles.list}
          refreshControl={<PullRefreshControl refreshing={false} onRefresh={view.refresh} />}
        />
      );
    }
  }

  return (
    <View style={styles.root}>
      <TopBar title="Complaints">
        {/* Remounted on every open and close: a Paper menu that re-renders while shown can fail to open. */}
        <Menu
          key={String(menuOpen)}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Appbar.Action
              icon="filter-variant"
              color={filter !== '' ? theme.colors.primary : TOP_BAR_FOREGROUND}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel="Filter by status"
              testID="complaints-filter"
              style={touchTarget.icon}
            />
          }
        >
          {COMPLAINT_FILTERS.map((f) => (
            <Menu.Item
              key={f.label}
              title={f.label}
              onPress={() => {
                setMenuOpen(false);
                setFilter(f.value);
              }}
            />
          ))}
        </Menu>
      </TopBar>
      <View style={styles.root}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 16, color: GREY },
  list: { paddingVertical: 8 },
});
