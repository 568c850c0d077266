import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';
import { consoleColor } from '@/main/theme/staff_colors';
import { contactUrl } from '@/services/contact_links';
import { ContactValue, type ContactKind } from '@/ui/ContactValue';

/** A labelled value: the label in a 90-point grey column, the value beside it; a phone or e-mail value is a link. */
export function Row({
  label,
  value,
  color,
  contact,
}: {
  label: string;
  value: string;
  color?: string;
  contact?: ContactKind;
}) {
  const valueStyle = [styles.value, color !== undefined ? { color } : null];
  // A row with links is not one element for assistive technology, or its links could not be reached.
  return contact !== undefined && contactUrl(contact, value) !== null ? (
    <View style={[styles.row, styles.linkRow]}>
      <Text style={styles.label}>{label}</Text>
      <ContactValue kind={contact} label={label} value={value} style={valueStyle} />
    </View>
  ) : (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={valueStyle}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 5 },
  // The label stands beside the middle of the link's touch target.
  linkRow: { alignItems: 'center' },
  label: { width: 90, fontSize: 13, color: consoleColor.label },
  value: { flex: 1, ...inter('500'), fontSize: 14 },
});
