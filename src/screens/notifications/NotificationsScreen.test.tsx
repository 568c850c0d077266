/*
 * Drives the notifications screen from the user's side against a fake server and checks both what
 * is shown and which requests go out. The lists are supplied as functions, so a test can change
 * the data between two requests and see whether the screen really fetched again. Calls to
 * refreshSource are recorded to see which sources an action reloads, and in which order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { refreshSource } from '@/providers/data_source';
import { notificationsProvider } from '@/providers/notifications';
import { dashboardProvider } from '@/providers/subscriber';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('@/services/navigation');
// Keeps the real module and only wraps refreshSource, so calls are recorded while the reload still
// takes place. A bare mock would leave the list stale, and the tests that wait for new data would
// fail.
jest.mock('@/providers/data_source', () => {
  const actual = jest.requireActual('@/providers/data_source');
  return { ...actual, refreshSource: jest.fn((s: never) => actual.refreshSource(s)) };
});

const now = new Date().toISOString();
const unread = { id: 'n1', title: 'Payment received', message: 'Thanks for paying', type: 'payment', createdAt: now };
const read = { id: 'n2', title: 'Plan renewed', message: 'Basic 50', type: 'PLAN', isRead: true, createdAt: now };

type Post = (path: string, body?: unknown) => unknown;

/**
 * The "/" route answers the reads and "POST /" the actions. The list function runs again for each
 * read, and unless a test passes its own post handler, actions succeed.
 */
function serve(list: () => unknown[], post: Post = () => ({ success: true })) {
  resetAppState({}, 'http://10.0.0.1');
  return fakeServer({ '/': () => ({ notifications: list() }), 'POST /': ({ path, body }) => post(path, body) });
}

const posts = (server: ReturnType<typeof serve>) => server.calls.filter((c) => c.method === 'POST');
const gets = (server: ReturnType<typeof serve>) => server.calls.filter((c) => c.method === 'GET');
/**
 * Lets one timer turn pass inside act, so work already queued can finish. Without it, a check that
 * nothing was sent could pass merely because it ran too early.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  // Clears the recorded calls but keeps the implementation, so the wrapped refreshSource goes on
  // forwarding in the next test.
  jest.clearAllMocks();
  endAppTest();
});

test('asks for the first page of 30 and lists the notifications in order', async () => {
  const server = serve(() => [unread, read]);
  await renderScreen(<NotificationsScreen />);
  expect(await screen.findByText('Payment received')).toBeOnTheScreen();
  expect(gets(server).map((c) => c.path)).toEqual(['/api/mobile/notifications?page=1&limit=30']);
  // The name pattern leaves out the "Mark All Read" button, which has the same role.
  const titles = screen.getAllByRole('button', { name: /Payment received|Plan renewed/ }).map((b) => b.props.accessibilityLabel);
  expect(titles[0]).toMatch(/^Unread: Payment received/);
  expect(titles[1]).toMatch(/^Plan renewed/);
  expect(screen.getAllByText('Just now')).toHaveLength(2);
});

test('an unread notification (no "isRead") is bold with a dot; a read one is plain without', async () => {
  serve(() => [unread, read]);
  await renderScreen(<NotificationsScreen />);
  await screen.findByText('Payment received');
  expect(styleOf(screen.getByText('Payment received')).fontWeight).toBe('700');
  expect(styleOf(screen.getByText('Plan renewed')).fontWeight).toBe('400');
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
});

test('tapping an unread one marks it read and the list follows; the dashboard is left to its poll', async () => {
  // The server's list changes only when the action arrives, so the dot can vanish only if the
  // screen posts and then reads the list again.
  let list = [unread, read];
  const server = serve(
    () => list,
    () => {
      list = [{ ...unread, isRead: true }, read];
      return { success: true };
    },
  );
  await renderScreen(<NotificationsScreen />);
  await fireEvent.press(await screen.findByTestId('notification-n1'));
  await waitFor(() => expect(posts(server)).toHaveLength(1));
  expect(posts(server)[0]).toMatchObject({ path: '/api/mobile/notifications/read', body: { ids: ['n1'] } });
  await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0));
  // The first load does not pass through the wrapper, so the one recorded call comes from the
  // action.
  expect(jest.mocked(refreshSource).mock.calls.map((c) => c[0])).toEqual([notificationsProvider]);
});

test('tapping a read one sends nothing', async () => {
  const server = serve(() => [read]);
  await renderScreen(<NotificationsScreen />);
  await fireEvent.press(await screen.findByTestId('notification-n2'));
  // The wait gives an unwanted request the chance to show up before the checks below.
  await settle();
  expect(posts(server)).toHaveLength(0);
  expect(refreshSource).not.toHaveBeenCalled();
});

test('"Mark All Read" sends "all", then invalidates the list and then the dashboard', async () => {
  const server = serve(() => [unread]);
  await renderScreen(<NotificationsScreen />);
  await screen.findByText('Payment received');
  await fireEvent.press(screen.getByRole('button', { name: 'Mark All Read' }));
  await waitFor(() => expect(refreshSource).toHaveBeenCalledTimes(2));
  expect(posts(server).map((c) => c.body)).toEqual([{ all: true }]);
  // The order matters in this check: the list first, the dashboard second.
  expect(jest.mocked(refreshSource).mock.calls.map((c) => c[0])).toEqual([notificationsProvider, dashboardProvider]);
});

// The button sits outside the list and does not depend on there being something to mark.
test('"Mark All Read" on an empty list still sends', async () => {
  const server = serve(() => []);
  await renderScreen(<NotificationsScreen />);
  expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Mark All Read' }));
  await waitFor(() => expect(posts(server)).toHaveLength(1));
  expect(posts(server)[0].body).toEqual({ all: true });
});

// Rows hold functions because the elements exist only once the screen is rendered inside the test.
test.each([
  ['tapping one', () => fireEvent.press(screen.getByTestId('notification-n1'))],
  ['"Mark All Read"', () => fireEvent.press(screen.getByRole('button', { name: 'Mark All Read' }))],
])('a failure of %s changes nothing and shows nothing', async (_, act_) => {
  const server = serve(
    () => [unread],
    () => {
      throw new Error('Request failed with status code 500');
    },
  );
  await renderScreen(<NotificationsScreen />);
  await screen.findByText('Payment received');
  await act_();
  await waitFor(() => expect(posts(server)).toHaveLength(1));
  // The request has been recorded by now, but its failure may still be on its way through the
  // action; the checks that nothing changed have to come after that.
  await settle();
  expect(refreshSource).not.toHaveBeenCalled();
  // Still the single read from opening the screen: a failed action must not reload.
  expect(gets(server)).toHaveLength(1);
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  expect(screen.queryByText(/500/)).toBeNull();
});

test('a malformed notification fails the list; Retry fetches again', async () => {
  // One good record and one whose time cannot be parsed: the good one is not shown alone, the
  // whole list fails.
  let body: unknown[] = [unread, { ...unread, id: 'n3', createdAt: 'soon' }];
  serve(() => body);
  await renderScreen(<NotificationsScreen />);
  expect(await screen.findByText(/^Failed to load notifications: /)).toBeOnTheScreen();
  // Takes effect on the next read, so the title below can only come from the fetch that "Retry"
  // starts.
  body = [unread];
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Payment received')).toBeOnTheScreen();
});
