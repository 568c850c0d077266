import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { inter } from '@/main/theme';
import { contactUrl } from '@/services/contact_links';
import { ContactValue, type ContactKind } from '@/ui/ContactValue';
import { fitRow } from '@/ui/fit_row';
import { Panel } from '@/ui/Panel';
import { ValueText } from '@/ui/ValueText';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A card with an icon-and-title header, a divider, then its rows. Without rows it is not shown. */
export function SectionCard({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  const theme = useTheme();
  const rows = (Array.isArray(children) ? children : [children]).filter(
    (c) => c !== null && c !== undefined && c !== false,
  );
  if (rows.length === 0) return null;
  return (
    <Panel style={styles.card} mode="elevated">
      <View style={styles.header} accessibilityRole="header">
        <MaterialCommunityIcons name={icon} size={20} color={theme.colors.primary} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Divider />
      <View style={styles.body}>{rows}</View>
    </Panel>
  );
}

/**
 * A label in a grey column at least 120 wide and its value beside it (or under it, see `fitRow`);
 * a phone or e-mail value is a link.
 */
export function InfoRow({
  label,
  value,
  valueColor,
  contact,
}: {
  label: string;
  value: string;
  valueColor?: string;
  contact?: ContactKind;
}) {
  const valueStyle = [styles.value, valueColor ? { color: valueColor } : null];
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
  card: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  title: { ...inter('700'), fontSize: 15 },
  body: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 6 },
  // The label stands beside the middle of the link's touch target.
  linkRow: { alignItems: 'center' },
  label: { minWidth: 120, color: '#6B7280', fontSize: 14 },
  value: { ...inter('500'), fontSize: 14 },
});
