import { BottomNavigation } from 'react-native-paper';
import { NAV_INDICATOR } from '@/main/theme';
import { TabIcon, type TabIconName } from '@/ui/icons/TabIcon';
import { swatch } from '@/main/theme/palette';

export interface Destination {
  key: string;
  label: string;
  /** Outlined, shown while the destination is not selected. */
  icon: TabIconName;
  /** Filled, shown while it is selected. */
  selectedIcon: TabIconName;
}

/** The bottom navigation bar of both shells: white, elevation 3, a pale blue indicator. */
export function NavigationBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly Destination[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const routes = destinations.map((d) => ({
    key: d.key,
    title: d.label,
    focusedIcon: d.selectedIcon,
    unfocusedIcon: d.icon,
    accessibilityLabel: d.label,
    testID: `tab-${d.key}`,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index: Math.min(selected, routes.length - 1), routes }}
      onTabPress={({ route }) => {
        const i = routes.findIndex((r) => r.key === route.key);
        if (i >= 0 && i !== selected) onSelect(i);
      }}
      renderIcon={({ route, focused, color }) => (
        <TabIcon name={(focused ? route.focusedIcon : route.unfocusedIcon) as TabIconName} size={24} color={color} />
      )}
      getLabelText={({ route }) => route.title}
      activeIndicatorStyle={{ backgroundColor: NAV_INDICATOR }}
      style={{ backgroundColor: swatch.white, elevation: 3 }}
      shifting={false}
      labeled
    />
  );
}
