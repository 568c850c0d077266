/*
 * Lays out the two account buttons and the version line below a profile. Changing the server
 * navigates to '/setup' at once, while Logout just calls onLogout, so the caller decides whether
 * to ask first; ProfileScreen passes the function that opens its confirmation dialog.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { push } from '@/services/navigation';
import { accountColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';

export const APP_VERSION_TEXT = 'Parvela ISP App v1.0.0';

/** "Change Server", the red "Logout" button and the version line, at the foot of both profiles. */
export function ProfileActions({ onLogout }: { onLogout: () => void }) {
  return (
    <View style={styles.actions}>
      <Button mode="outlined" icon="server" onPress={() => push('/setup')} style={styles.button} contentStyle={styles.content}>
        Change Server
      </Button>
      <Button
        mode="outlined"
        icon="logout"
        onPress={onLogout}
        textColor={accountColor.logout}
        style={[styles.button, styles.logout]}
        contentStyle={styles.content}
        accessibilityLabel="Logout"
      >
        Logout
      </Button>
      <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
    </View>
  );
}

/**
 * content sets a minimum height, not a fixed one, so a button can grow past 48 when its label
 * needs more room.
 */
const styles = StyleSheet.create({
  actions: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
  button: { borderRadius: 10 },
  content: { minHeight: 48 },
  logout: { borderColor: accountColor.logout },
  version: { textAlign: 'center', color: swatch.gray500, fontSize: 12, marginTop: 8 },
});
