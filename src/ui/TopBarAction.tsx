import { useState, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '@/theme';
import { touchTarget } from './touch_target';

/** The tooltip clones its child with these; they take no event. */
type ActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'onHoverIn' | 'onHoverOut'> & {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

/**
 * An icon button of the top bar with its tooltip: shown on the web while the pointer rests on it
 * or the keyboard focus is on it, on phones on a long press. The tooltip is its accessible name too.
 * A press closes the tooltip at once (the toolkit's tooltip has no way to be told): what the button
 * opens, a dialog for one, shows without it.
 */
export function TopBarAction({ icon, tooltip, onPress }: { icon: string; tooltip: string; onPress: () => void }) {
  const [presses, setPresses] = useState(0);
  const press = () => {
    // On phones a tap never shows the tooltip; in the browser the pointer resting on the button does.
    if (Platform.OS === 'web') setPresses((n) => n + 1);
    onPress();
  };
  return (
    <Tooltip key={presses} title={tooltip}>
      <FocusHoverAction icon={icon} onPress={press} accessibilityLabel={tooltip} />
    </Tooltip>
  );
}

/** The tooltip hands the button its hover handlers; keyboard focus and blur use them the same way. */
function FocusHoverAction({ onHoverIn, onHoverOut, ...props }: ActionProps) {
  return (
    <Appbar.Action
      {...props}
      color={TOP_BAR_FOREGROUND}
      style={touchTarget.icon}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      onFocus={onHoverIn}
      onBlur={onHoverOut}
    />
  );
}
