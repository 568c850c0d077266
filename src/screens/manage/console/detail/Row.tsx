import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';
import { consoleColor } from '@/main/theme/staff_colors';
import { contactUrl } from '@/services/contact_links';
import { ContactValue, type ContactKind } from '@/ui/ContactValue';
import { fitRow } from '@/ui/fit_row';
import { ValueText } from '@/ui/ValueText';

/**
 * A labelled value: the label in a grey column at least 90 wide, the value beside it (see `fitRow`);
 * a phone or e-mail value is a link.
 */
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
    <View style={[fitRow.row, styles.row, styles.linkRow]}>
      <Text style={[fitRow.label, styles.label]}>{label}</Text>
      <View style={fitRow.value}>
        <ContactValue kind={contact} label={label} value={value} style={valueStyle} />
      </View>
    </View>
  ) : (
    <View style={[fitRow.row, styles.row]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[fitRow.label, styles.label]}>{label}</Text>
      <View style={fitRow.value}>
        <ValueText value={value} style={valueStyle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 5 },
  // The label stands beside the middle of the link's touch target.
  linkRow: { alignItems: 'center' },
  label: { minWidth: 90, fontSize: 13, color: consoleColor.label },
  value: { ...inter('500'), fontSize: 14 },
});
