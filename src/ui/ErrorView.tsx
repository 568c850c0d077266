/*
 * Fills the free space with a caught error as text. `describeError` does the conversion, so a
 * caller can pass an `unknown` value without narrowing it first.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { describeError } from '@/api/api_service';

/** The centred text "Error: " followed by the error's text. */
export function ErrorView({ error }: { error: unknown }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyMedium" style={styles.text} accessibilityRole="alert">
        {`Error: ${describeError(error)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
