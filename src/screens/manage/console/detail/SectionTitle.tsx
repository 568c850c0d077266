import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';

/** A section heading of the customer detail: small title style, bold, a small gap below. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleSmall" style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { ...inter('700'), marginTop: 16, marginBottom: 8 } });
