/*
 * Renders the ticket screen against a fake server and follows a ticket from its first load through
 * a reply to the reload after it. Most tests register an answer, render through one helper that
 * waits for loading to end, and then read the screen. Answers are looked up by path and can be
 * replaced during a test, which is how a reload is made to differ from the first load. Replies
 * held open by a deferred answer show what happens while one is being sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { theme } from '@/theme';
import { appQueryClient } from '@/providers/query_client';
import { readSource } from '@/providers/data_source';
import { ticketsProvider } from '@/providers/tickets';
import { currentApiClient } from '@/providers/api_client';
import type { Json } from '@/api/json';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import TicketRoute from '../../../app/ticket/[id]';
import { TicketDetailScreen } from './TicketDetailScreen';
import { swatch } from '@/theme/palette';

jest.mock('@/services/navigation');
// The module is replaced by this one function, so the screen runs without a router. The function
// returns undefined until a test gives it a value, which the route test does.
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));

/**
 * The extra fields are spread last, so they replace the defaults, and a null given there stays
 * null in the answer.
 */
const ticket = (extra: Record<string, Json> = {}) => ({
  id: 't1',
  subject: 'No internet since morning',
  description: 'The light on the router is red.',
  category: 'CONNECTIVITY',
  status: 'OPEN',
  createdAt: '2025-03-05T14:30:00Z',
  ...extra,
});
/**
 * The id is part of the text, so a test can tell replies apart and read their order from the
 * screen.
 */
const reply = (id: string, extra: Record<string, Json> = {}) => ({
  id,
  comment: `Reply ${id}`,
  createdAt: '2025-03-06T09:05:00Z',
  ...extra,
});

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer();
});
afterEach(endAppTest);

/**
 * The answer must be in place before rendering, because rendering starts the request. The wait
 * ends when the loading sign is gone, whether a ticket or an error took its place, so the tests of
 * malformed answers use this helper too.
 */
