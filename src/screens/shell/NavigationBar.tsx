import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NAV_INDICATOR, theme } from '@/theme';
import { TabIcon, type TabIconName } from '@/ui/icons/TabIcon';
import { swatch } from '@/theme/palette';

export interface Destination {
  key: string;
  label: string;
  /** Outlined, shown while the destination is not selected. */
  icon: TabIconName;
  /** Filled, shown while it is selected. */
  selectedIcon: TabIconName;
}

/** How long the indicator takes to widen under a newly selected destination. */
const GROW_MS = 150;

/**
 * The bottom navigation bar of both shells, in the Material 3 layout: white, each destination an
 * icon over its label, the selected one in a pale blue pill that widens as it is chosen. It runs
 * no script per frame and needs no measuring pass, so a shell's first frame is drawn in one render.
 *
 * Labels fit from 320 px up: each is one line at the 100 % text size at every text setting
 * (`maxFontSizeMultiplier={1}`, as the platforms' own tab bars keep theirs; the icons stay beside
 * them), and the tabs share the bar by their labels' widths, so six labels at 320 px keep at least
 * 4 px between them and each label stays inside its own tap target.
 */
export function NavigationBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly Destination[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const current = Math.min(selected, destinations.length - 1);
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShownOnAndroid();
  if (keyboardShown) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) }]}
      accessibilityRole="tablist"
    >
      {destinations.map((d, i) => (
        <Tab key={d.key} destination={d} index={i} focused={i === current} onSelect={onSelect} />
      ))}
    </View>
  );
}

const Tab = memo(function Tab({
  destination,
  index,
  focused,
  onSelect,
}: {
  destination: Destination;
  index: number;
  focused: boolean;
  onSelect: (index: number) => void;
}) {
  const { colors } = theme;
  return (
    <Pressable
      testID={`tab-${destination.key}`}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      accessibilityState={{ selected: focused }}
      onPress={() => {
        if (!focused) onSelect(index);
      }}
      style={styles.tab}
    >
      <View pointerEvents="none" style={styles.inner}>
        <View style={styles.iconBox}>
          <Indicator focused={focused} />
          <View style={styles.icon}>
            <TabIcon
              name={focused ? destination.selectedIcon : destination.icon}
              size={24}
              color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
            />
          </View>
        </View>
        <Text
          maxFontSizeMultiplier={1}
          selectable={false}
          style={[styles.label, { color: focused ? colors.onSurface : colors.onSurfaceVariant }]}
        >
          {destination.label}
        </Text>
      </View>
    </Pressable>
  );
});

/** On Android the bar steps aside while the keyboard is up, so a field above it keeps the room. */
function useKeyboardShownOnAndroid(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** The selected destination's pill: it widens from half its width when the destination is chosen. */
function Indicator({ focused }: { focused: boolean }) {
  return Platform.OS === 'web' ? (
    <View style={[styles.pill, focused ? cssPill.shown : cssPill.hidden]} />
  ) : (
    <AnimatedIndicator focused={focused} />
  );
}

function AnimatedIndicator({ focused }: { focused: boolean }) {
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // The bar's first frame shows the pill at its full width, as the shell opens on it.
    if (first.current) {
      first.current = false;
      return;
    }
    if (!focused) return;
    scale.setValue(0.5);
    Animated.timing(scale, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [focused, scale]);
  return <Animated.View style={[styles.pill, { opacity: focused ? 1 : 0, transform: [{ scaleX: scale }] }]} />;
}

// In the browser a CSS transition widens the pill; it applies only on the way to the selected
// state, so the pill that leaves goes at once, and the first frame shows it without any motion.
const cssPill = StyleSheet.create({
  shown: {
    opacity: 1,
    transform: [{ scaleX: 1 }],
    transitionProperty: 'transform',
    transitionDuration: `${GROW_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
  hidden: { opacity: 0, transform: [{ scaleX: 0.5 }] },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', backgroundColor: swatch.white },
  // A tab is as wide as its label (and at least a touch target) plus an equal share of the room
  // left, so a long label takes room from short ones instead of running into its neighbour.
  tab: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 44 },
  inner: { paddingTop: 12, paddingBottom: 16, paddingHorizontal: 2, alignItems: 'center' },
  iconBox: { width: 32, height: 32, marginBottom: 4, justifyContent: 'center', alignItems: 'center' },
  pill: {
    position: 'absolute',
    width: 64,
    height: 32,
    borderRadius: 16,
    backgroundColor: NAV_INDICATOR,
  },
  icon: { width: 24, height: 24 },
  label: {
    ...theme.fonts.labelMedium,
    letterSpacing: 0,
    height: 16,
    textAlign: 'center',
    ...(Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : null),
  },
});
