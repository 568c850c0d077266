import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * A menu opened from a button. The menu exists only while it is open: the toolkit's menu, when
 * mounted closed or closed in place, moves keyboard focus to its anchor once its closing animation
 * ends, taking it from wherever the person had put it meanwhile. Here nothing moves focus, except
 * that when the menu closes with the focus inside it (now gone), the focus goes back to the button.
 */
export function AnchoredMenu({
  button,
  below = false,
  children,
}: {
  /** The button, given the operation that opens the menu. */
  button: (open: () => void) => ReactElement;
  /** Open under the button rather than over it. */
  below?: boolean;
  /** The entries, given the operation that closes the menu. */
  children: (close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Held as state, not a ref: the operation that opens the menu is handed out while rendering.
  const [frame, setFrame] = useState<View | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const wasOpen = useRef(false);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      if (Platform.OS === 'web') focusButtonIfFocusLost(frame);
    }
  }, [open, frame]);

  return (
    <View ref={setFrame} collapsable={false} onLayout={onLayout}>
      {button(() => setOpen(true))}
      {open ? (
        // The menu measures this stand-in, which lies exactly over the button.
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Menu
            visible
            anchor={<View style={size} />}
            anchorPosition={below ? 'bottom' : 'top'}
            onDismiss={() => setOpen(false)}
          >
            {children(() => setOpen(false))}
          </Menu>
        </View>
      ) : null}
    </View>
  );
}

/** On the web: if the focus went with the menu (to the page itself), it goes back to the button. */
function focusButtonIfFocusLost(frame: View | null) {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  const element = frame as unknown as HTMLElement | null;
  element?.querySelector<HTMLElement>('button, [role="button"], [tabindex]')?.focus();
}
