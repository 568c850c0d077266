import { Platform, type TextStyle } from 'react-native';

/**
 * Style for a multi-line field that grows with its content between a minimum and an optional
 * maximum height. Native multi-line inputs grow by themselves when no height is set; a web
 * textarea needs the CSS `field-sizing: content` (browsers without it keep the minimum height
 * and scroll).
 */
export function growingFieldStyle(minHeight: number, maxHeight?: number): TextStyle {
  const bounds: TextStyle = maxHeight === undefined ? { minHeight } : { minHeight, maxHeight };
  return Platform.OS === 'web' ? ({ ...bounds, fieldSizing: 'content', resize: 'none', outlineWidth: 0 } as TextStyle) : bounds;
}
