import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { theme } from '@/theme';
import { contactUrl, smsUrl } from '@/services/contact_links';
import { LinkPress, linkText } from './LinkPress';
import { MIN_TOUCH } from './touch_target';
import { ValueText } from './ValueText';

export type ContactKind = 'phone' | 'email';

/**
 * The value of a phone or e-mail row as links: a number calls and has a button beside it that
 * starts a text message, an address opens the mail app; a long press copies the value. Nothing
 * for a value that is no number or address (see `contactUrl`). `label` names the row for assistive technology.
 */
export function ContactValue({
  kind,
  label,
  value,
  style,
}: {
  kind: ContactKind;
  label: string;
  value: string;
  style: StyleProp<TextStyle>;
}) {
  const url = contactUrl(kind, value);
  if (url === null) return null;
  const sms = kind === 'phone' ? smsUrl(value) : null;
  return (
    <View style={styles.fillRow}>
      <LinkPress
        url={url}
        copy={value}
        accessibilityLabel={`${label}: ${value}`}
        style={styles.link}
        testID={`${kind}-link`}
      >
        {kind === 'email' ? (
          <ValueText value={value} style={[style, styles.inLink, linkText]} />
        ) : (
          // A number wraps between its groups, never inside one.
          <Text style={[style, styles.inLink, linkText]}>{value}</Text>
        )}
      </LinkPress>
      {sms !== null ? (
        <LinkPress url={sms} accessibilityLabel={`Send a text to ${value}`} style={styles.sms} testID="sms-link">
          <MaterialCommunityIcons name="message" size={18} color={theme.colors.primary} />
        </LinkPress>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The text button moves under a number too wide to share the line with it.
  fillRow: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  link: { flexShrink: 1 },
  // The row's value style may fill the row; inside the link the text takes its own size.
  inLink: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
  sms: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
