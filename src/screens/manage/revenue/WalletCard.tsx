/*
 * Shows a wallet balance as an icon, a label and an amount in rupees, coloured from the current
 * Paper theme. The whole panel is one accessible element with a label of its own, so a screen
 * reader gets the caption and the amount together.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { CARD_RADIUS, inter } from '@/theme';
import { amountText } from '@/api/views/revenue_view';
import { fitRow } from '@/ui/fit_row';
import { Panel } from '@/ui/Panel';
import { fontScaleCap } from '@/ui/font_scale_cap';

/**
 * The organisation's wallet balance on the primary container colour, the amount on one line: when
 * it does not fit beside the icon, the texts go under it.
 */
export function WalletCard({ balance }: { balance: number | null }) {
  // The colours are read at render time and set inline, because the static styles below cannot
  // follow a theme change.
  const theme = useTheme();
  // Built once so that the visible and the spoken amount cannot differ. A null balance is passed
  // on, and amountText decides how it reads.
  const text = `₹ ${amountText(balance)}`;
  return (
    <Panel
      style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]}
      mode="contained"
      accessible
      accessibilityLabel={`Wallet Balance: ${text}`}
    >
      <View style={[fitRow.row, styles.body]}>
        <MaterialCommunityIcons name="wallet" size={40} color={theme.colors.primary} />
        <View style={fitRow.item}>
          <Text style={[styles.label, { color: theme.colors.onPrimaryContainer }]}>Wallet Balance</Text>
          <Text style={[styles.amount, { color: theme.colors.primary }]} numberOfLines={1} {...fontScaleCap(1.5)}>
            {text}
          </Text>
        </View>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, marginTop: 12 },
  body: { alignItems: 'center', gap: 16, padding: 16 },
  label: { ...inter('600'), fontSize: 12 },
  amount: { ...inter('700'), fontSize: 24 },
});
