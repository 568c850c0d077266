import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { BottomNavigation } from 'react-native-paper';
import { NAV_INDICATOR } from '../../main/theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface Destination {
  key: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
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
        <MaterialCommunityIcons
          name={(focused ? route.focusedIcon : route.unfocusedIcon) as IconName}
          size={24}
          color={color}
        />
      )}
      getLabelText={({ route }) => route.title}
      activeIndicatorStyle={{ backgroundColor: NAV_INDICATOR }}
      style={{ backgroundColor: '#FFFFFF', elevation: 3 }}
      shifting={false}
      labeled
    />
  );
}
