import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { fitRow } from './fit_row';

const EMAIL = /^([^\s@]+)(@[^\s@]+)$/;

/**
 * A value that wraps inside its column: between words, and an e-mail address before its "@", or
 * anywhere once a part alone is wider than the column.
 */
export function ValueText({ value, style }: { value: string; style?: StyleProp<TextStyle> }) {
  const email = EMAIL.exec(value);
  if (!email) return <Text style={[styles.breaks, style]}>{value}</Text>;
  return (
    <View style={[fitRow.row, StyleSheet.flatten(style)?.textAlign === 'center' ? styles.centred : null]}>
      <Text style={[styles.breaks, style]}>{email[1]}</Text>
      <Text style={[styles.breaks, style]}>{email[2]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Flex items of the web build may shrink below their longest word: they break it as a last resort.
  breaks: { flexShrink: 1, ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null) },
  centred: { justifyContent: 'center' },
});
