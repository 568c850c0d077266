/*
 * Two row components for a customer's past subscriptions and transactions, sharing one style
 * sheet. Both take prepared values, including the colour. The first builds its pill from the
 * status colour, and the second picks an arrow from the credit flag.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import type { subscriptionRows, transactionRows } from '@/api/views/customer_detail_view';
import { manageColor } from '@/theme/manage_colors';
import { withOpacity } from '@/theme/opacity';
import { fitRow } from '@/ui/fit_row';

/**
 * Element types are taken from the arrays the view functions return, so no second declaration has
 * to be kept in step with them.
 */
type Sub = ReturnType<typeof subscriptionRows>[number];
type Txn = ReturnType<typeof transactionRows>[number];

/** A past subscription: plan name, end date, status pill in the status colour. */
export function SubscriptionRow({ sub }: { sub: Sub }) {
  // One colour from the view is used twice, at 0.12 opacity behind the pill and at full strength
  // for its text.
  return (
    <View style={[fitRow.row, styles.row]}>
      <View style={fitRow.words}>
        <Text style={styles.title}>{sub.title}</Text>
        <Text style={styles.subtitle}>{sub.subtitle}</Text>
      </View>
      <View style={[fitRow.trailing, styles.pill, { backgroundColor: withOpacity(sub.color, 0.12) }]}>
        <Text style={[styles.pillText, { color: sub.color }]}>{sub.status}</Text>
      </View>
    </View>
  );
}

/** A wallet transaction: direction arrow, title, signed amount. */
export function TransactionRow({ txn }: { txn: Txn }) {
  // The arrow's direction follows txn.credit while its colour and the amount's follow txn.color,
  // so the view has to keep the two consistent.
  return (
    <View style={[fitRow.row, styles.row]}>
      <MaterialCommunityIcons
        name={txn.credit ? 'arrow-down' : 'arrow-up'}
        size={20}
        color={txn.color}
        testID={txn.credit ? 'arrow-down' : 'arrow-up'}
      />
      <Text style={[fitRow.words, styles.title]}>{txn.title}</Text>
      <Text style={[fitRow.trailing, styles.amount, { color: txn.color }]}>{txn.amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 4 },
  title: { ...inter('500'), fontSize: 14 },
  subtitle: { fontSize: 12, color: manageColor.label },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter('600'), fontSize: 11 },
  amount: { ...inter('700'), fontSize: 14 },
});
