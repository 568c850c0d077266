import { useEffect, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { appBarTitleStyle, TOP_BAR_FOREGROUND } from '@/theme';
import { back as goBack, canGoBack } from '@/services/navigation';
import { useScrolledUnder } from './ScrollUnderArea';
import { touchTarget } from './touch_target';
import { useScreenFocused } from './useScreenFocused';
import { swatch } from '@/theme/palette';

/**
 * The top bar of every screen: white, start-aligned title, elevation 0, and 1 while the content of
 * its frame (ScrollUnderArea) is scrolled under it. `back` is the address of the shell's tab the
 * screen belongs to: the Back arrow (and Android's back button) returns to the screen below, or,
 * when the screen was opened directly and nothing lies below it, opens that address.
 *
 * At large text sizes on a narrow phone the title keeps whole: it breaks between its words over two
 * lines, and the actions move to a row of their own below it when they no longer fit beside it.
 */
export function TopBar({ title, back, children }: { title: string; back?: string; children?: ReactNode }) {
  const scrolled = useScrolledUnder();
  useHardwareBack(back);
  return (
    <Appbar.Header
      mode="small"
      elevated={scrolled}
      statusBarHeight={undefined}
      style={[styles.bar, { elevation: scrolled ? 1 : 0 }]}
      testID="top-bar"
    >
      {/* The Back arrow stays beside the title: the two wrap as one. */}
      <View style={styles.heading}>
        {/* Appbar.BackAction draws its arrow with an unnamed image on the web; this arrow is hidden from screen readers. */}
        {back !== undefined ? (
          <Appbar.Action
            icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
            isLeading
            onPress={() => goBack(back)}
            color={TOP_BAR_FOREGROUND}
            accessibilityLabel="Back"
            style={touchTarget.icon}
          />
        ) : null}
        <Appbar.Content
          title={
            <Text
              style={appBarTitleStyle}
              numberOfLines={2}
              accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
              testID="appbar-content-title-text"
            >
              {title}
            </Text>
          }
          style={[styles.title, back === undefined && styles.titleFirst]}
        />
      </View>
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Its height grows with a title of two lines or a row of actions below it.
  bar: { backgroundColor: swatch.white, height: 'auto', minHeight: 64, flexWrap: 'wrap', justifyContent: 'flex-end' },
  // As wide as the title asks, so the actions wrap below a title that would not fit beside them.
  heading: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  // The space the bar keeps before a title that comes first.
  titleFirst: { marginLeft: 12 },
});

/**
 * Android's back button on a screen with nothing below it would close the app: while the screen
 * is on top, it opens the screen's owner instead. With a screen below, the stack pops as usual.
 */
function useHardwareBack(owner: string | undefined) {
  const focused = useScreenFocused();
  useEffect(() => {
    if (owner === undefined || !focused || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canGoBack()) return false;
      goBack(owner);
      return true;
    });
    return () => subscription.remove();
  }, [owner, focused]);
}
