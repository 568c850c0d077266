import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatDate, formatIso } from '@/format/dates';
import { formatMoney } from '@/format/money';
import { inter } from '@/main/theme';
import { entryAmount, isCredit, localNow, type HistoryEntry } from '@/api/views/wallet_history_view';
import { walletColor } from '@/main/theme/subscriber_colors';
import { swatch } from '@/main/theme/palette';
import { fitRow } from '@/ui/fit_row';

// The arrow badges: the palette green and red at a tenth.
const CREDIT_TINT = 'rgba(76, 175, 80, 0.1)';
const DEBIT_TINT = 'rgba(244, 67, 54, 0.1)';

export const HISTORY_TIME = 'dd MMM yyyy, hh:mm a';

/** One history line: arrow badge, description and time, signed amount. */
export const TransactionTile = memo(function TransactionTile({ entry }: { entry: HistoryEntry }) {
  const credit = isCredit(entry);
  const color = credit ? walletColor.creditIcon : walletColor.debitIcon;
  const description = typeof entry.description === 'string' ? entry.description : '';
  const title = description !== '' ? description : credit ? 'Credit' : 'Debit';
  const time = formatIso(entry.createdAt, HISTORY_TIME) ?? formatDate(localNow(), HISTORY_TIME);
  const amount = `${credit ? '+' : '-'}${formatMoney(entryAmount(entry), 2)}`;
  return (
    <View style={[fitRow.row, styles.tile]} accessible accessibilityLabel={`${title}, ${time}, ${amount}`}>
      <View style={[styles.badge, { backgroundColor: credit ? CREDIT_TINT : DEBIT_TINT }]}>
        <MaterialCommunityIcons name={credit ? 'arrow-down' : 'arrow-up'} size={20} color={color} />
      </View>
      <View style={fitRow.words}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{time}</Text>
      </View>
      <Text
        style={[fitRow.trailing, styles.amount, { color: credit ? walletColor.creditText : walletColor.debitText }]}
      >
        {amount}
      </Text>
    </View>
  );
}, sameEntry);

/** Entries are rebuilt with every answer: one with the same four fields draws the same tile. */
function sameEntry(a: { entry: HistoryEntry }, b: { entry: HistoryEntry }) {
  const x = a.entry;
  const y = b.entry;
  return x.type === y.type && x.amount === y.amount && x.description === y.description && x.createdAt === y.createdAt;
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 16 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, color: swatch.gray800 },
  subtitle: { fontSize: 12, color: walletColor.text, marginTop: 2 },
  amount: { ...inter('700'), fontSize: 15 },
});
