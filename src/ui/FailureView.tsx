import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { swatch } from '@/theme/palette';

export const ERROR_RED = swatch.red500;

/**
 * A failure in place of a screen's content, its text centred. Where the screen can try again
 * (`onRetry`), a red error-outline icon above it and a "Retry" button below; otherwise the text alone.
 */
export function FailureView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={[styles.center, onRetry ? styles.column : null]}>
      {onRetry ? (
        <MaterialCommunityIcons name="alert-circle-outline" size={56} color={ERROR_RED} accessibilityElementsHidden />
      ) : null}
      <Text variant="bodyMedium" style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry} accessibilityLabel="Retry" style={styles.button}>
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { gap: 16 },
  text: { textAlign: 'center' },
  button: { minWidth: 120 },
});
