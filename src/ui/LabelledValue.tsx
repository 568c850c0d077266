import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import { contactUrl } from '@/services/contact_links';
import { ContactValue, type ContactKind } from './ContactValue';
import { fitRow } from './fit_row';
import { ValueText } from './ValueText';

/**
 * A label in a column of its own and its value beside it (or under it, see `fitRow`); a phone or
 * e-mail value is a link. `rowStyle` and `labelStyle` give the screen's own spacing and label look.
 */
export function LabelledValue({
  label,
  value,
  valueColor,
  contact,
  rowStyle,
  labelStyle,
}: {
  label: string;
  value: string;
  valueColor?: string;
  contact?: ContactKind;
  rowStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const valueStyle = [styles.value, valueColor ? { color: valueColor } : null];
  // A row with links is not one element for assistive technology, or its links could not be reached.
  return contact !== undefined && contactUrl(contact, value) !== null ? (
    <View style={[fitRow.row, rowStyle, styles.linkRow]}>
      <Text style={[fitRow.label, labelStyle]}>{label}</Text>
      <View style={fitRow.value}>
        <ContactValue kind={contact} label={label} value={value} style={valueStyle} />
      </View>
    </View>
  ) : (
    <View style={[fitRow.row, rowStyle]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[fitRow.label, labelStyle]}>{label}</Text>
      <View style={fitRow.value}>
        <ValueText value={value} style={valueStyle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The label stands beside the middle of the link's touch target.
  linkRow: { alignItems: 'center' },
  value: { ...inter('500'), fontSize: 14 },
});
