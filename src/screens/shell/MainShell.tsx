import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DashboardScreen } from '../home/DashboardScreen';
import { PlansScreen } from '../plans/PlansScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { TicketsListScreen } from '../tickets/TicketsListScreen';
import { WalletScreen } from '../wallet/WalletScreen';
import { NavigationBar, type Destination } from './NavigationBar';

const DESTINATIONS: readonly (Destination & { screen: () => React.JSX.Element })[] = [
  { key: 'home', label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: DashboardScreen },
  { key: 'plans', label: 'Plans', icon: 'wifi', selectedIcon: 'wifi', screen: PlansScreen },
  { key: 'wallet', label: 'Wallet', icon: 'wallet-outline', selectedIcon: 'wallet', screen: WalletScreen },
  { key: 'support', label: 'Support', icon: 'face-agent', selectedIcon: 'face-agent', screen: TicketsListScreen },
  { key: 'profile', label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

/** The subscriber side: five destinations; only the selected screen exists. */
export function MainShell() {
  const [selected, setSelected] = useState(0);
  const Screen = DESTINATIONS[selected].screen;
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        <Screen key={DESTINATIONS[selected].key} />
      </View>
      <NavigationBar destinations={DESTINATIONS} selected={selected} onSelect={setSelected} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, content: { flex: 1 } });
