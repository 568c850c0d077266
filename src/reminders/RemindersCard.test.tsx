/*
 * Drives the reminders card as a user would, finding switches by their accessibility label, with
 * stubbed notifications and an in-memory device store. Each test checks both what the card shows
 * and the JSON written to the store. The store and the loaded settings are shared module state, so
 * they are replaced before every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { permission, requestPermissionsAsync, resetNotifications } from '@/test/notifications_stub';
import { deferred } from '@/test/deferred';
import { renderScreen } from '@/test/render';
import { MemoryStore } from '@/api/memory_store';
import { resetDeviceStore } from './device_store';
import { RemindersCard } from './RemindersCard';
import { forgetLoadedSettings, loadSettings, SETTINGS_KEY } from './settings';

/**
 * The map behind the in-memory store, so tests can read the written JSON directly.
 */
let device: Map<string, string>;

beforeEach(() => {
  const store = new MemoryStore();
  device = store.values;
  resetDeviceStore(store);
  // Settings already loaded stay in memory, so without this a choice from an earlier test would
  // hide the new, empty store.
  forgetLoadedSettings();
});

afterAll(() => resetDeviceStore(null));

const switchOf = (name: string) => screen.getByLabelText(name);

/** Shows the card and waits until it has read the stored choice. */
async function showCard(ui: React.JSX.Element) {
  const view = await renderScreen(ui);
  // The card starts loading in an effect; awaiting the load inside act lets the resulting state
  // changes render before the test looks.
  await act(async () => {
    await loadSettings();
  });
  return view;
}

/** Flips a switch (its whole row) and waits until the permission and the store have answered. */
const flip = (name: string) =>
  act(async () => {
    fireEvent.press(switchOf(name));
  });

test('both switches start off', async () => {
  resetNotifications(true);
  await showCard(<RemindersCard kinds={['planExpiry', 'dataUse']} />);
  expect(screen.getByText('Reminders')).toBeTruthy();
  expect(switchOf('Plan expiry reminders').props.accessibilityState.checked).toBe(false);
  expect(switchOf('Data use alerts').props.accessibilityState.checked).toBe(false);
});

test('permission refused: the switch returns to off with its message', async () => {
  resetNotifications(false);
  // Set after the reset, which puts the default answer back: the granted case below sets nothing
  // and still gets a yes.
  permission.grantOnAsk = false;
  await showCard(<RemindersCard kinds={['planExpiry', 'dataUse']} />);
  await flip('Data use alerts');
  expect(screen.getByText('Notifications are turned off for Parvela ISP in the system settings.')).toBeTruthy();
  expect(switchOf('Data use alerts').props.accessibilityState.checked).toBe(false);
  expect(permission.asked).toBe(1);
  // The '{}' fallback would not match, so this passes only if false was really written to the
  // device.
  expect(JSON.parse(device.get(SETTINGS_KEY) ?? '{}')).toMatchObject({ dataUse: false });
});

test('permission granted: the choice is stored on the device and read back after a restart', async () => {
  resetNotifications(false);
  const first = await showCard(<RemindersCard kinds={['complaintAlerts']} />);
  expect(screen.getByText('Checked while the app is open')).toBeTruthy();
  await flip('New complaint alerts');
  expect(switchOf('New complaint alerts').props.accessibilityState.checked).toBe(true);
  expect(JSON.parse(device.get(SETTINGS_KEY) ?? '{}')).toMatchObject({ complaintAlerts: true });
  await first.unmount();
  // With the first card gone and the loaded settings forgotten, the second card can get the choice
  // only from the device store.
  forgetLoadedSettings();
  await showCard(<RemindersCard kinds={['complaintAlerts']} />);
  expect(switchOf('New complaint alerts').props.accessibilityState.checked).toBe(true);
});

test('while the permission is asked the switch shows on and every switch waits; a card closed meanwhile is left alone', async () => {
  resetNotifications(false);
  // Holds the permission question open, so the state in between can be checked before the answer
  // is given.
  const answer = deferred<{ granted: boolean; canAskAgain: boolean }>();
  requestPermissionsAsync.mockImplementationOnce(() => answer.promise);
  const view = await showCard(<RemindersCard kinds={['planExpiry', 'dataUse']} />);
  await flip('Data use alerts');
  // The pressed switch shows on although nothing has been granted yet; the other keeps its own
  // state but is disabled too.
  expect(switchOf('Data use alerts').props.accessibilityState).toEqual({ checked: true, disabled: true });
  expect(switchOf('Plan expiry reminders').props.accessibilityState).toEqual({ checked: false, disabled: true });
  await view.unmount();
  await act(async () => {
    // The refusal arrives after the card has gone; the stored choice must still end as false.
    answer.resolve({ granted: false, canAskAgain: true });
    await answer.promise;
  });
  expect(JSON.parse(device.get(SETTINGS_KEY) ?? '{}')).toMatchObject({ dataUse: false });
});
