import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';
import { appBarTitleStyle, TOP_BAR_FOREGROUND } from '@/main/theme';
import { pop } from '@/services/navigation';
import { useScrolledUnder } from './scroll_under';
import { touchTarget } from './touch_target';

/**
 * The top bar of every screen: white, start-aligned title, elevation 0, and 1 while the content of
 * its frame (ScrollUnderArea) is scrolled under it.
 */
export function TopBar({ title, back = false, children }: { title: string; back?: boolean; children?: ReactNode }) {
  const scrolled = useScrolledUnder();
  return (
    <Appbar.Header
      mode="small"
      elevated={scrolled}
      statusBarHeight={undefined}
      style={{ backgroundColor: '#FFFFFF', elevation: scrolled ? 1 : 0 }}
      testID="top-bar"
    >
      {/* Appbar.BackAction draws its arrow with an unnamed image on the web; this arrow is hidden from screen readers. */}
      {back ? (
        <Appbar.Action
          icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
          isLeading
          onPress={pop}
          color={TOP_BAR_FOREGROUND}
          accessibilityLabel="Back"
          style={touchTarget.icon}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} color={TOP_BAR_FOREGROUND} />
      {children}
    </Appbar.Header>
  );
}
