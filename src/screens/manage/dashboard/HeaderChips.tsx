/*
 * Two small presentational chips that share a base style and white bold text. One paints its
 * background with a gradient, the other with a flat colour looked up from the role.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';
import { roleColor } from '@/screens/manage/roles';
import { swatch } from '@/theme/palette';

/** The wallet balance in whole rupees, white on a green gradient. */
export function WalletChip({ text }: { text: string }) {
  // start and end differ only in x, so the gradient runs from left to right.
  return (
    <LinearGradient
      colors={[swatch.green500Bright, swatch.emerald500]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.chip}
      accessible
      accessibilityLabel={`Wallet ${text}`}
    >
      <Text style={styles.text}>{text}</Text>
    </LinearGradient>
  );
}

/** The role exactly as stored, white on the role's colour. */
export function RoleChip({ role }: { role: string }) {
  // The shadow is added here and not in the shared chip style, so the gradient chip stays without
  // one.
  return (
    <View style={[styles.chip, styles.shadow, { backgroundColor: roleColor(role) }]} testID="role-chip">
      <Text style={styles.text}>{role}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  shadow: {
    shadowColor: swatch.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  text: { ...inter('700'), fontSize: 10, color: swatch.white },
});
