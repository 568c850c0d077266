import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { CARD_RADIUS, theme } from '@/theme';
import { swatch } from '@/theme/palette';
import { withOpacity } from '@/theme/opacity';

type PanelProps = Pick<ViewProps, 'accessible' | 'accessibilityLabel' | 'accessibilityRole' | 'testID'> & {
  /** Elevated: the raised surface with its shadow; contained: a filled surface without one. */
  mode?: 'elevated' | 'contained';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A card that holds content and is not pressed, with the toolkit card's look and structure: an
 * outer surface `<testID>-container` holding the content `<testID>`, "card" unless given. The
 * toolkit's card keeps its elevation as an animated value, for the press feedback a pressable
 * card needs; a card that is never pressed does without it, and renders as two plain views.
 */
export function Panel({ mode = 'elevated', style, contentStyle, testID = 'card', children, ...a11y }: PanelProps) {
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.card, mode === 'elevated' ? styles.elevated : styles.contained, style]}
      {...a11y}
    >
      <View testID={testID} style={[styles.content, contentStyle]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS },
  elevated: {
    backgroundColor: theme.colors.elevation.level1,
    // Level 1 of the toolkit's elevation: on Android the platform's shadow at the height the
    // toolkit gives that level (3), elsewhere the same shadow as a box shadow.
    ...Platform.select({
      android: { elevation: 3 },
      default: { boxShadow: `0px 1px 3px 0px ${withOpacity(swatch.black, 0.3)}` },
    }),
  },
  contained: { backgroundColor: theme.colors.surfaceVariant },
  content: { flexShrink: 1 },
});
