import { startTransition, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { readSource } from '@/providers/data_source';
import { plansProvider, walletProvider } from '@/providers/subscriber';
import { useReminders } from '@/reminders/useReminders';
import { DashboardScreen } from '@/screens/home/DashboardScreen';
import { PlansScreen } from '@/screens/plans/PlansScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { TicketsListScreen } from '@/screens/tickets/TicketsListScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { ScrollUnderArea } from '@/ui/ScrollUnderArea';
import { NavigationBar, type Destination } from './NavigationBar';
import { ShellBottom } from './ShellBottom';
import { useSelectedTab } from './useSelectedTab';

type ShellDestination = Destination & {
  /** Builds the destination's screen; its code runs when the destination is first shown. */
  screen: () => React.JSX.Element;
  /** Reads the source the screen shows first: its request starts with the tap, while the screen is built. */
  warm?: () => Promise<unknown>;
};

export const MAIN_DESTINATIONS: readonly ShellDestination[] = [
  { key: 'home', label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: () => <DashboardScreen /> },
  {
    key: 'plans',
    label: 'Plans',
    icon: 'wifi-strength-outline',
    selectedIcon: 'wifi-strength-4',
    screen: () => <PlansScreen />,
    warm: () => readSource(plansProvider),
  },
  {
    key: 'wallet',
    label: 'Wallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    screen: () => <WalletScreen />,
    warm: () => readSource(walletProvider),
  },
  {
    key: 'support',
    label: 'Support',
    icon: 'support-agent-outline',
    selectedIcon: 'support-agent-filled',
    screen: () => <TicketsListScreen />,
  },
  {
    key: 'profile',
    label: 'Profile',
    icon: 'account-outline',
    selectedIcon: 'account',
    screen: () => <ProfileScreen />,
  },
];

const MAIN_KEYS = MAIN_DESTINATIONS.map((d) => d.key);

/** The subscriber side: five destinations; only the selected screen exists. */
export function MainShell() {
  useReminders();
  const [selected, selectKey] = useSelectedTab(MAIN_KEYS);
  const select = useCallback(
    (index: number) => {
      // A source with an answer already answers from memory; a failure shows on the screen itself.
      MAIN_DESTINATIONS[index].warm?.().catch(() => {});
      // Built in slices, so that the request (waiting on the store for its token) goes out meanwhile.
      startTransition(() => selectKey(MAIN_DESTINATIONS[index].key));
    },
    [selectKey],
  );
  const destination = MAIN_DESTINATIONS[selected];
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        {/* Each destination's own frame: whether its content is scrolled under its top bar is its own. */}
        <ScrollUnderArea key={destination.key} style={styles.content}>
          {destination.screen()}
        </ScrollUnderArea>
      </View>
      <ShellBottom>
        <NavigationBar destinations={MAIN_DESTINATIONS} selected={selected} onSelect={select} />
      </ShellBottom>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, content: { flex: 1 } });
