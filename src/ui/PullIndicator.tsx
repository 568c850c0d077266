import { StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { PULL_THRESHOLD } from './pull_gesture';
import { Spinner } from './Spinner';
import { swatch } from '@/theme/palette';
import { withOpacity } from '@/theme/opacity';

export const PULL_INDICATOR_SIZE = 40;
const ARC_SIZE = 24;
const ARC_STROKE = 3;
const ARC_RADIUS = (ARC_SIZE - ARC_STROKE) / 2;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;
const CLOSE_MS = 150;

/** What the indicator shows: following a pull, spinning, closing after a refresh, or put away. */
export type PullIndicatorShown =
  { kind: 'hidden' } | { kind: 'pulling'; offset: number } | { kind: 'spinning' } | { kind: 'closing'; offset: number };

/**
 * The round pull-to-refresh indicator: a raised disc that comes down with the pull while its arc
 * grows and turns, fully drawn once a release would refresh, then a spinner while refreshing.
 */
export function PullIndicator({
  shown,
  color,
  background,
}: {
  shown: PullIndicatorShown;
  color?: ColorValue;
  background?: ColorValue;
}) {
  const theme = useTheme();
  const arcColor = typeof color === 'string' ? color : theme.colors.primary;
  const offset = shown.kind === 'hidden' ? 0 : shown.kind === 'spinning' ? PULL_THRESHOLD : shown.offset;
  const progress = shown.kind === 'closing' ? 1 : Math.min(1, offset / PULL_THRESHOLD);
  const moving = shown.kind === 'pulling';
  const place: ViewStyle = {
    transform: [
      { translateY: offset - PULL_INDICATOR_SIZE },
      { scale: shown.kind === 'closing' || shown.kind === 'hidden' ? 0 : 1 },
    ],
    backgroundColor: background ?? theme.colors.elevation.level3,
    ...(moving ? null : (webTransition as ViewStyle)),
  };
  // Closing shrinks the full arc away; a spinner runs only while a screen holds the refresh. Put
  // away, the disc is scaled to nothing and draws no arc (every list renders one).
  const spinning = shown.kind === 'spinning';
  return (
    <View
      style={[styles.disc, place]}
      testID="pull-indicator"
      aria-hidden={!spinning}
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? 'Refreshing' : undefined}
    >
      {spinning ? (
        <Spinner size={ARC_SIZE - 4} color={arcColor} />
      ) : shown.kind === 'hidden' ? null : (
        <Svg
          width={ARC_SIZE}
          height={ARC_SIZE}
          style={{ transform: [{ rotate: `${progress * 270 - 90}deg` }], opacity: progress >= 1 ? 1 : 0.45 }}
        >
          <Circle
            cx={ARC_SIZE / 2}
            cy={ARC_SIZE / 2}
            r={ARC_RADIUS}
            stroke={arcColor}
            strokeWidth={ARC_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${ARC_LENGTH * 0.8 * progress} ${ARC_LENGTH}`}
          />
        </Svg>
      )}
    </View>
  );
}

// Settling moves (back up, or closing after a refresh) are eased by the browser; a pull follows the pointer as is.
const webTransition = {
  transitionProperty: 'transform',
  transitionDuration: `${CLOSE_MS}ms`,
  transitionTimingFunction: 'ease-out',
};

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    alignSelf: 'center',
    width: PULL_INDICATOR_SIZE,
    height: PULL_INDICATOR_SIZE,
    borderRadius: PULL_INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 3px ${withOpacity(swatch.black, 0.3)}, 0 4px 8px 3px ${withOpacity(swatch.black, 0.15)}`,
    zIndex: 1,
  },
});