async function show(answer: Json, id = 't1') {
  server.answer(`/api/mobile/tickets/${id}`, answer);
  await renderScreen(<TicketDetailScreen id={id} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const replyField = () => screen.getByPlaceholderText('Write a reply...');

test('shows the ticket card', async () => {
  await show({ ticket: ticket({ status: 'IN_PROGRESS' }), comments: [] });
  expect(server.get).toHaveBeenCalledWith('/api/mobile/tickets/t1', expect.anything());
  expect(screen.getByText('Ticket Details')).toBeOnTheScreen();
  expect(screen.getByText('IN PROGRESS')).toBeOnTheScreen();
  // The badge's fill is the status colour at a tenth of its strength, not a colour of its own.
  expect(styleOf(screen.getByTestId('status-badge')).backgroundColor).toBe('rgba(255, 152, 0, 0.1)');
  expect(screen.getByText('CONNECTIVITY')).toBeOnTheScreen();
  expect(screen.getByText('No internet since morning')).toBeOnTheScreen();
  expect(screen.getByText('The light on the router is red.')).toBeOnTheScreen();
  // The server's 14:30Z is expected unshifted, as 02:30 PM.
  expect(screen.getByText('05 Mar 2025, 02:30 PM')).toBeOnTheScreen();
});

test.each([
  ['with its number when the answer carries "ticketNumber"', { ticketNumber: 'TKT-1006' }, ['TKT-1006']],
  ['without a number when it carries none', {}, []],
  ['without a number when it is empty', { ticketNumber: '' }, []],
])('the card shows the ticket %s', async (_, extra, shown) => {
  await show({ ticket: ticket(extra), comments: [] });
  // The query returns an empty list when nothing matches, so one comparison covers both the shown
  // number and its absence.
  expect(screen.queryAllByText(/^TKT-/).map((t) => t.props.children)).toEqual(shown);
});

test('no description shows an empty line; no category shows the badge alone', async () => {
  await show({ ticket: ticket({ description: null, category: null }) });
  expect(screen.queryByText('CONNECTIVITY')).toBeNull();
  // getByText throws on more than one match, so exactly one empty text may be there: the
  // description. A category drawn as an empty text would make it two.
  expect(screen.getByText('', { exact: true })).toBeOnTheScreen();
});

// A missing list, null and an empty list must all look the same to the user.
test.each([
  ['missing', {}],
  ['null', { comments: null }],
  ['empty', { comments: [] }],
])('comments %s: the invitation to reply', async (_, extra) => {
  await show({ ticket: ticket(), ...extra });
  expect(screen.getByText('No replies yet. Be the first to add a comment.')).toBeOnTheScreen();
  // With no replies the heading is left out and does not read "Replies (0)".
  expect(screen.queryByText(/^Replies \(/)).toBeNull();
});

test('three replies: the heading and the bubbles in the server order', async () => {
  await show({ ticket: ticket(), comments: [reply('c'), reply('a'), reply('b')] });
  expect(screen.getByText('Replies (3)')).toBeOnTheScreen();
  // The ids are out of alphabetical order on purpose of the check: sorting the replies by id would
  // give a, b, c and fail here. The space in the pattern keeps the heading "Replies (3)" out of
  // the matches.
  expect(screen.getAllByText(/^Reply /).map((t) => t.props.children)).toEqual(['Reply c', 'Reply a', 'Reply b']);
});

// Null stands for a reply whose author kind is not given; it is shown as the subscriber's own, the
// same as false.
test.each([
  ['true', true, 'staff-reply', 'Support · 06 Mar, 09:05 AM'],
  ['false', false, 'own-reply', '06 Mar, 09:05 AM'],
  ['null', null, 'own-reply', '06 Mar, 09:05 AM'],
])('a reply with isStaff %s', async (_, isStaff, side, caption) => {
  await show({ ticket: ticket(), comments: [reply('r', { isStaff })] });
  expect(screen.getByTestId(side)).toBeOnTheScreen();
  expect(screen.getByText(caption)).toBeOnTheScreen();
  const staff = side === 'staff-reply';
  expect(screen.queryByTestId('support-avatar') !== null).toBe(staff);
  expect(styleOf(screen.getByTestId(side)).justifyContent).toBe(staff ? 'flex-start' : 'flex-end');
  expect(styleOf(screen.getByTestId('bubble')).backgroundColor).toBe(
    staff ? swatch.grey100 : theme.colors.primaryContainer,
  );
});

// The comparison with CLOSED ignores case. Every other status in the table keeps the reply bar,
// RESOLVED and the unfamiliar ESCALATED included.
test.each([
  ['CLOSED', false],
  ['closed', false],
  ['Closed', false],
  ['RESOLVED', true],
  ['OPEN', true],
  ['ESCALATED', true],
])('status %s: reply bar shown %p', async (status, shown) => {
  await show({ ticket: ticket({ status }), comments: [reply('a')] });
  expect(screen.queryByTestId('reply-bar') !== null).toBe(shown);
});

// An answer that arrives but cannot be converted counts as a failed load. One malformed reply is
// enough to replace the whole screen, even when the ticket itself is good, and no reply can be
// written from there.
test.each([
  ['a missing ticket', { comments: [] }, 'Error: Ticket answer: "ticket" must be an object, got null'],
  [
    'a ticket without id',
    { ticket: { createdAt: '2025-03-05T14:30:00Z' } },
    'Error: TicketModel: "id" must be a string, got null',
  ],
  ['a malformed reply', { ticket: ticket(), comments: [{ id: 'c' }] }, /^Error: TicketCommentModel: "comment"/],
])('%s shows the error view with the conversion text', async (_, answer, text) => {
  await show(answer);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByTestId('reply-bar')).toBeNull();
});

test('a failed request shows the error view, without retry', async () => {
  server.answer('/api/mobile/tickets/t1', statusError(404));
  await renderScreen(<TicketDetailScreen id="t1" />);
  expect(await screen.findByText('Error: Not found.')).toBeOnTheScreen();
  // The error text stands alone; this view offers no button to load again.
  expect(screen.queryByText('Retry')).toBeNull();
});

// Percent-encoding leaves dots as they are, and a URL resolves them as path steps:
// "/api/mobile/tickets/.." would become "/api/mobile/". Such an id therefore has to be stopped
// before a request is built.
test.each(['.', '..'])('the id %p is refused before any request', async (id) => {
  await renderScreen(<TicketDetailScreen id={id} />);
  expect(await screen.findByText(`Error: Invalid id: "${id}"`)).toBeOnTheScreen();
  expect(server.get).not.toHaveBeenCalled();
});

test('the route passes its id, encoded into one path segment', async () => {
  // Unencoded, the slash would split the id into two path segments. It must arrive as %2F and the
  // blank as %20.
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'a/b c' });
  server.answer('/api/mobile/tickets/a%2Fb%20c', { ticket: ticket() });
  await renderScreen(<TicketRoute />);
  await waitFor(() => expect(server.get).toHaveBeenCalledWith('/api/mobile/tickets/a%2Fb%20c', expect.anything()));
});

