// Screens drawn through the modules Metro puts in place of the packages (metro.config.js): the UI
// toolkit's components, its older palette, the drawing elements and the bar chart come from our
// narrowed modules here, as they do in the Android bundle (the browser's too, but for the drawing
// elements).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { DailyUsageModel } from '@/api/models/usage';
import { swatch } from '@/theme/palette';
import { DashboardScreen } from '@/screens/home/DashboardScreen';
import { Bars } from '@/screens/home/UsageBars';
import { LOGIN_FAILED, LoginScreen } from '@/screens/LoginScreen';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, json, statusError } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { DASHBOARD, USAGE } from '@/test/valid_answers';

// Jest hoists these calls above the imports, so the screens imported at the top already receive
// the narrowed modules. Each factory loads its module with requireActual because a hoisted factory
// cannot use this file's imports.
jest.mock('react-native-paper', () => jest.requireActual('./paper/paper_components'));
jest.mock('react-native-paper/lib/module/styles/themes/v2/colors', () => jest.requireActual('./paper/md2_colors'));
jest.mock('react-native-svg', () => jest.requireActual('./svg/svg_elements'));
jest.mock('react-native-gifted-charts', () => jest.requireActual('./charts/bar_chart'));
jest.mock('gifted-charts-core', () => jest.requireActual('./charts/bar_chart_core'));
jest.mock('@/services/navigation', () => ({
  push: jest.fn(),
  goTo: jest.fn(),
  pop: jest.fn(),
}));

/**
 * Moves the fake clock on by 100 ms and lets promise callbacks run between timers; act applies the
 * state updates they cause before the caller looks at the screen.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

// The fake clock goes in first, so a timer started during the reset or the test lands on it and
// not on the real one.
beforeEach(() => {
  jest.useFakeTimers();
  resetAppState({}, 'http://10.0.0.1:8080');
});
// Pending timers are dropped while the fake clock is still installed; once the real timers are
// back, that call would no longer reach them.
afterEach(() => {
  endAppTest();
  jest.clearAllTimers();
  jest.useRealTimers();
});

// Compares by identity, not by shape: a mock that was removed or pointed at another module fails
// here, while the tests below might still pass with the full package.
test('the narrowed modules stand in for the packages in this file', () => {
  expect(jest.requireMock('react-native-paper')).toBe(jest.requireActual('./paper/paper_components'));
  expect(jest.requireMock('react-native-svg')).toBe(jest.requireActual('./svg/svg_elements'));
  expect(jest.requireMock('react-native-gifted-charts')).toBe(jest.requireActual('./charts/bar_chart'));
  expect(jest.requireMock('gifted-charts-core')).toBe(jest.requireActual('./charts/bar_chart_core'));
  expect(jest.requireMock('react-native-paper/lib/module/styles/themes/v2/colors')).toBe(
    jest.requireActual('./paper/md2_colors'),
  );
});

test('the dashboard draws its cards and the usage chart', async () => {
  fakeServer({
    [ApiConfig.usage]: () => json(JSON.stringify(USAGE)),
    [ApiConfig.dashboard]: () => json(JSON.stringify(DASHBOARD)),
  });
  await renderScreen(<DashboardScreen />);
  // The second round gives a turn to whatever the renders of the first round start.
  await flush();
  await flush();
  for (const text of ['Asha Verma', 'Fiber 50', 'Data: 12.5 GB / 100 GB', '3 unread']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByTestId('usage-chart')).toBeOnTheScreen();
});

test('the bar chart draws a bar per day and kind, and a touched bar shows its tooltip', async () => {
  const days = [new DailyUsageModel('2025-03-04', 2, 1, 3), new DailyUsageModel('2025-03-05', 1.25, 0.3, 1.55)];
  await renderScreen(<Bars days={days} width={340} primary={swatch.grey900} secondary={swatch.grey850} />);
  // Two days with two kinds each make four bars. Index 3 is the last one, the second day's upload
  // of 0.3, which the tooltip writes with two decimals as "0.30 GB".
  expect(screen.getAllByTestId('usage-bar')).toHaveLength(4);
  for (const label of ['04', '05']) expect(screen.getByText(label)).toBeOnTheScreen();
  await fireEvent.press(screen.getAllByTestId('usage-bar')[3]);
  expect(screen.getByText('UL: 0.30 GB')).toBeOnTheScreen();
  expect(screen.getByText('Mar 05')).toBeOnTheScreen();
});

test('the sign-in form takes its fields and shows the refusal', async () => {
  fakeServer({ [`POST ${ApiConfig.login}`]: () => statusError(401) });
  await renderScreen(<LoginScreen />);
  expect(screen.getByText('Sign in to your account')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByTestId('login-username'), 'PVN10001');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
  await fireEvent.press(screen.getByTestId('sign-in'));
  // findByText retries until the message appears, so the refused request needs no flush before it.
  expect(await screen.findByText(LOGIN_FAILED)).toBeOnTheScreen();
});
