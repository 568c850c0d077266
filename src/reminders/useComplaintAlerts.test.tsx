/*
 * Runs the complaint-alert hook against a fake server, an in-memory device store and a stub for
 * notifications. A test sets the ids the server will list, then puts a dashboard answer in the
 * query cache; the hook reacts by reading the list and comparing it with the stored ids. Waiting
 * for that read before changing the ids matters, since a late first look would remember the newer
 * complaints as already seen. The number of list requests shows whether the hook looked at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MemoryStore } from '@/api/memory_store';
import { currentApiClient } from '@/providers/api_client';
import { authSession } from '@/providers/auth';
import { manageDashboardProvider } from '@/providers/manage';
import { manageDashboardView } from '@/api/views/manage_dashboard_view';
import { appQueryClient } from '@/providers/query_client';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, type FakeServer } from '@/test/fake_server';
import { resetNotifications, scheduled } from '@/test/notifications_stub';
import { renderScreen } from '@/test/render';
import { resetDeviceStore } from './device_store';
import { forgetLoadedSettings, saveSetting } from './settings';
import { useComplaintAlerts } from './useComplaintAlerts';

const onView = jest.fn();
const LIST = '/api/mobile/manage/complaints';

function ManageSide() {
  useComplaintAlerts(onView);
  return null;
}

/** A poll answer of the manage dashboard arriving in the cache, as the poller puts it there. */
const poll = (openTickets: number) =>
  act(async () => {
    // Writing under the provider's own query key is what makes the hook hear the figure; no
    // dashboard request is needed.
    appQueryClient().setQueryData(manageDashboardProvider(currentApiClient()).queryKey, {
      ok: true,
      value: manageDashboardView({ stats: { openTickets } }),
    });
  });

/**
 * The server's handler reads this variable at the time of each request, so assigning a new array
 * changes the next list answer without rebuilding the server.
 */
let ids: string[] = [];
let server: FakeServer;
/**
 * Matches by prefix because the requested path carries a query string with page and limit.
 */
const listReads = () => server.paths.filter((p) => p.startsWith(LIST)).length;

/**
 * The switch is saved before rendering, so that the hook's first look already finds it on.
 */
async function start(alertsOn = true) {
  if (alertsOn) await saveSetting('complaintAlerts', true);
  await renderScreen(<ManageSide />);
}

beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  resetNotifications(true);
  resetDeviceStore(new MemoryStore());
  // Settings are read once and then kept in memory. Without this, a switch turned on in one test
  // would still be on in the next, despite the new store.
  forgetLoadedSettings();
  onView.mockClear();
  ids = ['c3', 'c2', 'c1'];
  server = fakeServer({ [LIST]: () => ({ tickets: ids.map((id) => ({ id, status: 'OPEN' })) }) });
});
afterEach(() => {
  resetDeviceStore(null);
  endAppTest();
});

test('complaints new to the device are counted by id; the first list only remembers; "View" gets their ids', async () => {
  await start();
  await poll(3);
  await waitFor(() => expect(listReads()).toBe(1));
  expect(server.paths).toContain(`${LIST}?page=1&limit=30`);
  ids = ['c5', 'c4', 'c3', 'c2', 'c1'];
  await poll(5);
  expect(await screen.findByText('2 new complaints')).toBeTruthy();
  await fireEvent.press(screen.getByText('View'));
  expect(onView).toHaveBeenCalledWith(['c5', 'c4']);
  ids = ['c6', ...ids];
  await poll(6);
  expect(await screen.findByText('1 new complaint')).toBeTruthy();
});

// The second figure of 2 equals the one before and gives no cue, while 3 does. Waiting for the
// second read proves the hook looked and still found nothing new.
test('a re-opened complaint raises the open count but is not news; an unchanged count reads nothing', async () => {
  await start();
  await poll(2);
  await waitFor(() => expect(listReads()).toBe(1));
  await poll(2);
  await poll(3);
  await waitFor(() => expect(listReads()).toBe(2));
  expect(screen.queryByText(/new complaint/)).toBeNull();
});

test('what the device has seen outlives the session: complaints that came meanwhile are new at the next start', async () => {
  await start();
  await poll(3);
  await waitFor(() => expect(listReads()).toBe(1));
  await act(async () => screen.unmount());
  ids = ['c4', ...ids];
  // No poll follows this render: the new mount has no earlier figure to compare with, so it has to
  // look by itself. The stored ids still hold c1 to c3, leaving c4 as new.
  await renderScreen(<ManageSide />);
  expect(await screen.findByText('1 new complaint')).toBeTruthy();
});

test('with the switch off nothing is looked for and nothing is shown; switched on, it starts from what there is', async () => {
  await start(false);
  await poll(3);
  ids = ['c4', ...ids];
  await poll(4);
  // Lets pending work finish, so that the zero below is not merely a read that had yet to start.
  await act(async () => {});
  expect(listReads()).toBe(0);
  expect(screen.queryByText(/new complaint/)).toBeNull();
  // Switched on, the next answer looks, whatever its figure; that first look only remembers.
  await saveSetting('complaintAlerts', true);
  // The figure is still 4, yet it gives a cue, because a look made with the switch off clears the
  // previous figure.
  await poll(4);
  await waitFor(() => expect(listReads()).toBe(1));
  ids = ['c5', ...ids];
  await poll(5);
  expect(await screen.findByText('1 new complaint')).toBeTruthy();
});

// The alert switch stays off here, as the cancelling does not depend on it. After unmounting, the
// same entry survives a second sign-out, which shows the listener was removed.
test('while the manage shell is shown, a sign-out cancels what a subscriber of the device left scheduled', async () => {
  const { unmount } = await renderScreen(<ManageSide />);
  const left = { identifier: 'plan-expiry-3', content: { title: 'Plan' }, trigger: { date: new Date() } };
  scheduled.set(left.identifier, left);
  await act(async () => authSession().logout());
  expect(scheduled.size).toBe(0);
  await unmount();
  scheduled.set(left.identifier, left);
  await act(async () => authSession().logout());
  expect(scheduled.size).toBe(1);
});
