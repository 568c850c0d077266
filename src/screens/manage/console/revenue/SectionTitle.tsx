import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/main/theme';

/** A heading of the revenue screen: medium title style, bold, no space of its own below. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { ...inter('700') } });
