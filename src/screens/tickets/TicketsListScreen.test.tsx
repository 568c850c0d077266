/*
 * Tests the ticket list screen against a fake server. Most tests build tickets from one minimal
 * record, let showList serve and render them, and then look at texts, colours or navigation. The
 * failure test renders by itself, and it and the refresh test hold back a second answer to see
 * what stays on screen meanwhile. The server and the mocked push are shared by the tests and
 * prepared again before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { push } from '@/services/navigation';
import type { Json } from '@/api/json';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import { TicketsListScreen } from './TicketsListScreen';
import { swatch } from '@/theme/palette';

// Automocking turns push into a mock function, so a tap records its path instead of navigating.
jest.mock('@/services/navigation');

/**
 * Holds just an id, a subject and a creation time, so a test names the fields it cares about. The
 * extras are spread last and therefore override the defaults.
 */
const ticket = (extra: Record<string, Json> = {}) => ({
  id: 't1',
  subject: 'Slow internet in the evening',
  createdAt: '2025-03-05T14:30:00Z',
  ...extra,
});

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer();
  // The mocked push is one function for the whole module; without clearing, a path pushed in one
  // test would satisfy an assertion in a later one.
  jest.mocked(push).mockClear();
});
afterEach(endAppTest);

/**
 * The answer is registered before rendering, because the screen asks for the tickets as it
 * appears. Waiting for the request first and then for the loading sign to go keeps a check for an
 * absent text from passing merely because nothing has loaded yet.
 */