test('a reply of blanks sends nothing and shows nothing', async () => {
  await show({ ticket: ticket() });
  // Blanks and a line break trim to nothing, so pressing Send ends without a request or a message.
  await fireEvent.changeText(replyField(), '   \n ');
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(server.post).not.toHaveBeenCalled();
  expect(screen.queryByText('Reply added')).toBeNull();
});

test('a successful reply clears the field, says so and reloads the ticket but not the list', async () => {
  server.answer('/api/mobile/tickets', { tickets: [] });
  // Puts the ticket list into the cache, so that the last line can show it was left unmarked.
  await readSource(ticketsProvider);
  await show({ ticket: ticket(), comments: [] });
  // The reply stays open until the test resolves it, which gives time to see the progress circle
  // and to change what the next load returns.
  const answer = deferred<unknown>();
  server.answer('POST /api/mobile/tickets/t1', () => answer.promise);
  await fireEvent.changeText(replyField(), '  Still down  ');
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(server.post).toHaveBeenCalledWith('/api/mobile/tickets/t1', { comment: 'Still down' });
  expect(screen.queryByLabelText('Send')).toBeNull(); // the progress circle in its place
  // Set before the POST is answered, because its success starts the reload at once. The new reply
  // seen below can only come from this second answer, since the first had no comments.
  server.answer('/api/mobile/tickets/t1', { ticket: ticket(), comments: [reply('n', { comment: 'Still down' })] });
  await act(async () => answer.resolve({}));
  expect(await screen.findByText('Reply added')).toBeOnTheScreen();
  expect(replyField().props.value).toBe('');
  expect(await screen.findByText('Still down')).toBeOnTheScreen();
  expect(screen.getByText('Replies (1)')).toBeOnTheScreen();
  // A reply reloads the open ticket alone; the cached list keeps its fresh state.
  expect(appQueryClient().getQueryState(ticketsProvider(currentApiClient()).queryKey)?.isInvalidated).toBe(false);
});

test('text typed while the reply was sending is kept', async () => {
  await show({ ticket: ticket() });
  const answer = deferred<unknown>();
  server.answer('POST /api/mobile/tickets/t1', () => answer.promise);
  await fireEvent.changeText(replyField(), 'First');
  await fireEvent.press(screen.getByLabelText('Send'));
  // The text sent was "First", and the field now holds something else. Emptying the field on every
  // success would lose the words added meanwhile.
  await fireEvent.changeText(replyField(), 'First and more');
  await act(async () => answer.resolve({}));
  expect(await screen.findByText('Reply added')).toBeOnTheScreen();
  expect(replyField().props.value).toBe('First and more');
});

test('a failed reply keeps the text and brings the send button back', async () => {
  await show({ ticket: ticket() });
  server.answer('POST /api/mobile/tickets/t1', statusError(500));
  await fireEvent.changeText(replyField(), 'Still down');
  await fireEvent.press(screen.getByLabelText('Send'));
  expect(
    await screen.findByText('Failed to send reply: The server had a problem (HTTP 500). Try again later.'),
  ).toBeOnTheScreen();
  expect(replyField().props.value).toBe('Still down');
  expect(screen.getByLabelText('Send')).toBeOnTheScreen();
  // The one GET is the first load: a failed reply does not reload the ticket.
  expect(server.get).toHaveBeenCalledTimes(1);
});

test('a reload that shows the ticket closed removes the reply bar', async () => {
  await show({ ticket: ticket() });
  server.answer('POST /api/mobile/tickets/t1', {});
  // Replaces the answer after the first load, so the screen starts with an open ticket and meets
  // CLOSED only in the reload that follows the reply.
  server.answer('/api/mobile/tickets/t1', { ticket: ticket({ status: 'CLOSED' }) });
  await fireEvent.changeText(replyField(), 'Thanks');
  await fireEvent.press(screen.getByLabelText('Send'));
  // The reload ends some time after the reply succeeds, so the bar's removal has to be waited for.
  await waitFor(() => expect(screen.queryByTestId('reply-bar')).toBeNull());
  expect(screen.getByText('CLOSED')).toBeOnTheScreen();
});
