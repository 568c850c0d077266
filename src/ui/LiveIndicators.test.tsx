/*
 * Checks the pulsing dot and the live pill by rendering them under fake timers and reading back
 * the styles that come out. The pulse is checked by a different route for each driver: sampled
 * opacities for the JavaScript driver, the recorded `Animated.timing` calls for the native one,
 * the CSS animation properties for the web. Setting `Platform.OS` before rendering picks the
 * branch, and a fake navigation context plays the part of a stack that covers and uncovers the
 * screen. Each test leaves its timers, spies and replaced platform to the shared teardown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import * as fc from 'fast-check';
import type { ComponentProps, ReactNode } from 'react';
import { Animated, Platform } from 'react-native';
import { TEXT_FACES } from '@/app/text_faces';
import { INTER } from '@/theme';
import { styleOf } from '@/test/render';
import { useScreenFocused } from './useScreenFocused';
import {
  AnimatedPulseDot,
  LIVE_BORDER,
  LIVE_FILL,
  LIVE_GREEN,
  LIVE_TEXT,
  LiveBadge,
  PULSE_HALF_MS,
  PulseDot,
  pulseOpacity,
} from './LiveIndicators';

const opacity = () => styleOf(screen.getByTestId('pulse-dot')).opacity as number;
/**
 * Awaited inside `act`, so the renders and effects a timer sets off are done before the next
 * expectation reads the tree.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also puts the replaced `Platform.OS` back. Pending timers are cleared while
// the clock is still the fake one, so no leftover frame reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the opacity maps the controller linearly from 0.3 to 1.0 and never leaves that range', () => {
  expect(pulseOpacity(0)).toBeCloseTo(0.3);
  expect(pulseOpacity(0.5)).toBeCloseTo(0.65);
  expect(pulseOpacity(1)).toBeCloseTo(1);
  // Infinities are among the generated values and are clamped to the ends. NaN is left out because
  // `Math.min` and `Math.max` pass it through.
  fc.assert(
    fc.property(fc.double({ noNaN: true }), (v) => {
      const o = pulseOpacity(v);
      return o >= 0.3 && o <= 1;
    }),
  );
});

test('the dot starts at 0.3, reaches 1.0 after 900 ms and is back at 0.3 after 1800 ms, again and again', async () => {
  // The native driver runs the pulse outside JavaScript; the JavaScript driver shows each frame here.
  await render(<AnimatedPulseDot size={7} useNativeDriver={false} />);
  expect(styleOf(screen.getByTestId('pulse-dot'))).toMatchObject({
    width: 7,
    height: 7,
    backgroundColor: LIVE_GREEN,
  });
  expect(opacity()).toBeCloseTo(0.3, 1);
  const seen: number[] = [];
  // Two full swings of 1800 ms: 3600 ms in steps of 50 gives 72 samples.
  for (let t = 0; t < 2 * 2 * PULSE_HALF_MS; t += 50) {
    await advance(50);
    seen.push(opacity());
  }
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.3 - 1e-9);
  expect(Math.max(...seen)).toBeLessThanOrEqual(1 + 1e-9);
  // Rising for the first 900 ms, falling for the next 900 ms, rising again.
  const at = (ms: number) => seen[ms / 50 - 1];
  // The first sample is taken after 50 ms, so `at(450)` reads index 450 / 50 - 1 = 8. Halfway
  // through a rise the opacity is 0.3 + 0.7 × 0.5 = 0.65.
  expect(at(450)).toBeCloseTo(0.65, 1);
  expect(at(900)).toBeCloseTo(1, 1);
  expect(at(1350)).toBeCloseTo(0.65, 1);
  expect(at(1800)).toBeCloseTo(0.3, 1);
  expect(at(2700)).toBeCloseTo(1, 1);
  // At 450 ms and 1350 ms the opacity is the same, so only these comparisons within one half tell
  // rising from falling.
  expect(at(400)).toBeLessThan(at(800));
  expect(at(1000)).toBeGreaterThan(at(1700));
});

test.each(['ios', 'android'] as const)('on %s the native driver runs the pulse', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const timing = jest.spyOn(Animated, 'timing');
  await render(<PulseDot />);
  // The targets are the controller's 1 and 0, not opacities. The exact list also shows that
  // mounting builds one sequence and no more.
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
    [1, PULSE_HALF_MS, true],
    [0, PULSE_HALF_MS, true],
  ]);
});

test('on the web the browser runs the pulse as a CSS animation: 0.3 to 1.0 and back, 900 ms each way, linear', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const timing = jest.spyOn(Animated, 'timing');
  await render(<PulseDot size={10} />);
  expect(timing).not.toHaveBeenCalled();
  expect(styleOf(screen.getByTestId('pulse-dot'))).toMatchObject({
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: LIVE_GREEN,
    opacity: 0.3,
    animationKeyframes: [{ '0%': { opacity: 0.3 }, '100%': { opacity: 1 } }],
    animationDuration: '900ms',
    animationTimingFunction: 'linear',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  });
});

test('the large dot is 10 pixels across', async () => {
  await render(<PulseDot size={10} />);
  expect(styleOf(screen.getByTestId('pulse-dot'))).toMatchObject({
    width: 10,
    height: 10,
    borderRadius: 5,
  });
});

test('going away stops the animation', async () => {
  const { unmount } = await render(<AnimatedPulseDot size={7} useNativeDriver={false} />);
  await advance(300);
  const running = jest.getTimerCount();
  // Shows that frames were being scheduled, without which the zero after unmounting would prove
  // nothing.
  expect(running).toBeGreaterThan(0);
  await unmount();
  await advance(2000);
  expect(jest.getTimerCount()).toBe(0);
});

/** A route whose focus the test turns on and off, as the stack does when a route is pushed over it. */
function fakeRoute() {
  let focused = true;
  // The event name is ignored: each subscriber is called on every change and has to ask
  // `isFocused` which way it went.
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  } as unknown as NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
  const set = (value: boolean) =>
    act(async () => {
      // The flag changes before the listeners run, as they read it during the call.
      focused = value;
      listeners.forEach((l) => l());
    });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
  );
  return { wrapper, cover: () => set(false), uncover: () => set(true) };
}

