import { StyleSheet } from 'react-native';

/** The smallest touch target of the app, in points. */
export const MIN_TOUCH = 44;

/**
 * Sizes that bring the toolkit's controls to MIN_TOUCH. The toolkit's icon buttons are 40-point
 * circles with a 6-point margin and widen their press area with a hit slop on native only; the
 * web build has no hit slop, so the box itself is the target.
 */
export const touchTarget = StyleSheet.create({
  /** IconButton and Appbar.Action: a 44-point circle; the 4-point margin keeps the 52-point footprint. */
  icon: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 4 },
  /** TextInput.Icon: the circle grows around the icon, which stays where it was. */
  adornment: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 0 },
  /** contentStyle of a Button, whose own content is 40 points high. */
  button: { minHeight: MIN_TOUCH },
});
