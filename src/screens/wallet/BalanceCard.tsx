/*
 * Draws the wallet balance as white text on a gradient card, with a shadow in the theme's primary
 * colour. The amount is formatted once and serves both the visible text and the label of the
 * accessible group, so a screen reader hears the caption and the figure as one item.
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

/** The wallet balance over a diagonal gradient of the primary colour fading to 75 %. */
export function BalanceCard({ balance }: { balance: number }) {
  const { colors } = useTheme();
  // Two decimals are always asked for, so 1500 reads ₹1,500.00 and not a bare ₹1,500.
  const text = formatMoney(balance, 2);
  return (
    <View style={[styles.shadow, { shadowColor: colors.primary }]}>
      <LinearGradient
        colors={[colors.primary, withOpacity(colors.primary, 0.75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View accessible accessibilityLabel={`Wallet Balance ${text}`}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="wallet" size={22} color={swatch.white} />
            <Text style={styles.label}>Wallet Balance</Text>
          </View>
          <Text style={styles.balance} {...fontScaleCap(1.5)}>
            {text}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The shadow belongs to the outer view and the padding to the gradient inside it. Both use the
 * same corner radius, so change them together.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: CARD_RADIUS,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    backgroundColor: 'transparent',
  },
  card: { borderRadius: CARD_RADIUS, padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: withOpacity(swatch.white, 0.7), fontSize: 14 },
  balance: { ...inter('700'), color: swatch.white, fontSize: 32, marginTop: 12 },
});
