import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { inter } from '@/theme';
import { useScreenFocused } from './useScreenFocused';
import { swatch } from '@/theme/palette';

export const LIVE_GREEN = swatch.green500Bright;
export const LIVE_TEXT = swatch.green600;
export const LIVE_FILL = swatch.greenTint100;
export const LIVE_BORDER = swatch.greenTint200;
export const PULSE_HALF_MS = 900;

/** Opacity of the pulse for a controller value 0 … 1: linear from 0.3 to 1.0. */
export function pulseOpacity(value: number): number {
  const v = Math.min(1, Math.max(0, value));
  return 0.3 + 0.7 * v;
}

/**
 * A filled green circle whose opacity swings 0.3 → 1.0 → 0.3, 900 ms each way, for as long as it
 * is shown. The animation runs on the native driver where there is one, so a tick redraws only the dot.
 */
export function PulseDot({ size = 7 }: { size?: number }) {
  // While a pushed route covers the screen the pulse holds still, and goes on when it is uncovered.
  const running = useScreenFocused();
  return Platform.OS === 'web' ? (
    <CssPulseDot size={size} running={running} />
  ) : (
    <AnimatedPulseDot size={size} useNativeDriver running={running} />
  );
}

/** The pulse driven by an animation controller: on the native driver in the app. */
export function AnimatedPulseDot({
  size,
  useNativeDriver,
  running = true,
}: {
  size: number;
  useNativeDriver: boolean;
  running?: boolean;
}) {
  // One controller per instance, made once; the opacity is derived from it once too.
  const [value] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: PULSE_HALF_MS, easing: Easing.linear, useNativeDriver }),
        Animated.timing(value, { toValue: 0, duration: PULSE_HALF_MS, easing: Easing.linear, useNativeDriver }),
      ]),
      // Started again after a pause, the pulse goes on from the opacity it stood at.
      { resetBeforeIteration: false },
    );
    loop.start();
    return () => loop.stop();
  }, [value, useNativeDriver, running]);
  return (
    <Animated.View
      testID="pulse-dot"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: LIVE_GREEN, opacity }}
    />
  );
}

/**
 * On the web the browser runs the pulse as a CSS animation, on its compositor: no script runs per
 * frame. It starts at 0.3 whenever the dot is mounted and stops with it.
 */
function CssPulseDot({ size, running }: { size: number; running: boolean }) {
  return (
    <View
      testID="pulse-dot"
      style={[
        cssPulse.dot,
        running ? null : cssPulse.paused,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: LIVE_GREEN },
      ]}
    />
  );
}

// React Native Web turns these into a @keyframes rule of its own.
const cssPulse = StyleSheet.create({
  dot: {
    opacity: 0.3,
    animationKeyframes: [{ '0%': { opacity: 0.3 }, '100%': { opacity: 1 } }],
    animationDuration: `${PULSE_HALF_MS}ms`,
    animationTimingFunction: 'linear',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
  paused: { animationPlayState: 'paused' } as unknown as ViewStyle,
});

/** The live pill: animated with a pulsing dot and "LIVE", or static with "LIVE · 5s" and a border. */
export function LiveBadge({ animated = true }: { animated?: boolean }) {
  if (!animated) {
    return (
      <View style={[styles.pill, styles.staticPill]} accessible accessibilityLabel="Live, refreshed every 5 seconds">
        <Text style={styles.text}>LIVE · 5s</Text>
      </View>
    );
  }
  return (
    <View style={[styles.pill, styles.animatedPill]} accessible accessibilityLabel="Live">
      <PulseDot size={7} />
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 10,
    backgroundColor: LIVE_FILL,
  },
  animatedPill: { paddingHorizontal: 7, paddingVertical: 3, gap: 4 },
  staticPill: { paddingHorizontal: 8, paddingVertical: 3, borderWidth: 1, borderColor: LIVE_BORDER },
  text: { ...inter('800'), fontSize: 10, color: LIVE_TEXT },
});
