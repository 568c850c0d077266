/*
 * Renders the notifications screen against a fake server and checks what is listed, what a tap
 * sends, which sources are refreshed and what links open. `serve` resets the app state and
 * installs the server; its list comes from a function, so a test can change the answer between
 * fetches. Requests are read back from the server's record, and refreshes from a spy around
 * `refreshSource`. The last group varies the capabilities in the health answer, since these decide
 * whether a tap does more than mark as read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { refreshSource } from '@/providers/data_source';
import { notificationsProvider } from '@/providers/notifications';
import { dashboardProvider } from '@/providers/subscriber';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import { push } from '@/services/navigation';
import { NotificationsScreen } from './NotificationsScreen';

// Automocked, so `push` records its calls and no navigation happens.
jest.mock('@/services/navigation');
// Jest lifts this call above the imports, so the factory fetches the real module itself with
// `requireActual`.
jest.mock('@/providers/data_source', () => {
  const actual = jest.requireActual('@/providers/data_source');
  // The spy calls through to the real function: a test can check which source was refreshed and
  // still see the list fetched again.
  return { ...actual, refreshSource: jest.fn((s: never) => actual.refreshSource(s)) };
});

/**
 * Taken when the file loads, so both records are seconds old and their age reads "Just now".
 */
const now = new Date().toISOString();
/**
 * Has no `isRead`, which counts as unread.
 */
const unread = { id: 'n1', title: 'Payment received', message: 'Thanks for paying', type: 'payment', createdAt: now };
const read = { id: 'n2', title: 'Plan renewed', message: 'Basic 50', type: 'PLAN', isRead: true, createdAt: now };

/**
 * What it returns becomes the answer to the POST; throwing makes the request fail.
 */
type Post = (path: string, body?: unknown) => unknown;

/** `capabilities`: what the health answer announces (nothing when left out). */
function serve(list: () => unknown[], post: Post = () => ({ success: true }), capabilities?: string[]) {
  resetAppState({}, 'http://10.0.0.1');
  // `list` is called for each request, so a variable reassigned in a test shows up in the next
  // fetch. The health answer has its own key and stays the same for the whole test.
  return fakeServer({
    '/': () => ({ notifications: list() }),
    [ApiConfig.health]: capabilities === undefined ? { status: 'ok' } : { status: 'ok', capabilities },
    'POST /': ({ path, body }) => post(path, body),
  });
}

const posts = (server: ReturnType<typeof serve>) => server.calls.filter((c) => c.method === 'POST');
/** The list's own fetches; the screen also asks the health answer once for the server's capabilities. */
const gets = (server: ReturnType<typeof serve>) =>
  server.calls.filter((c) => c.method === 'GET' && c.path !== ApiConfig.health);
