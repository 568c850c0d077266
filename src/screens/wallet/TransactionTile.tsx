/*
 * Draws one line of the wallet history from texts that are already formatted, and turns it into a
 * button when it leads to a receipt. Whether a receipt applies is decided once, and that value
 * sets the chevron, the accessibility label and the pressable wrapper. The component is memoised
 * with its own comparison, which goes by what a row shows and not by object identity.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import type { HistoryRow } from '@/api/views/wallet_history_view';
import { push } from '@/services/navigation';
import { walletColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';
import { fitRow } from '@/ui/fit_row';
import { withOpacity } from '@/theme/opacity';

// The arrow badges: the palette green and red at a tenth.
const CREDIT_TINT = withOpacity(swatch.green500, 0.1);
const DEBIT_TINT = withOpacity(swatch.red500, 0.1);

/**
 * One history line: arrow badge, description and time, signed amount. With `opensReceipt` and a
 * receipt linked, a tap opens the payment's receipt.
 */
export const TransactionTile = memo(function TransactionTile({ row, opensReceipt = false }: TileProps) {
  const { credit, title, time, amount } = row;
  const color = credit ? walletColor.creditIcon : walletColor.debitIcon;
  // Null covers both cases, receipts not offered and no receipt linked, so the code below has a
  // single test to make.
  const receipt = opensReceipt ? row.receiptId : null;
  // Read as one phrase, for example "Wallet top-up, 05 Mar 2025, 03:05 PM, +₹500.00". The sign is
  // already part of the amount.
  const label = `${title}, ${time}, ${amount}`;
  // The line is an accessible element of its own only when it stands alone. Inside the Pressable
  // it gives up its label, which the button carries instead.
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
  // The id is encoded because it becomes one path segment: "rcp 2" opens /receipt/rcp%202, and a
  // slash in an id cannot split the path.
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
}, sameRow);

type TileProps = { row: HistoryRow; opensReceipt?: boolean };

/** Rows are rebuilt with every answer: one that reads the same draws the same tile. */
function sameRow(a: TileProps, b: TileProps) {
  // Must cover each field that the tile draws or acts on; one left out would leave an old tile on
  // screen after it changed. The row's key is not compared because the tile does not use it.
  const x = a.row;
  const y = b.row;
  return (
    x.credit === y.credit &&
    x.title === y.title &&
    x.time === y.time &&
    x.amount === y.amount &&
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
