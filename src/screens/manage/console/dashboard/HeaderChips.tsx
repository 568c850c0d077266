/*
 * Two small pills that share their shape and text style and differ in background: a fixed gradient
 * or a colour looked up from the role. Both show the string they receive unchanged, so any
 * formatting is done by the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';
import { roleColor } from '@/screens/manage/roles';

/** The wallet balance in whole rupees, white on a green gradient. */
export function _WalletChip({ text }: { text: string }) {
  // Only x changes between start and end, so the gradient runs from left to right. The label adds
  // the word "Wallet", which the visible text lacks.
  return (
    <LinearGradient
      colors={['#22C55E', '#10B981']}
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
export function _RoleChip({ role }: { role: string }) {
  // The background is set inline because it depends on the role.
  return (
    <View style={[styles.chip, styles.shadow, { backgroundColor: roleColor(role) }]} testID="role-chip">
      <Text style={styles.text}>{role}</Text>
    </View>
  );
}

/**
 * The shadow values apply on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  text: { ...inter('700'), fontSize: 10, color: '#FFFFFF' },
});