/**
 * Gives pending promises one turn of the timer queue, with the state updates flushed by `act`. It
 * is for checks that nothing happened, where there is no change to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  // Clears the recorded calls but keeps the implementations; resetting them would stop
  // `refreshSource` from calling through.
  jest.clearAllMocks();
  endAppTest();
});

test('asks for the first page of 30 and lists the notifications in order', async () => {
  const server = serve(() => [unread, read]);
  await renderScreen(<NotificationsScreen />);
  expect(await screen.findByText('Payment received')).toBeOnTheScreen();
  // The whole record is compared, so a second fetch of the list or a changed order would fail
  // here.
  expect(server.paths).toEqual([ApiConfig.health, '/api/mobile/notifications?page=1&limit=30']);
  // Rows are found by their spoken label and come back in tree order, which is the order on
  // screen.
  const titles = screen
    .getAllByRole('button', { name: /Payment received|Plan renewed/ })
    .map((b) => b.props.accessibilityLabel);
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
  // The POST handler swaps in the read version before it answers, so the fetch that follows the
  // refresh returns the changed list.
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
  // The exact list of calls also proves that the dashboard was not refreshed.
  expect(jest.mocked(refreshSource).mock.calls.map((c) => c[0])).toEqual([notificationsProvider]);
});

test('tapping a read one sends nothing', async () => {
  const server = serve(() => [read]);
  await renderScreen(<NotificationsScreen />);
  await fireEvent.press(await screen.findByTestId('notification-n2'));
  // Leaves time for a request that should not come; checking at once could pass too early.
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
  expect(jest.mocked(refreshSource).mock.calls.map((c) => c[0])).toEqual([notificationsProvider, dashboardProvider]);
});

test('"Mark All Read" on an empty list still sends', async () => {
  const server = serve(() => []);
  await renderScreen(<NotificationsScreen />);
  expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  // The button sits in the top bar, outside the list, so it is there without any rows.
  await fireEvent.press(screen.getByRole('button', { name: 'Mark All Read' }));
  await waitFor(() => expect(posts(server)).toHaveLength(1));
  expect(posts(server)[0].body).toEqual({ all: true });
});

// Each case carries its press as a function, because the elements exist only after rendering. The
// trailing underscore in `act_` keeps it apart from the imported `act`.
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
  await settle();
  expect(refreshSource).not.toHaveBeenCalled();
  // Only the first load is counted: a failed action does not fetch the list again.
  expect(gets(server)).toHaveLength(1);
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  expect(screen.queryByText(/500/)).toBeNull();
});

test('a malformed notification fails the list; Retry fetches again', async () => {
  // The second record's date cannot be parsed, and that one record fails the whole list, the valid
  // one included.
  let body: unknown[] = [unread, { ...unread, id: 'n3', createdAt: 'soon' }];
  serve(() => body);
  await renderScreen(<NotificationsScreen />);
  expect(await screen.findByText(/^Failed to load notifications: /)).toBeOnTheScreen();
  body = [unread];
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Payment received')).toBeOnTheScreen();
});

describe('notifications that say what they are about', () => {
  // Over 300 characters, to stand for a message that a two-line row would cut.
  const long = 'Support replied to "Complete outage in our building". '.repeat(6).trim();
  // Covers the four cases of a tap: a ticket link whose id needs escaping, a recharge link, no
  // link, and a link of an unknown kind, which is treated as none.
  const linked = [
    { ...unread, id: 'n1', title: 'New reply on your ticket', link: { kind: 'ticket', id: 'tkt 1/2' } },
    { ...read, id: 'n2', title: 'Plan expiring soon', link: { kind: 'recharge' } },
    { ...unread, id: 'n3', title: 'Account notice', message: long },
    { ...read, id: 'n4', title: 'Odd link', link: { kind: 'somewhere' } },
  ];
  const LINKS = ['notification-links'];

  // The third column holds the ids expected in POST requests: `n1` is unread and sends one, `n2`
  // is read and sends none. The space and slash in "tkt 1/2" become `%20` and `%2F`, so the id
  // stays a single path segment.
  test.each([
    ['a ticket link marks it read and opens the ticket', 'n1', ['n1'], '/ticket/tkt%201%2F2'],
    ['a recharge link opens the recharge screen, a read one sends nothing', 'n2', [], '/recharge'],
  ])('with "notification-links", %s', async (_, id, marked, href) => {
    const server = serve(() => linked, undefined, LINKS);
    await renderScreen(<NotificationsScreen />);
    await screen.findByText('New reply on your ticket');
    // The capabilities come from a separate request. Seeing the list does not mean they have
    // arrived, and a tap before that would only mark as read.
    await settle();
    await fireEvent.press(screen.getByTestId(`notification-${id}`));
    // Checked right after the press: opening the link does not wait for the POST.
    expect(push).toHaveBeenCalledWith(href);
    await settle();
    expect(posts(server).map((c) => c.body)).toEqual(marked.map((m) => ({ ids: [m] })));
    expect(screen.queryByTestId('notification-detail')).toBeNull();
  });

  test.each(['n3', 'n4'])('with "notification-links", %s without a usable link opens its whole message', async (id) => {
    serve(() => linked, undefined, LINKS);
    await renderScreen(<NotificationsScreen />);
    await screen.findByText('New reply on your ticket');
    await settle();
    await fireEvent.press(screen.getByTestId(`notification-${id}`));
    const detail = await screen.findByTestId('notification-detail');
    const shown = linked.find((n) => n.id === id)!;
    // Looked up inside the dialog, because the row behind it shows the same title and message.
    expect(within(detail).getByText(shown.title)).toBeOnTheScreen();
    const message = within(detail).getByText(shown.message);
    // No line limit means the text is shown in full, unlike in the row.
    expect(message.props.numberOfLines).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(within(detail).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('notification-detail')).toBeNull());
  });

  test('a failed ask for the capabilities is asked again when the screen opens next', async () => {
    resetAppState({}, 'http://10.0.0.1');
    let healthAsks = 0;
    const server = fakeServer({
      '/': () => ({ notifications: linked }),
      // The counter is compared before it is raised: the first ask sees 0 and gets the error, and
      // later asks get the capabilities.
      [ApiConfig.health]: () =>
        healthAsks++ === 0 ? new Error('Network Error') : { status: 'ok', capabilities: LINKS },
      'POST /': () => ({ success: true }),
    });
    const first = await renderScreen(<NotificationsScreen />);
    await screen.findByText('New reply on your ticket');
    await settle();
    await fireEvent.press(screen.getByTestId('notification-n3'));
    // With the ask failed, the tap falls back to marking as read and opens nothing.
    expect(screen.queryByTestId('notification-detail')).toBeNull();
    // The screen is mounted again without resetting the app state, so the second ask shows that
    // the failure was not kept as an answer.
    await first.unmount();
    await renderScreen(<NotificationsScreen />);
    await waitFor(() => expect(server.paths.filter((p) => p === ApiConfig.health)).toHaveLength(2));
    await settle();
    await fireEvent.press(screen.getByTestId('notification-n3'));
    expect(await screen.findByTestId('notification-detail')).toBeOnTheScreen();
  });

  // The last case is a bare string equal to the capability's name. `includes` on a string would
  // find it there, so the shape has to be checked as well as the content.
  test.each([
    ['announces nothing', undefined],
    ['announces other capabilities', ['later-feature']],
    ['announces them in another shape', 'notification-links' as never],
  ])('when the server %s, a tap only marks it read, as ever', async (_, capabilities) => {
    const server = serve(() => linked, undefined, capabilities);
    await renderScreen(<NotificationsScreen />);
    await screen.findByText('New reply on your ticket');
    await settle();
    for (const id of ['n1', 'n3', 'n4']) await fireEvent.press(screen.getByTestId(`notification-${id}`));
    // Three taps give two requests, because `n4` is already read.
    await waitFor(() => expect(posts(server)).toHaveLength(2));
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notification-detail')).toBeNull();
  });
});
