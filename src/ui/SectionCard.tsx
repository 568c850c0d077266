/*
 * Draws a titled card around the rows its caller passes, and offers a label-and-value row to put
 * in it. The card decides for itself whether to appear, so a caller can write a row as `condition
 * && <InfoRow ... />` without first checking that at least one row remains.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import type { ContactKind } from '@/ui/ContactValue';
import { LabelledValue } from '@/ui/LabelledValue';
import { Panel } from '@/ui/Panel';
import { swatch } from '@/theme/palette';

/**
 * Taken from the icon component's own prop, so an icon name it doesn't know fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A card with an icon-and-title header, a divider, then its rows. Without rows it is not shown. */
export function SectionCard({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  const theme = useTheme();
  // A single child arrives bare and several arrive as an array, so both become a list first.
  // Children of `[null, false, row]` leave one row; no children at all gives `[undefined]`, which
  // filters down to nothing. Only direct children are looked at: a component that itself renders
  // null still counts as a row.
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

/** A label in a grey column at least 120 wide and its value beside it (see `LabelledValue`). */
export function InfoRow(props: { label: string; value: string; valueColor?: string; contact?: ContactKind }) {
  // The styles follow the spread, so they win over anything of the same name in `props`.
  return <LabelledValue {...props} rowStyle={styles.row} labelStyle={styles.label} />;
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12, backgroundColor: swatch.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  title: { ...inter('700'), fontSize: 15 },
  body: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 6 },
  label: { minWidth: 120, color: swatch.gray500, fontSize: 14 },
});
