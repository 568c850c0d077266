/*
 * Checks when a top bar button shows its tooltip and when it acts: a long press opens the tooltip
 * on phones, hover or keyboard focus on the web, and a press calls `onPress`. The tooltip opens
 * and closes on timers, so each test runs on a fake clock, installed before rendering and moved on
 * by `advance`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { renderScreen } from '@/test/render';
import { TopBarAction } from './TopBarAction';

const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promises settle between timers, and `act` applies the resulting
    // state updates before the next check reads the screen.
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * The `query` form gives null where `get` would throw, so absence can be checked too.
 */
const tooltipShown = () => screen.queryByTestId('tooltip-container') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // This also puts back the replaced `Platform.OS`.
  jest.restoreAllMocks();
  // Pending timers are dropped while the fake clock is still installed, before the real one
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test.each(['ios', 'android'] as const)('on %s a long press shows the tooltip and a tap only acts', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const onPress = jest.fn();
  await renderScreen(<TopBarAction icon="logout" tooltip="Logout" onPress={onPress} />);
  const button = screen.getByLabelText('Logout');
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  // Checked before the long press, so the tooltip seen afterwards can only come from that.
  expect(tooltipShown()).toBe(false);
  await fireEvent(button, 'longPress');
  expect(screen.getByTestId('tooltip-container')).toHaveTextContent('Logout');
  await fireEvent(button, 'pressOut');
  await advance(1600);
  expect(tooltipShown()).toBe(false);
});

test.each([
  ['the pointer rests on it', 'hoverIn', 'hoverOut'],
  ['the keyboard focus is on it', 'focus', 'blur'],
])('on the web the tooltip shows while %s', async (_case, enter, leave) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onPress = jest.fn();
  await renderScreen(<TopBarAction icon="plus" tooltip="New Ticket" onPress={onPress} />);
  const button = screen.getByLabelText('New Ticket');
  await fireEvent(button, enter);
  // 600 ms is enough for the tooltip to open, and the 1600 ms after leaving is enough for it to
  // close.
  await advance(600);
  expect(screen.getByTestId('tooltip-container')).toHaveTextContent('New Ticket');
  await fireEvent(button, leave);
  await advance(1600);
  expect(tooltipShown()).toBe(false);
  // Hovering or focusing must not trigger the action.
  expect(onPress).not.toHaveBeenCalled();
});

test("the tooltip is the button's accessible name and the button acts on a press", async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onPress = jest.fn();
  await renderScreen(<TopBarAction icon="dots-vertical" tooltip="Change status" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Change status' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a press closes the tooltip at once, so what the button opens shows without it', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onPress = jest.fn();
  await renderScreen(<TopBarAction icon="logout" tooltip="Logout" onPress={onPress} />);
  await fireEvent(screen.getByLabelText('Logout'), 'hoverIn');
  await advance(600);
  // Confirms the tooltip is open, or its absence after the press would prove nothing.
  expect(tooltipShown()).toBe(true);
  await fireEvent.press(screen.getByLabelText('Logout'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // The clock is not advanced after the press, so a tooltip that waited for its closing delay
  // would still be found here.
  expect(tooltipShown()).toBe(false);
});
