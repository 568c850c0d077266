import type { ReactNode } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { theme } from '@/theme';
import { copyText } from '@/services/clipboard';
import { push } from '@/services/navigation';
import { showMessage } from './MessageBar';
import { MIN_TOUCH } from './touch_target';

type LinkPressProps = {
  /** An address another app opens (tel:, sms:, mailto:); on the web the element is an anchor to it. */
  url?: string;
  /** A screen of the app a tap opens over the current one, when there is no `url`. */
  route?: string;
  /** A long press puts this text on the clipboard. */
  copy?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** Opens the address; a phone without an app for it says so. */
function openUrl(url: string) {
  Linking.openURL(url).catch(() => showMessage(`Could not open ${url}`, 'failure'));
}

async function copyWithMessage(text: string) {
  const copied = await copyText(text);
  showMessage(copied ? `Copied ${text}` : 'Could not copy', copied ? 'default' : 'failure');
}

/**
 * A link: a tap opens its address (or its route in the app), a long press copies. On the web the
 * element is an anchor: the browser opens an address as it opens any link (so nothing opens it
 * twice), and the keyboard's Enter follows it; a route is followed by the app's own navigation.
 */
export function LinkPress({ url, route, copy, accessibilityLabel, style, testID, children }: LinkPressProps) {
  const web = Platform.OS === 'web';
  let press: ((e: GestureResponderEvent) => void) | undefined;
  if (url !== undefined) press = web ? undefined : () => openUrl(url);
  else if (route !== undefined) {
    press = (e) => {
      // The anchor's own page load would start the app again: the app moves instead.
      if (web) e.preventDefault();
      push(route);
    };
  }
  // React Native for the web draws a pressable with an address as an anchor; the phones' types do not know it.
  const anchor = web ? ({ href: url ?? route } as object) : {};
  return (
    <Pressable
      {...anchor}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={copy !== undefined ? 'Long press to copy' : undefined}
      onPress={press}
      onLongPress={copy !== undefined ? () => void copyWithMessage(copy) : undefined}
      style={[styles.target, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A full-size touch target: a one-line link is centred in it.
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});

/** The look of a link's text: the theme's primary colour, underlined. */
export const linkText = StyleSheet.create({
  text: { color: theme.colors.primary, textDecorationLine: 'underline' },
}).text;
