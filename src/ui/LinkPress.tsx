import type { ReactNode } from 'react';
import { Linking, Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '@/main/theme';
import { copyText } from '@/services/clipboard';
import { showMessage } from './MessageBar';
import { MIN_TOUCH } from './touch_target';

type LinkPressProps = {
  /** An address another app opens (tel:, sms:, mailto:); on the web the element is an anchor to it. */
  url?: string;
  /** What a tap does inside the app, when there is no `url`. */
  onPress?: () => void;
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
 * A link: a tap opens its address (or does `onPress`), a long press copies. On the web the address
 * is the anchor's own, so the browser opens it as it opens any link and nothing opens it twice.
 */
export function LinkPress({ url, onPress, copy, accessibilityLabel, style, testID, children }: LinkPressProps) {
  const web = Platform.OS === 'web' && url !== undefined;
  const press = url === undefined ? onPress : () => openUrl(url);
  // React Native for the web draws a pressable with an address as an anchor; the phones' types do not know it.
  const anchor = web ? ({ href: url } as object) : {};
  return (
    <Pressable
      {...anchor}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={copy !== undefined ? 'Long press to copy' : undefined}
      onPress={web ? undefined : press}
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