async function showList(tickets: Json[]) {
  server.answer('/api/mobile/tickets', { tickets });
  await renderScreen(<TicketsListScreen />);
  await waitFor(() => expect(server.get).toHaveBeenCalledWith('/api/mobile/tickets', expect.anything()));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

test('each ticket shows its number when the answer carries one', async () => {
  await showList([ticket({ ticketNumber: 'TKT-1006' }), ticket({ id: 't2', subject: 'Router', ticketNumber: null })]);
  expect(await screen.findByText('TKT-1006')).toBeOnTheScreen();
  // The second ticket has a null number, so exactly one text may start with the prefix.
  expect(screen.queryAllByText(/^TKT-/)).toHaveLength(1);
});

test('an empty list invites the first ticket and keeps the floating button', async () => {
  await showList([]);
  expect(await screen.findByText('No tickets yet')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Create your first ticket'));
  expect(push).toHaveBeenCalledWith('/create-ticket');
  expect(screen.getAllByLabelText('New Ticket')).toHaveLength(2); // title-bar action and floating button
});

// Colour lookup ignores letter case but the label keeps it: "in_progress" is orange and reads "in
// progress". A missing status counts as OPEN, and an unknown one keeps its text with a fallback
// colour.
test.each([
  ['no status', 'OPEN', swatch.blue500, {}],
  ['OPEN', 'OPEN', swatch.blue500, { status: 'OPEN' }],
  ['in_progress in lower case', 'in progress', swatch.orange500, { status: 'in_progress' }],
  ['RESOLVED', 'RESOLVED', swatch.green500, { status: 'RESOLVED' }],
  ['Closed', 'Closed', swatch.grey500, { status: 'Closed' }],
  ['ESCALATED, unknown here', 'ESCALATED', swatch.blueGrey500, { status: 'ESCALATED' }],
])('status %s shows the label %p in %s', async (_, label, color, extra) => {
  await showList([ticket(extra)]);
  expect(await screen.findByText(label)).toBeOnTheScreen();
  expect(styleOf(screen.getByText(label)).color).toBe(color);
  expect(styleOf(screen.getByTestId('status-dot')).backgroundColor).toBe(color);
});

// CRITICAL and URGENT have no colour of their own and share the grey fallback.
test.each([
  ['HIGH', swatch.red500],
  ['medium', swatch.orange500],
  ['Low', swatch.green500],
  ['CRITICAL', swatch.grey500],
  ['URGENT', swatch.grey500],
])('priority %s shows as received in %s', async (priority, color) => {
  await showList([ticket({ priority })]);
  expect(styleOf(screen.getByText(priority)).color).toBe(color);
});

test('no priority and no category: neither text, the date stays', async () => {
  await showList([ticket({ status: 'OPEN' })]);
  expect(await screen.findByText('05 Mar 2025')).toBeOnTheScreen();
  expect(screen.queryByText(/HIGH|MEDIUM|LOW/)).toBeNull();
  expect(screen.queryByText('BILLING')).toBeNull();
});

test('the category shows as received', async () => {
  await showList([ticket({ category: 'Billing' })]);
  expect(await screen.findByText('Billing')).toBeOnTheScreen();
});

// Zero, a missing object, a null object and a null count must all end in the same way.
test.each([
  ['{"comments": 0}', { _count: { comments: 0 } }],
  ['a missing _count', {}],
  ['"_count": null', { _count: null }],
  ['"comments": null', { _count: { comments: null } }],
])('%s shows no reply row', async (_, extra) => {
  await showList([ticket(extra)]);
  // Waiting for the date proves the tile is drawn before the reply text is checked to be absent.
  await screen.findByText('05 Mar 2025');
  expect(screen.queryByText(/reply\(ies\)/)).toBeNull();
});

test.each([
  [1, '1 reply(ies)'],
  [3, '3 reply(ies)'],
])('a count of %p shows %p', async (comments, text) => {
  await showList([ticket({ _count: { comments } })]);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

// In a zone five hours ahead of UTC, 23:30 is already 04:30 on 6 March; the tile must still say 5
// March.
test('a UTC time late in the day shows its own date', async () => {
  await showList([ticket({ createdAt: '2025-03-05T23:30:00Z' })]);
  expect(await screen.findByText('05 Mar 2025')).toBeOnTheScreen();
});

test('the subject is cut after two lines', async () => {
  const subject = 'A very long subject '.repeat(10);
  await showList([ticket({ subject })]);
  const text = await screen.findByText(subject);
  expect(text.props.numberOfLines).toBe(2);
  expect(text.props.ellipsizeMode).toBe('tail');
});

test('tiles keep the server order and open their ticket', async () => {
  // "Second" is served before "First", so sorting by subject or id would break the expected order.
  // The slash in the id checks the encoding: unencoded, "a/1" would add a segment to the path.
  await showList([ticket({ id: 'b', subject: 'Second' }), ticket({ id: 'a/1', subject: 'First' })]);
  const subjects = (await screen.findAllByText(/First|Second/)).map((t) => t.props.children);
  expect(subjects).toEqual(['Second', 'First']);
  await fireEvent.press(screen.getByText('First'));
  expect(push).toHaveBeenCalledWith('/ticket/a%2F1');
});

test('a failure shows its text with Retry, and stays until the new answer', async () => {
  server.answer('/api/mobile/tickets', statusError(500));
  await renderScreen(<TicketsListScreen />);
  expect(
    await screen.findByText('Failed to load tickets: The server had a problem (HTTP 500). Try again later.'),
  ).toBeOnTheScreen();
  // The deferred answer keeps the retry pending, which leaves time to see that the old error text
  // is still shown.
  const next = deferred<unknown>();
  server.answer('/api/mobile/tickets', () => next.promise);
  await fireEvent.press(screen.getByText('Retry'));
  expect(server.get).toHaveBeenCalledTimes(2);
  expect(
    screen.getByText('Failed to load tickets: The server had a problem (HTTP 500). Try again later.'),
  ).toBeOnTheScreen();
  await act(async () => next.resolve({ tickets: [ticket()] }));
  expect(await screen.findByText('Slow internet in the evening')).toBeOnTheScreen();
});

// The second record has no creation time; its parse error replaces the list, including the valid
// first ticket.
test('one malformed ticket fails the whole list', async () => {
  await showList([ticket(), { id: 't2' }]);
  expect(await screen.findByText(/^Failed to load tickets: TicketModel: "createdAt"/)).toBeOnTheScreen();
  expect(screen.queryByText('Slow internet in the evening')).toBeNull();
});

test('pull-to-refresh closes at once and keeps the tiles until the new list arrives', async () => {
  await showList([ticket()]);
  await screen.findByText('Slow internet in the evening');
  const next = deferred<unknown>();
  server.answer('/api/mobile/tickets', () => next.promise);
  // A function rather than a value, so that each use reads the control from the current render.
  const control = () => screen.getByTestId('tickets-list').props.refreshControl;
  await act(async () => control().props.onRefresh());
  expect(server.get).toHaveBeenCalledTimes(2);
  expect(control().props.refreshing).toBe(false);
  expect(screen.getByText('Slow internet in the evening')).toBeOnTheScreen();
  await act(async () => next.resolve({ tickets: [ticket({ subject: 'Renamed subject' })] }));
  expect(await screen.findByText('Renamed subject')).toBeOnTheScreen();
});
