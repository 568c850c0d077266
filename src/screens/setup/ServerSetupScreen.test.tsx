/*
 * Drives the server setup screen as a user would, with navigation and the server test mocked, so
 * no network is needed. The usual path is: reset the app state, render, queue a pending server
 * test, type an address, press Connect, look at the busy screen, then settle the test and look at
 * the result. Fake timers hold the pause before navigation, so it can be stepped by the
 * millisecond. The mock has to be queued before the press, because the press is what consumes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { serverUrlSetting } from '@/providers/server_url';
import { goTo } from '@/services/navigation';
import { StoreKeys } from '@/api/secure_store';
import { testAndSaveServer, type ServerTestResult } from '@/api/server_probe';
import { resetAppState } from '@/test/app_state';
import { renderScreen } from '@/test/render';
import { ServerSetupScreen } from './ServerSetupScreen';

jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// Only testAndSaveServer is replaced. The rest of the module stays real because the screen takes
// its SERVER_MESSAGES texts from it.
jest.mock('@/api/server_probe', () => ({
  ...jest.requireActual('@/api/server_probe'),
  testAndSaveServer: jest.fn(),
}));

const test_ = jest.mocked(testAndSaveServer);

/** The next server test waits until the returned function settles it. */
function pendingTest() {
  // Assigned only once the mocked test is running, so the returned function may be called only
  // after a press has reached the server test.
  let settle!: (result: ServerTestResult) => void;
  // Serves one call only. clearAllMocks does not drop a queued implementation, so one that a test
  // leaves unused would answer a call in a later test.
  test_.mockImplementationOnce(async (url, save) => {
    const result = await new Promise<ServerTestResult>((resolve) => (settle = resolve));
    // Calls the save callback only for a good result; the success test relies on this when it
    // looks for the address in the store and in serverUrlSetting.
    if (result.ok) await save(url);
    return result;
  });
  // Reads settle when called, not when created, so it sees the resolver assigned in between. The
  // async act lets the resulting state updates render before the caller goes on.
  return (result: ServerTestResult) => act(async () => settle(result));
}

const field = () => screen.getByLabelText('Server Address');

/**
 * Presses Connect. fireEvent waits for the handler's promise, which waits for the server
 * test, so the press is left running while the test looks at the screen.
 */
async function connect() {
  void fireEvent.press(screen.getByTestId('connect'));
  await settled();
}

/** Lets an event's own act() finish (a real macrotask, whatever the timers). */
const settled = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

beforeEach(() => {
  // Installed before each render, so the screen's pause runs on the fake clock. They replace the
  // global setImmediate too, which is why settled takes the real one from the timers module.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Forgets the recorded calls, so that each "not called" check counts its own test alone.
  jest.clearAllMocks();
});

// All three inputs trim to an empty string, and %j prints them escaped, so the whitespace can be
// read in the test's name.
test.each(['', '   ', '\t \n'])('the field %j asks for an address and tests nothing', async (typed) => {
  resetAppState();
  await renderScreen(<ServerSetupScreen />);
  await fireEvent.changeText(field(), typed);
  await connect();
  expect(await screen.findByText('Please enter the server address')).toBeOnTheScreen();
  expect(test_).not.toHaveBeenCalled();
});

test('a server that answers is stored, the success box shows, and /login follows after 800 ms', async () => {
  const store = resetAppState();
  await renderScreen(<ServerSetupScreen />);
  const settle = pendingTest();

  await fireEvent.changeText(field(), ' 192.168.1.10:8080 ');
  await connect();

  // Testing: the label changes and the button is disabled.
  expect(await screen.findByText('Testing connection...')).toBeOnTheScreen();
  expect(screen.queryByText('Connect')).not.toBeOnTheScreen();
  expect(screen.getByTestId('connect')).toBeDisabled();
  // The last argument is undefined because the screen is rendered without its timeouts prop.
  expect(test_).toHaveBeenCalledWith('http://192.168.1.10:8080', expect.any(Function), undefined);

  await settle({ ok: true });

  expect(screen.getByText('Server found! Connecting...')).toBeOnTheScreen();
  expect(screen.getByText('Connect')).toBeOnTheScreen();
  expect(store.values.get(StoreKeys.serverUrl)).toBe('http://192.168.1.10:8080');
  expect(serverUrlSetting.state.get()).toBe('http://192.168.1.10:8080');

  // 799 ms is one short of the pause and the next single millisecond completes 800, so the two
  // steps pin the exact length.
  await act(async () => jest.advanceTimersByTime(799));
  expect(goTo).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(goTo).toHaveBeenCalledTimes(1);
  expect(goTo).toHaveBeenCalledWith('/login');
});

