/*
 * Draws the customers who are connected at the moment as a scrolling list under a top bar with a
 * live badge and a refresh button. The screen component holds the data source and hands its loaded
 * value, through the boundary's render function, to the content component. The bar's button and
 * the list's pull gesture both call the same refresh, so they renew one shared value. The content
 * component decides from the signed-in account whether its tiles can open a customer.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { TOP_BAR_FOREGROUND, appBarTitleStyle, inter } from '@/theme';
import { useAuth } from '@/providers/auth';
import { useSource } from '@/providers/data_source';
import { manageOnlineProvider } from '@/providers/manage';
import { LiveBadge, PulseDot } from '@/ui/LiveIndicators';
import { touchTarget } from '@/ui/touch_target';
import { OnlineCustomerTile } from './online/CustomerTile';
import type { OnlineTileView, OnlineView } from '@/api/views/online_view';
import { SummaryCard } from './online/SummaryCard';
import { openCustomer } from './open_customer';
import { maySeeCustomers } from './tabs';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrolledUnder, useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { swatch } from '@/theme/palette';
import { manageColor } from '@/theme/manage_colors';
import { SourceBoundary } from '@/ui/SourceBoundary';

/** Who is connected right now, polled every 5 seconds. */
export function OnlineStatusScreen() {
  // One view object feeds the boundary, the bar button and the pull gesture; a second source here
  // could leave them acting on different data.
  const view = useSource(manageOnlineProvider);
  // Switches the bar between its flat and raised look, both through the header's own prop and
  // through the style below.
  const scrolled = useScrolledUnder();
  return (
    <View style={styles.root}>
      <Appbar.Header
        mode="small"
        statusBarHeight={undefined}
        elevated={scrolled}
        style={[styles.bar, scrolled ? styles.barScrolled : null]}
      >
        <View style={styles.titleRow}>
          <PulseDot size={10} />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Online Status
          </Text>
        </View>
        <LiveBadge animated={false} />
        <Appbar.Action
          icon="refresh"
          color={TOP_BAR_FOREGROUND}
          onPress={view.refresh}
          accessibilityLabel="Refresh"
          style={touchTarget.icon}
        />
      </Appbar.Header>
      <SourceBoundary view={view}>
        {(online) => <OnlineContent online={online} onRefresh={view.refresh} />}
      </SourceBoundary>
    </View>
  );
}

/**
 * Mounted with a value already in hand, so it has no loading or error branch. With no tiles, the
 * header still shows the summary and a count of 0, and the empty notice takes the place of the
 * rows.
 */
function OnlineContent({ online, onRefresh }: { online: OnlineView; onRefresh: () => void }) {
  // The summary card shows the figures of the summary, while the pill counts the tiles themselves.
  // The two are separate values and nothing here makes them agree, which is why the pill's label
  // says "in the list".
  const { tiles, summary: s } = online;
  const scrollUnder = useScrollUnderProps();
  const auth = useAuth();
  // Permissions that are null or undefined become an empty object before the check. Without the
  // right to see customers the tiles get no handler at all, instead of one that would open a
  // screen the role may not use.
  const onOpen = maySeeCustomers(auth.role, auth.staffPermissions ?? {}) ? openCustomer : undefined;
  // The scroll props are spread first, so a prop of the same name written after them wins. Keys
  // are row positions: when a poll drops the first customer, the tile at key 0 is reused for the
  // next one, so a tile must draw from its props and keep no state belonging to a customer.
  return (
    <FlatList
      {...scrollUnder}
      // Reachable by keyboard on the web, so the list can be scrolled without a pointer.
      focusable
      data={tiles}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }: { item: OnlineTileView }) => <OnlineCustomerTile tile={item} onOpen={onOpen} />}
      initialNumToRender={12}
      windowSize={7}
      contentContainerStyle={styles.content}
      refreshControl={<PullRefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <View>
          <View style={styles.summary}>
            <SummaryCard online={s.online} offline={s.offline} total={s.total} percent={s.percent} fill={s.fill} />
          </View>
          <View style={styles.heading}>
            <Text style={styles.headingText} accessibilityRole="header">
              Currently Online
            </Text>
            <View style={styles.pill} accessible accessibilityLabel={`${tiles.length} online in the list`}>
              <Text style={styles.pillText}>{String(tiles.length)}</Text>
            </View>
          </View>
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <MaterialCommunityIcons name="wifi-off" size={56} color={manageColor.neutral} />
          <Text style={styles.emptyText}>No customers online right now</Text>
        </View>
      }
    />
  );
}

/**
 * The scrolled style stands after the base style in the header's array, so its elevation of 1
 * replaces the 0; in the opposite order the bar would stay flat.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: swatch.white, elevation: 0 },
  barScrolled: { elevation: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16 },
  title: { ...appBarTitleStyle },
  content: { paddingBottom: 24 },
  summary: { padding: 16, paddingBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  headingText: { ...inter('700'), fontSize: 16 },
  pill: { backgroundColor: swatch.greenTint100, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...inter('700'), fontSize: 12, color: swatch.green600 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { color: manageColor.secondaryText, fontSize: 14, textAlign: 'center' },
});
