import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatDate, formatIso } from '@/format/dates';
import { formatMoney } from '@/format/money';
import { inter } from '@/theme';
import { entryAmount, entryReceipt, isCredit, localNow, type HistoryEntry } from '@/api/views/wallet_history_view';
import { push } from '@/services/navigation';
import { walletColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';
import { fitRow } from '@/ui/fit_row';
import { withOpacity } from '@/theme/opacity';

// The arrow badges: the palette green and red at a tenth.
const CREDIT_TINT = withOpacity(swatch.green500, 0.1);
const DEBIT_TINT = withOpacity(swatch.red500, 0.1);

export const HISTORY_TIME = 'dd MMM yyyy, hh:mm a';

/**
 * One history line: arrow badge, description and time, signed amount. With `opensReceipt` and a
 * receipt linked, a tap opens the payment's receipt.
 */
export const TransactionTile = memo(function TransactionTile({
  entry,
  opensReceipt = false,
}: {
  entry: HistoryEntry;
  opensReceipt?: boolean;
}) {
  const credit = isCredit(entry);
  const color = credit ? walletColor.creditIcon : walletColor.debitIcon;
  const description = typeof entry.description === 'string' ? entry.description : '';
  const title = description !== '' ? description : credit ? 'Credit' : 'Debit';
  const time = formatIso(entry.createdAt, HISTORY_TIME) ?? formatDate(localNow(), HISTORY_TIME);
  const amount = `${credit ? '+' : '-'}${formatMoney(entryAmount(entry), 2)}`;
  const receipt = opensReceipt ? entryReceipt(entry) : null;
  const label = `${title}, ${time}, ${amount}`;
  const line = (
    <View
      style={[fitRow.row, styles.tile]}
      accessible={receipt === null}
      accessibilityLabel={receipt === null ? label : undefined}
    >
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
      {receipt !== null ? <MaterialCommunityIcons name="chevron-right" size={20} color={walletColor.text} /> : null}
    </View>
  );
  if (receipt === null) return line;
  return (
    <Pressable
      onPress={() => push(`/receipt/${encodeURIComponent(receipt)}`)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Opens the receipt"
    >
      {line}
    </Pressable>
  );
}, sameEntry);

type TileProps = { entry: HistoryEntry; opensReceipt?: boolean };

/** Entries are rebuilt with every answer: one with the same fields draws the same tile. */
function sameEntry(a: TileProps, b: TileProps) {
  const x = a.entry;
  const y = b.entry;
  return (
    x.type === y.type &&
    x.amount === y.amount &&
    x.description === y.description &&
    x.createdAt === y.createdAt &&
    x.receiptId === y.receiptId &&
    a.opensReceipt === b.opensReceipt
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 16 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, color: swatch.gray800 },
  subtitle: { fontSize: 12, color: walletColor.text, marginTop: 2 },
  amount: { ...inter('700'), fontSize: 15 },
});
