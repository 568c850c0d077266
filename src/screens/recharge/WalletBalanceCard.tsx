/*
 * Shows a balance as formatted money, or a dash for null, on a coloured card. The text is built
 * once and used for both the drawn figure and the accessibility label, so a screen reader hears
 * the card as one item with the same value.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { formatMoney } from '@/format/money';
import { CARD_RADIUS, inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { fontScaleCap } from '@/ui/font_scale_cap';
import { withOpacity } from '@/theme/opacity';

/**
 * The wallet balance over a diagonal gradient, primary to primary container; "—" while there is no
 * balance to show (the wallet has not answered).
 */
export function WalletBalanceCard({ balance }: { balance: number | null }) {
  const theme = useTheme();
  // A theme without a container colour gives the gradient the same colour at both ends, which
  // draws a plain card.
  const end = theme.colors.primaryContainer ?? theme.colors.primary;
  // Only null means unknown: a balance of 0 is a real answer and is formatted as money.
  const text = balance === null ? '—' : formatMoney(balance, 2);
  return (
    <LinearGradient
      colors={[theme.colors.primary, end]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View accessible accessibilityLabel={`Wallet Balance ${text}`} style={styles.row}>
        <MaterialCommunityIcons name="wallet" size={32} color={swatch.white} />
        <View style={styles.texts}>
          <Text style={styles.label}>Wallet Balance</Text>
          <Text style={styles.balance} {...fontScaleCap(1.5)}>
            {text}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1 },
  label: { color: withOpacity(swatch.white, 0.7), fontSize: 13 },
  balance: { ...inter('700'), color: swatch.white, fontSize: 26, marginTop: 2 },
});
