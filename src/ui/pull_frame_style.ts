import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// What places a box among its neighbours; the rest (overflow, padding, colours…) is the list's own.
const OUTER = new Set<string>([
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'start',
  'end',
  'inset',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'aspectRatio',
]);

/**
 * Splits a scrolling list's style between the frame put around it and the list itself: the frame
 * takes the place (position, size, flex, margins) and the list fills the frame, so nothing of the
 * style applies twice.
 */
export function splitPullFrameStyle(style: StyleProp<ViewStyle>): { frame: ViewStyle; list: ViewStyle } {
  const frame: Record<string, unknown> = {};
  const list: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    if (OUTER.has(key) || key.startsWith('margin')) frame[key] = value;
    else list[key] = value;
  }
  return { frame: frame as ViewStyle, list: { ...(list as ViewStyle), flexGrow: 1, flexShrink: 1 } };
}
