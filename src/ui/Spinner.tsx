import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** "small" (24), "large" (48) or a diameter. */
  size?: 'small' | 'large' | number;
  /** The theme's primary colour when left out. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The circular progress indicator of the whole app. */
export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}
