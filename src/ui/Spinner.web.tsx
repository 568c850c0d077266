import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { SpinnerProps } from './Spinner';

const DIAMETER = { small: 24, large: 48 } as const;

/**
 * The circular progress indicator in the browser: the platform's own, turned by a CSS animation,
 * where the phones' indicator is driven frame by frame from JavaScript, work the page's first
 * screens would otherwise do while they start. Same sizes and colour as on phones.
 */
export function Spinner({ size = 'small', color, style, accessibilityLabel }: SpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={typeof size === 'number' ? size : DIAMETER[size]}
      color={color ?? theme.colors.primary}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
