import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { swatch } from '@/theme/palette';

export type MessageTone = 'success' | 'failure' | 'default';

/** A button on the bar, such as "View". */
export type MessageAction = { label: string; onPress: () => void };

type Message = { id: number; text: string; tone: MessageTone; action?: MessageAction };

let listener: ((m: Message) => void) | null = null;
let nextId = 1;

/** Shows a transient message at the bottom of the screen for 4 seconds. */
export function showMessage(text: string, tone: MessageTone = 'default', action?: MessageAction) {
  listener?.({ id: nextId++, text, tone, action });
}

const TONES: Record<MessageTone, string | undefined> = {
  success: swatch.green600,
  failure: swatch.red600,
  default: undefined,
};

// ---- What the bars keep above -----------------------------------------------------------------

/** The heights of the views at the bottom of the screen (a tab bar, a reply composer); the latest shown is last. */
const floors: { id: number; height: number }[] = [];
const floorListeners = new Set<() => void>();
let nextFloorId = 1;

const floorHeight = () => floors[floors.length - 1]?.height ?? 0;
const subscribeFloor = (listener: () => void) => {
  floorListeners.add(listener);
  return () => floorListeners.delete(listener);
};
const floorChanged = () => {
  for (const l of [...floorListeners]) l();
};

/**
 * The layout handler of a view at the bottom of the screen: while it is mounted, message bars
 * show above it instead of over it. The latest mounted one counts (a pushed screen's composer over
 * the shell's tab bar).
 */
export function useMessageBarFloor(): (event: LayoutChangeEvent) => void {
  const entry = useRef<{ id: number; height: number } | null>(null);
  useEffect(() => {
    const own = { id: nextFloorId++, height: 0 };
    entry.current = own;
    floors.push(own);
    return () => {
      floors.splice(floors.indexOf(own), 1);
      entry.current = null;
      floorChanged();
    };
  }, []);
  return useCallback((event: LayoutChangeEvent) => {
    const own = entry.current;
    const height = event.nativeEvent.layout.height;
    if (!own || own.height === height) return;
    own.height = height;
    floorChanged();
  }, []);
}

/** The one host of message bars, mounted at the root of the app. */
export function MessageBarHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
  const floor = useSyncExternalStore(subscribeFloor, floorHeight, floorHeight);
  useEffect(() => {
    listener = (m) => {
      setMessage(m);
      setVisible(true);
    };
    return () => {
      listener = null;
    };
  }, []);
  // Nothing to lay out until the first message: the bar's animations start with it.
  if (message === null) return null;
  const color = TONES[message.tone];
  return (
    <Snackbar
      key={message.id}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={4000}
      action={message.action}
      // Above the view at the bottom, which already makes room for the screen's bottom inset.
      wrapperStyle={floor > 0 ? { bottom: floor, paddingBottom: 0 } : null}
      style={[styles.bar, color ? { backgroundColor: color } : null]}
      accessibilityLiveRegion="polite"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 12 } });
