import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '@/theme';

/**
 * A bold section heading. `small` (the customer detail) is in the small title style with a gap
 * above and below; `medium` (the revenue screen) is in the medium title style with no space of its own.
 */
export function SectionTitle({ text, size }: { text: string; size: 'small' | 'medium' }) {
  return (
    <Text
      variant={size === 'small' ? 'titleSmall' : 'titleMedium'}
      style={size === 'small' ? styles.small : styles.medium}
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  small: { ...inter('700'), marginTop: 16, marginBottom: 8 },
  medium: { ...inter('700') },
});
