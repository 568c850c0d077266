import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { swatch } from '@/theme/palette';

export const ERROR_RED = swatch.red500;

/** A red error-outline icon, the failure's text and a "Retry" button. */
export function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={ERROR_RED} accessibilityElementsHidden />
      <Text variant="bodyMedium" style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Retry" style={styles.button}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  button: { minWidth: 120 },
});