test('a failure shows its message in the error box and the button comes back', async () => {
  resetAppState();
  await renderScreen(<ServerSetupScreen />);
  const settle = pendingTest();
  await fireEvent.changeText(field(), '127.0.0.1:1');
  await connect();
  await settle({ ok: false, message: 'Cannot reach server. Check the IP/domain and your network.' });

  expect(screen.getByText('Cannot reach server. Check the IP/domain and your network.')).toBeOnTheScreen();
  expect(screen.queryByText('Server found! Connecting...')).not.toBeOnTheScreen();
  expect(screen.getByTestId('connect')).toBeEnabled();
  // Far beyond the 800 ms pause: a failed test must not have scheduled any navigation.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(goTo).not.toHaveBeenCalled();

  // A new attempt clears the old message while it runs.
  const again = pendingTest();
  await connect();
  expect(await screen.findByText('Testing connection...')).toBeOnTheScreen();
  expect(screen.queryByText('Cannot reach server. Check the IP/domain and your network.')).not.toBeOnTheScreen();
  await again({ ok: false, message: 'Connection timed out. Check the address and try again.' });
  expect(screen.getByText('Connection timed out. Check the address and try again.')).toBeOnTheScreen();
});

test('the keyboard done action starts the test', async () => {
  resetAppState();
  await renderScreen(<ServerSetupScreen />);
  const settle = pendingTest();
  // A name that is not a bare IPv4 address is lowercased and gets https.
  await fireEvent.changeText(field(), 'Isp.Example.com');
  void fireEvent(field(), 'submitEditing');
  await settled();
  expect(test_).toHaveBeenCalledWith('https://isp.example.com', expect.any(Function), undefined);
  await settle({ ok: false, message: 'x' });
});

test('the stored address is prefilled, and the clear button shows only while there is text', async () => {
  resetAppState({ [StoreKeys.serverUrl]: 'https://isp.example.com' }, 'https://isp.example.com');
  await renderScreen(<ServerSetupScreen />);
  expect(field()).toHaveDisplayValue('https://isp.example.com');
  await fireEvent.press(screen.getByLabelText('Clear address'));
  expect(field()).toHaveDisplayValue('');
  expect(screen.queryByLabelText('Clear address')).not.toBeOnTheScreen();
  await fireEvent.changeText(field(), 'a');
  expect(screen.getByLabelText('Clear address')).toBeOnTheScreen();
  expect(screen.getByText('Domains use HTTPS automatically. Local IPs use HTTP.')).toBeOnTheScreen();
  expect(test_).not.toHaveBeenCalled();
});

test('a screen closed during the pause does not navigate', async () => {
  resetAppState();
  const { unmount } = await renderScreen(<ServerSetupScreen />);
  const settle = pendingTest();
  await fireEvent.changeText(field(), '10.0.0.1');
  await connect();
  // The pause timer is now pending, since no fake time has passed; the unmount that follows has to
  // cancel it.
  await settle({ ok: true });
  await unmount();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(goTo).not.toHaveBeenCalled();
});

test('the example hint is a line of its own under the field, free to wrap, also beside an error', async () => {
  resetAppState();
  await renderScreen(<ServerSetupScreen />);
  const hint = screen.getByTestId('server-address-hint');
  expect(hint).toHaveTextContent('e.g.  isp.example.com  or  192.168.1.10');
  // No line limit: on a narrow screen or with large text it wraps instead of being cut.
  expect(hint.props.numberOfLines ?? 0).toBe(0);
  expect(field().props.placeholder ?? '').toBe('');
  // A single space counts as empty, so the field's error appears while the hint must keep its
  // place.
  await fireEvent.changeText(field(), ' ');
  await connect();
  expect(await screen.findByText('Please enter the server address')).toBeOnTheScreen();
  expect(screen.getByTestId('server-address-hint')).toHaveTextContent('e.g.  isp.example.com  or  192.168.1.10');
});