test('the pulse holds still while a pushed route covers the screen and goes on when it is uncovered', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const route = fakeRoute();
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  // The fake loops move nothing; they record how the component starts and stops them. Covering
  // stops the current loop, and uncovering builds a second one instead of restarting the first.
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
  await render(<PulseDot />, { wrapper: route.wrapper });
  expect(loops).toHaveLength(1);
  expect(loops[0].start).toHaveBeenCalledTimes(1);
  await route.cover();
  expect(loops[0].stop).toHaveBeenCalledTimes(1);
  expect(loops).toHaveLength(1);
  await route.uncover();
  expect(loops).toHaveLength(2);
  expect(loops[1].start).toHaveBeenCalledTimes(1);
});

test('covered, the JavaScript-driven dot does not advance; uncovered, it swings on from where it stood', async () => {
  const route = fakeRoute();
  // `AnimatedPulseDot` takes `running` as a prop and knows nothing of focus, so this wrapper
  // connects the two while keeping the JavaScript driver, whose opacity can be read.
  const Dot = () => <AnimatedPulseDot size={7} useNativeDriver={false} running={useScreenFocused()} />;
  await render(<Dot />, { wrapper: route.wrapper });
  await advance(450);
  const before = opacity();
  expect(before).toBeGreaterThan(0.5);
  await route.cover();
  await advance(2000);
  expect(opacity()).toBeCloseTo(before, 5);
  // A covered dot schedules no frames at all, so holding still costs nothing.
  expect(jest.getTimerCount()).toBe(0);
  await route.uncover();
  await advance(200);
  // From about 0.65 the controller goes from 0.5 towards 1 over a new 900 ms, giving roughly 0.73
  // after 200 ms. A pulse reset to the start would be at about 0.46 and fail here.
  expect(opacity()).toBeGreaterThan(before);
});

test('on the web a covered screen pauses the CSS pulse and an uncovered one plays it', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const route = fakeRoute();
  await render(<PulseDot />, { wrapper: route.wrapper });
  const playState = () => styleOf(screen.getByTestId('pulse-dot')).animationPlayState;
  // A running dot leaves the play state unset, and CSS then plays the animation by default.
  expect(playState()).toBeUndefined();
  await route.cover();
  expect(playState()).toBe('paused');
  await route.uncover();
  expect(playState()).toBeUndefined();
});

test('"LIVE" is set in the Inter ExtraBold face, which the app loads, not a bolder 700', async () => {
  await render(<LiveBadge animated />);
  const style = styleOf(screen.getByText('LIVE'));
  expect(style).toMatchObject({ fontFamily: 'Inter_800ExtraBold', fontWeight: '800' });
  expect(Object.keys(TEXT_FACES)).toEqual(expect.arrayContaining([style.fontFamily]));
});

test('every Inter family the styles name is loaded by the app', () => {
  // Equality works in both directions: a family without a loaded face fails, and so does a loaded
  // face that no style family names. Sorting makes the order irrelevant.
  expect(Object.keys(TEXT_FACES).sort()).toEqual(Object.values(INTER).sort());
});

test('the animated pill holds the pulsing dot and "LIVE" on pale green', async () => {
  await render(<LiveBadge animated />);
  expect(screen.getByTestId('pulse-dot')).toBeOnTheScreen();
  const text = screen.getByText('LIVE');
  expect(styleOf(text)).toMatchObject({ color: LIVE_TEXT, fontSize: 10, fontWeight: '800' });
  expect(styleOf(screen.getByLabelText('Live'))).toMatchObject({
    backgroundColor: LIVE_FILL,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
  });
});

test('the "LIVE · 5s" pill never changes', async () => {
  const { toJSON } = await render(<LiveBadge animated={false} />);
  // Kept as a string, so the later comparison covers the whole rendered tree, text and styles
  // included.
  const before = JSON.stringify(toJSON());
  expect(screen.getByText('LIVE · 5s')).toBeOnTheScreen();
  expect(screen.queryByTestId('pulse-dot')).not.toBeOnTheScreen();
  expect(styleOf(screen.getByLabelText('Live, refreshed every 5 seconds'))).toMatchObject({
    backgroundColor: LIVE_FILL,
    borderColor: LIVE_BORDER,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  });
  // As long as the interval the label names: the pill only states it and runs no timer of its own.
  await advance(5000);
  expect(JSON.stringify(toJSON())).toBe(before);
  expect(jest.getTimerCount()).toBe(0);
});
