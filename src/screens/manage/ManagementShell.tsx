/*
 * Frames the staff side: a tab bar at the bottom and the chosen tab's screen above it. Role and
 * permissions decide which tabs exist, and a remembered position decides which one is shown. A
 * complaints alert can also choose the tab, in which case it hands the complaints screen a filter
 * and forces it to start afresh. Both routes set the same two pieces of state, the position and
 * the visit.
 */
import { Fragment, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '@/providers/auth';
import { manageComplaintsProvider } from '@/providers/complaints';
import { refreshSource } from '@/providers/data_source';
import { useComplaintAlerts } from '@/reminders/useComplaintAlerts';
import { dismissAll } from '@/services/navigation';
import { NavigationBar } from '@/screens/shell/NavigationBar';
import { ShellBottom } from '@/screens/shell/ShellBottom';
import { ComplaintsScreen } from './ComplaintsScreen';
import { CustomersListScreen } from './CustomersListScreen';
import { ManageDashboardScreen } from './ManageDashboardScreen';
import { ManageProfileScreen } from './ManageProfileScreen';
import { OnlineStatusScreen } from './OnlineStatusScreen';
import { RevenueScreen } from './RevenueScreen';
import { buildTabs, type TabKey } from './tabs';

// Each tab's screen, built when the tab is shown: a screen's code runs when its tab is first shown.
const SCREENS: Record<Exclude<TabKey, 'complaints'>, () => ReactElement> = {
  home: () => <ManageDashboardScreen />,
  customers: () => <CustomersListScreen />,
  finance: () => <RevenueScreen />,
  online: () => <OnlineStatusScreen />,
  profile: () => <ManageProfileScreen />,
};

/** The staff side: destinations chosen from the session's role and permissions. */
export function ManagementShell() {
  const auth = useAuth();
  // This is a position in the tab list, not a tab key, so it means something else once the list of
  // tabs changes.
  const [selected, setSelected] = useState(0);
  // Each "View" of a complaints alert opens the complaints tab anew, on the open ones.
  const [visit, setVisit] = useState({ count: 0, filter: '' });
  // Sessions without permissions hold null, which is turned into an empty record for buildTabs.
  const tabs = buildTabs(auth.role, auth.staffPermissions ?? {});
  useComplaintAlerts(() => {
    const at = tabs.findIndex((t) => t.key === 'complaints');
    // Without a complaints tab the alert is ignored before anything is dismissed, so the user
    // stays on the current page.
    if (at < 0) return;
    dismissAll();
    // The refresh is started and not awaited, so the tab opens at once.
    void refreshSource(manageComplaintsProvider('OPEN'));
    // The count is part of the screen's key. Raising it mounts a new ComplaintsScreen, which takes
    // up the OPEN filter even if the tab was already showing.
    setVisit((v) => ({ count: v.count + 1, filter: 'OPEN' }));
    setSelected(at);
  });
  const select = (i: number) => {
    // A tap on the bar clears the filter but keeps the count, so tapping the complaints tab while
    // it is open does not rebuild it.
    setVisit((v) => ({ count: v.count, filter: '' }));
    setSelected(i);
  };
  // The tabs can shrink while a position is remembered: with 5 selected and only 4 tabs left, the
  // index becomes 3, the last one. This relies on buildTabs giving at least one tab.
  const index = Math.min(selected, tabs.length - 1);
  const tab = tabs[index];
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        {tab.key === 'complaints' ? (
          <ComplaintsScreen key={`complaints#${visit.count}`} initialFilter={visit.filter} />
        ) : (
          <Fragment key={tab.key}>{SCREENS[tab.key]()}</Fragment>
        )}
      </View>
      <ShellBottom>
        <NavigationBar destinations={tabs} selected={index} onSelect={select} />
      </ShellBottom>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, content: { flex: 1 } });
