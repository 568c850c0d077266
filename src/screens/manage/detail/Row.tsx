import { StyleSheet } from 'react-native';
import { manageColor } from '@/theme/manage_colors';
import type { ContactKind } from '@/ui/ContactValue';
import { LabelledValue } from '@/ui/LabelledValue';

/** A labelled value of the customer detail: the label in a grey column at least 90 wide. */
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
  return (
    <LabelledValue
      label={label}
      value={value}
      valueColor={color}
      contact={contact}
      rowStyle={styles.row}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 5 },
  label: { minWidth: 90, fontSize: 13, color: manageColor.label },
});
