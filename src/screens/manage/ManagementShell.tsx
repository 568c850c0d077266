import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../../providers/auth';
import { NavigationBar } from '../shell/NavigationBar';
import { ComplaintsScreen } from './ComplaintsScreen';
import { CustomersListScreen } from './CustomersListScreen';
import { ManageDashboardScreen } from './ManageDashboardScreen';
import { ManageProfileScreen } from './ManageProfileScreen';
import { OnlineStatusScreen } from './OnlineStatusScreen';
import { RevenueScreen } from './RevenueScreen';
import { _buildTabs, type TabKey } from './tabs';

const SCREENS: Record<TabKey, ComponentType> = {
  home: ManageDashboardScreen,
  customers: CustomersListScreen,
  complaints: ComplaintsScreen,
  finance: RevenueScreen,
  online: OnlineStatusScreen,
  profile: ManageProfileScreen,
};

/** The staff side: destinations chosen from the session's role and permissions. */
export function ManagementShell() {
  const auth = useAuth();
  const [selected, setSelected] = useState(0);
  const tabs = _buildTabs(auth.role, auth.staffPermissions ?? {});
  const index = Math.min(selected, tabs.length - 1);
  const tab = tabs[index];
  const Screen = SCREENS[tab.key];
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        <Screen key={tab.key} />
      </View>
      <NavigationBar destinations={tabs} selected={index} onSelect={setSelected} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, content: { flex: 1 } });
