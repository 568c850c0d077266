/*
 * Draws the ticket list with its empty state and the ways to create a ticket. The view of the
 * tickets source goes to SourceBoundary, which gets the content function to draw loaded tickets,
 * and the same view supplies the refresh that the pull gesture starts. The title bar and the
 * floating button stand outside that boundary, so they do not depend on the tickets having loaded.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { useSource } from '@/providers/data_source';
import { ticketsProvider } from '@/providers/tickets';
import { push } from '@/services/navigation';
import { TopBar } from '@/ui/TopBar';
import { ticketGrey } from '@/theme/ticket_colors';
import { TicketTile } from '@/ui/TicketTile';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { TopBarAction } from '@/ui/TopBarAction';
import { SourceBoundary } from '@/ui/SourceBoundary';
import type { TicketTileView } from '@/api/views/ticket_tile_view';

/**
 * Needs no state of the screen, so it sits at module level and serves the title-bar action, the
 * empty-state button and the floating button alike.
 */
const openCreate = () => push('/create-ticket');

/** The subscriber's support tab: the own tickets, newest as the server orders them. */
export function TicketsListScreen() {
  const view = useSource(ticketsProvider);
  const scrollUnder = useScrollUnderProps();
  // An empty answer gets the invitation instead of a FlatList, so pull-to-refresh exists only when
  // there is at least one ticket.
  const content = (tickets: TicketTileView[]) =>
    tickets.length === 0 ? (
      <View style={styles.center}>
        <MaterialCommunityIcons name="face-agent" size={72} color={ticketGrey} />
        <Text style={styles.emptyText}>No tickets yet</Text>
        <Button mode="contained" icon="plus" onPress={openCreate}>
          Create your first ticket
        </Button>
      </View>
    ) : (
      <FlatList
        {...scrollUnder}
        testID="tickets-list"
        data={tickets}
        // The server may send one id twice; the position keeps every tile its own key.
        keyExtractor={(t, i) => `${i}:${t.id}`}
        renderItem={({ item }) => <TicketTile tile={item} />}
        contentContainerStyle={styles.list}
        // The pull indicator closes at once; the tiles stay until the new list arrives.
        refreshControl={<PullRefreshControl refreshing={false} onRefresh={view.refresh} />}
      />
    );
  return (
    <View style={styles.root}>
      <TopBar title="Support Tickets">
        <TopBarAction icon="plus" tooltip="New Ticket" onPress={openCreate} />
      </TopBar>
      <View style={styles.root}>
        <SourceBoundary view={view} prefix="Failed to load tickets: ">
          {content}
        </SourceBoundary>
      </View>
      <FAB icon="plus" label="New Ticket" onPress={openCreate} style={styles.fab} accessibilityLabel="New Ticket" />
    </View>
  );
}

/**
 * The floating button is positioned over the list, 16 from the bottom edge. The 96 of bottom
 * padding lets the last tile scroll up clear of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 16, color: ticketGrey },
  list: { paddingTop: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
