/*
 * Shows the complaints the server returns for a status filter, an optional "assigned to me" switch
 * and an optional search. Those three values are local state and together choose the provider
 * handed to `useSource`, so changing one of them selects another list without an explicit fetch
 * call. The loaded view goes through `SourceBoundary` to `content`, which draws either the tiles
 * or a message from `emptyText`. The filter menu and the search box stand outside that boundary,
 * so they keep their place whatever state the list is in.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text, useTheme } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '@/theme';
import { manageComplaintsProvider } from '@/providers/complaints';
import { useSource } from '@/providers/data_source';
import { TopBar } from '@/ui/TopBar';
import { touchTarget } from '@/ui/touch_target';
import { ticketGrey } from '@/theme/ticket_colors';
import { TicketTile } from '@/ui/TicketTile';
import { ComplaintSearchBox } from './complaints/ComplaintSearchBox';
import { useCapability } from '@/providers/capabilities';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { ApiConfig } from '@/api/api_config';
import { ListExportButton } from './exports/ExportButton';
import { SourceBoundary } from '@/ui/SourceBoundary';
import type { ComplaintsView } from '@/api/views/complaints_view';

/**
 * Each `value` goes unchanged into the provider, the export path and the empty message, while
 * `label` is what the menu shows and keys its items by, so labels must stay unique. The empty
 * string stands for no status restriction, and the icon tint and `emptyText` both test for exactly
 * that value.
 */
export const COMPLAINT_FILTERS: readonly { label: string; value: string }[] = [
  { label: 'All', value: '' },
  { label: 'Open', value: 'OPEN' },
  { label: 'In Progress', value: 'IN_PROGRESS' },
  { label: 'Resolved', value: 'RESOLVED' },
  { label: 'Closed', value: 'CLOSED' },
];

/** The manage side's complaints tab: the first page for the chosen status ("All" unless opened on another). */
export function ComplaintsScreen({ initialFilter = '' }: { initialFilter?: string }) {
  const theme = useTheme();
  // `useState` reads `initialFilter` on the first render alone; a later change of the prop does
  // not move the filter while the screen stays mounted.
  const [filter, setFilter] = useState(initialFilter);
  const [menuOpen, setMenuOpen] = useState(false);
  const assignable = useCapability('complaint-assignment');
  const searchable = useCapability('complaint-search');
  // Holds the user's choice separately from `mine`, which also needs the capability. If the
  // capability is absent, a stored true has no effect on the request, the icon or the empty text.
  const [mineChosen, setMine] = useState(false);
  const [searchText, setSearch] = useState('');
  // Only what the server announced takes part in the list.
  const mine = assignable && mineChosen;
  const search = searchable ? searchText : '';
  // The effective values are passed, not the raw state: with 'OPEN' chosen, the switch on and no
  // search capability, the provider gets 'OPEN' and { mine: true, search: '' }.
  const view = useSource(manageComplaintsProvider(filter, { mine, search }));
  const scrollUnder = useScrollUnderProps();

  // A render function for `SourceBoundary`, called with a loaded view. Rows are keyed by their
  // index, so a key names a position in the list and not a particular complaint.
  const content = ({ complaints }: ComplaintsView) =>
    complaints.length === 0 ? (
      <View style={styles.center}>
        <MaterialCommunityIcons name="face-agent" size={72} color={ticketGrey} />
        <Text style={styles.emptyText}>{emptyText(filter, mine, search)}</Text>
      </View>
    ) : (
      <FlatList
        {...scrollUnder}
        testID="complaints-list"
        data={complaints}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <TicketTile tile={item} />}
        contentContainerStyle={styles.list}
        refreshControl={<PullRefreshControl refreshing={false} onRefresh={view.refresh} />}
      />
    );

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
              color={filter !== '' || mine ? theme.colors.primary : TOP_BAR_FOREGROUND}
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
                // Both updates fall into one React batch, so the menu closes and the new list is
                // selected in the same render.
                setMenuOpen(false);
                setFilter(f.value);
              }}
            />
          ))}
          {assignable ? (
            <Menu.Item
              title="Assigned to me"
              leadingIcon={mine ? 'check' : undefined}
              accessibilityState={{ checked: mine }}
              onPress={() => {
                // This item exists only while `assignable` is true, and then `mine` equals
                // `mineChosen`, so negating `mine` flips the stored choice.
                setMenuOpen(false);
                setMine(!mine);
              }}
            />
          ) : null}
        </Menu>
        <ListExportButton path={ApiConfig.manageExportComplaints(filter)} fallbackName="complaints.csv" />
      </TopBar>
      {searchable ? <ComplaintSearchBox searching={search !== ''} onSearch={setSearch} /> : null}
      <View style={styles.root}>
        <SourceBoundary view={view}>{content}</SourceBoundary>
      </View>
    </View>
  );
}

/** What an empty list says: the status filter's words, or those of the assignment or the search in force. */
function emptyText(filter: string, mine: boolean, search: string): string {
  // The order sets the precedence: with filter 'OPEN', `mine` true and search 'rain', the text is
  // 'No complaints match "rain"'. The status is named only when neither of the others is in force,
  // and then by its value, as in 'No OPEN tickets'.
  if (search !== '') return `No complaints match "${search}"`;
  if (mine) return 'No complaints assigned to you';
  return filter === '' ? 'No complaints' : `No ${filter} tickets`;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 16, color: ticketGrey },
  list: { paddingVertical: 8 },
});
