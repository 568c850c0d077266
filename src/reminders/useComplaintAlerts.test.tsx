/*
 * Mounts the complaint alert hook beside the message bar host and drives it by writing staff
 * dashboard answers into the query cache. What is checked is the bar's text and the callback
 * behind "View". App state, notifications and the callback mock are reset before each test, so
 * each one begins a new session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { currentApiClient } from '@/providers/api_client';
import { manageDashboardProvider } from '@/providers/manage';
import { appQueryClient } from '@/providers/query_client';
import { resetAppState } from '@/test/app_state';
import { resetNotifications } from '@/test/notifications_stub';
import { renderScreen } from '@/test/render';
import { MessageBarHost } from '@/ui/MessageBar';
import { useComplaintAlerts } from './useComplaintAlerts';

const onView = jest.fn();

function Console() {
  useComplaintAlerts(onView);
  return <MessageBarHost />;
}

/** A poll answer of the staff dashboard arriving in the cache, as the poller puts it there. */
const poll = (openTickets: number) =>
  act(async () => {
    appQueryClient().setQueryData(manageDashboardProvider(currentApiClient()).queryKey, {
      ok: true,
      value: { stats: { openTickets } },
    });
  });

beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  resetNotifications(true);
  onView.mockClear();
});

test('the first answer only sets the count; a larger count shows the bar with "View"', async () => {
  await renderScreen(<Console />);
  await poll(5);
  expect(screen.queryByText(/new complaint/)).toBeNull();
  await poll(5);
  // The drop to 4 shows nothing but becomes the count to compare with, so 6 is then 2 new
  // complaints, not 1.
  await poll(4);
  expect(screen.queryByText(/new complaint/)).toBeNull();
  await poll(6);
  expect(screen.getByText('2 new complaint(s)')).toBeTruthy();
  fireEvent.press(screen.getByText('View'));
  expect(onView).toHaveBeenCalledTimes(1);
});

test('an answer held before the console is shown counts as the first', async () => {
  // The hook is not mounted yet. If this held answer were ignored, 4 would be the first count and
  // no bar would appear.
  await poll(3);
  await renderScreen(<Console />);
  await poll(4);
  expect(screen.getByText('1 new complaint(s)')).toBeTruthy();
});
