import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useAuth } from '@/providers/auth';
import { homeFor } from '@/providers/landing';
import { goTo } from '@/services/navigation';
import { shellAddress } from '@/services/shell_address';
import { TopBar } from '@/ui/TopBar';

/**
 * An address the app has no screen for. One way on: a signed-in user's shell, else the start,
 * which restores a stored session or asks for the server and sign-in.
 */
export function NotFoundScreen() {
  const theme = useTheme();
  const session = useAuth();
  const home = session.isAuthenticated ? shellAddress(homeFor(session.role)) : '/splash';
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TopBar title="Page not found" />
      <View style={styles.center}>
        <MaterialCommunityIcons
          name="information-outline"
          size={56}
          color={theme.colors.primary}
          accessibilityElementsHidden
        />
        <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
          This page does not exist.
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          The address may be mistyped, or the page has moved.
        </Text>
        <Button mode="contained" onPress={() => goTo(home)} style={styles.button}>
          {session.isAuthenticated ? 'Go to Home' : 'Go to start'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  button: { minWidth: 160 },
});
