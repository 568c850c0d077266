import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import { MIN_TOUCH } from './touch_target';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A filled or outlined button in the toolkit's look whose label wraps between words, for labels
 * that carry an amount and must show whole at any text size (the toolkit's Button holds its label
 * on one line and cuts the rest). The button grows in height with its lines.
 */
export function WrappingButton({
  mode,
  icon,
  buttonColor,
  textColor,
  disabled = false,
  onPress,
  style,
  labelStyle,
  children,
}: {
  mode: 'contained' | 'outlined';
  /** An icon's name, or what to draw in its place (a spinner while busy). */
  icon: IconName | (() => ReactNode);
  buttonColor?: string;
  textColor?: string;
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children: string;
}) {
  const { colors, roundness } = useTheme();
  const contained = mode === 'contained';
  const fill = disabled ? colors.surfaceDisabled : contained ? (buttonColor ?? colors.primary) : 'transparent';
  const ink = disabled ? colors.onSurfaceDisabled : (textColor ?? (contained ? colors.onPrimary : colors.primary));
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={[
        styles.button,
        // The toolkit's buttons round their corners by five times the theme's roundness.
        { backgroundColor: fill, borderRadius: 5 * roundness },
        contained ? null : { borderWidth: 1, borderColor: disabled ? colors.surfaceDisabled : colors.outline },
        style,
      ]}
    >
      <View style={styles.content}>
        {typeof icon === 'string' ? <MaterialCommunityIcons name={icon} size={18} color={ink} /> : icon()}
        <Text style={[styles.label, { color: ink }, labelStyle]}>{children}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TOUCH + 8, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  label: { ...inter('500'), fontSize: 14, lineHeight: 20, letterSpacing: 0.1, textAlign: 'center', flexShrink: 1 },
});
