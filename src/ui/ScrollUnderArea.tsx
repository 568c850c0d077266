import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

interface ScrollUnder {
  scrolled: boolean;
  setScrolled: (scrolled: boolean) => void;
}

const ScrollUnderContext = createContext<ScrollUnder | null>(null);

/**
 * A route's frame: the top bar and the scrolling content of the screen inside it share whether
 * content is scrolled under the bar.
 */
export function ScrollUnderArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [scrolled, setScrolled] = useState(false);
  const value = useMemo(() => ({ scrolled, setScrolled }), [scrolled]);
  return (
    <ScrollUnderContext.Provider value={value}>
      <View style={style}>{children}</View>
    </ScrollUnderContext.Provider>
  );
}

/** Whether the content of the surrounding frame is scrolled under its top bar. */
export function useScrolledUnder(): boolean {
  return useContext(ScrollUnderContext)?.scrolled ?? false;
}

/**
 * Props for the frame's scrolling list or view: it reports whether its content has left the top,
 * and when it goes away (another state of the screen, another tab) nothing is under the bar.
 */
export function useScrollUnderProps() {
  const setScrolled = useContext(ScrollUnderContext)?.setScrolled;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setScrolled?.(event.nativeEvent.contentOffset.y > 0),
    [setScrolled],
  );
  // React calls the cleanup as the view goes; the web's ScrollView passes its merged ref null instead.
  const ref = useCallback(
    (node: unknown) => {
      if (node === null) setScrolled?.(false);
      return () => setScrolled?.(false);
    },
    [setScrolled],
  );
  return { onScroll, scrollEventThrottle: 16, ref };
}
