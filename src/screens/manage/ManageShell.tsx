import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '@/providers/auth';
import { useComplaintAlerts } from '@/reminders/useComplaintAlerts';
import { dismissAll, push } from '@/services/navigation';
import { NavigationBar } from '@/screens/shell/NavigationBar';
import { ShellBottom } from '@/screens/shell/ShellBottom';
import { useSelectedTab } from '@/screens/shell/useSelectedTab';
import { ScrollUnderArea } from '@/ui/ScrollUnderArea';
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

/** The manage side: destinations chosen from the session's role and permissions. */
export function ManageShell() {
  const auth = useAuth();
  // Each "View" of a complaints alert opens the complaints tab anew, on every status.
  const [visit, setVisit] = useState({ count: 0, filter: '' });
  const tabs = buildTabs(auth.role, auth.staffPermissions ?? {});
  const [index, selectKey] = useSelectedTab(tabs.map((t) => t.key));
  useComplaintAlerts((ids) => {
    if (!tabs.some((t) => t.key === 'complaints')) return;
    dismissAll();
    setVisit((v) => ({ count: v.count + 1, filter: '' }));
    selectKey('complaints');
    // One new complaint opens itself over the list; several show in the list, as its newest.
    if (ids.length === 1) push(`/manage/complaint/${encodeURIComponent(ids[0])}`);
  });
  const select = (i: number) => {
    setVisit((v) => ({ count: v.count, filter: '' }));
    selectKey(tabs[i].key);
  };
  const tab = tabs[index];
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        {/* Each tab's own frame: whether its content is scrolled under its top bar is its own. */}
        <ScrollUnderArea key={tab.key} style={styles.content}>
          {tab.key === 'complaints' ? (
            <ComplaintsScreen key={`complaints#${visit.count}`} initialFilter={visit.filter} />
          ) : (
            SCREENS[tab.key]()
          )}
        </ScrollUnderArea>
      </View>
      <ShellBottom>
        <NavigationBar destinations={tabs} selected={index} onSelect={select} />
      </ShellBottom>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, content: { flex: 1 } });
