import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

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
  success: '#16A34A',
  failure: '#DC2626',
  default: undefined,
};

/** The one host of message bars, mounted at the root of the app. */
export function MessageBarHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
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
      style={[styles.bar, color ? { backgroundColor: color } : null]}
      accessibilityLiveRegion="polite"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 12 } });
