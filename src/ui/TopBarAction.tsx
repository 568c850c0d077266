import type { ComponentProps } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '@/main/theme';
import { touchTarget } from './touch_target';

/** The tooltip clones its child with these; they take no event. */
type ActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'onHoverIn' | 'onHoverOut'> & {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
};

/**
 * An icon button of the top bar with its tooltip: shown on the web while the pointer rests on it
 * or the keyboard focus is on it, on phones on a long press. The tooltip is its accessible name too.
 */
export function TopBarAction({ icon, tooltip, onPress }: { icon: string; tooltip: string; onPress: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <FocusHoverAction icon={icon} onPress={onPress} accessibilityLabel={tooltip} />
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
