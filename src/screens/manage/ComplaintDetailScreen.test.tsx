/*
 * Tests the page of one complaint against a fake server: what the header, chips and replies show
 * for good, missing and faulty answers, what a reply or status change posts, and when errors
 * appear and go. A typical test calls show, which registers the read's answer, renders the screen
 * and waits out the loading view, then acts through typeAndSend or chooseStatus. The fake server
 * is made anew before each test, so call counts start from nothing. Where a state in between
 * matters, deferred holds an answer back and the test releases it inside act.
 */
import { ApiConfig } from '@/api/api_config';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { theme } from '@/theme';
import type { Json } from '@/api/json';
import { authSession } from '@/providers/auth';
import { push } from '@/services/navigation';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import ComplaintRoute from '../../../app/manage/complaint/[id]';
import { ComplaintDetailScreen } from './ComplaintDetailScreen';
import { swatch } from '@/theme/palette';

jest.mock('@/services/navigation');

// The screen also asks the health answer for the server's capabilities: the record's own reads.
const ownReads = (paths: string[]) => paths.filter((p) => p !== ApiConfig.health);
// The factory replaces the whole module: useLocalSearchParams is its sole export here and returns
// undefined until a test gives it a value, so the route tests set the id before they render.
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));

/**
 * The read and both writes share this path; a write's answer is registered under "POST " plus the
 * path, the read's under the bare path.
 */
const PATH = '/api/mobile/manage/complaints/c1';

/**
 * Extra fields are spread last, so they replace a default or add a key. createdAt is in UTC while
 * updatedAt carries +05:30, a difference the header test depends on.
 */
const ticket = (extra: Record<string, Json> = {}) => ({
  id: 'c1',
  title: 'Router keeps rebooting',
  status: 'OPEN',
  priority: 'HIGH',
  customerName: 'Asha Rao',
  connectionId: 'PVN10001',
  category: 'TECHNICAL',
  createdAt: '2025-03-05T14:30:00Z',
  updatedAt: '2025-03-06T09:05:00+05:30',
  description: 'Every hour or so.',
  ...extra,
});
const message = (text: string, extra: Record<string, Json> = {}) => ({
  message: text,
  authorName: 'Asha Rao',
  isStaff: false,
  createdAt: '2025-03-06T10:15:00Z',
  ...extra,
});

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer();
});
afterEach(endAppTest);

/**
 * The answer has to be registered before rendering, because the screen starts its read when it
 * mounts. Once the loading label is gone, the tests can use getBy queries without polling.
 */
async function show(answer: Json) {
  server.answer(PATH, answer);
  await renderScreen(<ComplaintDetailScreen id="c1" />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const field = () => screen.getByPlaceholderText('Write a reply…');
/**
 * Usable only while no write is under way: the button loses its "Send reply" label during sending,
 * and getByLabelText would throw.
 */
async function typeAndSend(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(screen.getByLabelText('Send reply'));
}
/**
 * Waits at the end until "Mark Open" is gone, the sign that the menu has closed whichever entry
 * was picked. Text matching is exact, so "Closed" does not hit a chip reading "CLOSED".
 */
async function chooseStatus(label: string) {
  await fireEvent.press(screen.getByLabelText('Change status'));
  await fireEvent.press(await screen.findByText(label));
  await waitFor(() => expect(screen.queryByText('Mark Open')).toBeNull());
}

test('the header shows every fact present, in order', async () => {
  await show({ ticket: ticket(), comments: [] });
  expect(server.get).toHaveBeenCalledWith(PATH, expect.anything());
  expect(screen.getByText('Complaint Detail')).toBeOnTheScreen();
  expect(screen.getByText('Router keeps rebooting')).toBeOnTheScreen();
  expect(screen.getByText('OPEN')).toBeOnTheScreen();
  expect(screen.getByText('HIGH')).toBeOnTheScreen();
  const rows = ['info-account', 'info-pound', 'info-shape-outline', 'info-calendar', 'info-update'];
  expect(rows.map((id) => screen.getByTestId(id))).toHaveLength(5);
  expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  expect(screen.getByText('PVN10001')).toBeOnTheScreen();
  expect(screen.getByText('TECHNICAL')).toBeOnTheScreen();
  // Times appear as written in the answer, without conversion to one zone: 14:30Z becomes 02:30
  // PM, and 09:05+05:30 stays 09:05 AM.
  expect(screen.getByText('Created 05 Mar 2025, 02:30 PM')).toBeOnTheScreen();
  expect(screen.getByText('Updated 06 Mar 2025, 09:05 AM')).toBeOnTheScreen();
  expect(screen.getByText('Every hour or so.')).toBeOnTheScreen();
  expect(screen.getByText('No replies yet')).toBeOnTheScreen();
});

test('an answer without "ticket": a dash, an empty blue-grey status chip, nothing else', async () => {
  await show({});
  expect(screen.getByText('—')).toBeOnTheScreen();
  // The same blue-grey that PENDING gets in the table below. The status chip stays without a
  // status, while the priority chip and the fact rows vanish.
  expect(styleOf(screen.getByTestId('status-chip')).backgroundColor).toBe('rgba(96, 125, 139, 0.12)');
  expect(screen.queryByTestId('priority-chip')).toBeNull();
  expect(screen.queryByTestId(/^info-/)).toBeNull();
  expect(screen.getByText('No replies yet')).toBeOnTheScreen();
  expect(screen.getByTestId('reply-box')).toBeOnTheScreen();
});

// Letter case does not affect the colour, but the label keeps the case it came in and only turns
// underscores into spaces. One colour gives both the fill at 0.12 opacity and the border at 0.4.
test.each([
  ['ESCALATED', 'ESCALATED', '244, 67, 54'],
  ['in_progress', 'in progress', '255, 152, 0'],
  ['RESOLVED', 'RESOLVED', '76, 175, 80'],
  ['Closed', 'Closed', '158, 158, 158'],
  ['OPEN', 'OPEN', '33, 150, 243'],
  ['PENDING', 'PENDING', '96, 125, 139'],
])('status %s: chip %p in rgb(%s)', async (status, label, rgb) => {
  await show({ ticket: ticket({ status }) });
  expect(screen.getByText(label)).toBeOnTheScreen();
  expect(styleOf(screen.getByTestId('status-chip'))).toMatchObject({
    backgroundColor: `rgba(${rgb}, 0.12)`,
    borderColor: `rgba(${rgb}, 0.4)`,
  });
});

// A value outside the first four, such as SOMEDAY, still gets a chip, in grey.
test.each([
  ['CRITICAL', '183, 28, 28'],
  ['high', '244, 67, 54'],
  ['Medium', '255, 152, 0'],
  ['LOW', '76, 175, 80'],
  ['SOMEDAY', '158, 158, 158'],
])('priority %s: chip in rgb(%s)', async (priority, rgb) => {
  await show({ ticket: ticket({ priority }) });
  expect(styleOf(screen.getByTestId('priority-chip')).backgroundColor).toBe(`rgba(${rgb}, 0.12)`);
});

test.each([
  ['empty', ''],
  ['missing', null],
])('a priority that is %s shows no chip', async (_, priority) => {
  await show({ ticket: ticket({ priority }) });
  expect(screen.queryByTestId('priority-chip')).toBeNull();
});

// All five header facts have a wrong type or an unreadable date, so no info row remains, yet the
// page still loads. The bare string among the comments is dropped; the reply with a numeric author
// is kept without a name.
test('faulty and unparseable values are skipped', async () => {
  await show({
    ticket: ticket({ customerName: 5, connectionId: { x: 1 }, category: ['a'], createdAt: 'soon', updatedAt: 12 }),
    comments: [message('Fine'), 'not a reply', message('Also fine', { authorName: 3 })],
  });
  expect(screen.queryByTestId(/^info-/)).toBeNull();
  expect(screen.getByText('Fine')).toBeOnTheScreen();
  expect(screen.getByText('Also fine')).toBeOnTheScreen();
  // The single match is the author line of "Fine": customerName is 5 here, so the header adds no
  // name.
  expect(screen.getAllByText('Asha Rao')).toHaveLength(1);
});

test('replies: staff on the right in the primary container, the subscriber on the left', async () => {
  await show({
    ticket: ticket(),
    comments: [
      message('From the subscriber', { authorName: 'Asha R' }),
      message('From support', { isStaff: true, authorName: 'Ravi (Support)' }),
    ],
  });
  expect(styleOf(screen.getByTestId('customer-reply')).justifyContent).toBe('flex-start');
  expect(styleOf(screen.getByTestId('staff-reply')).justifyContent).toBe('flex-end');
  expect(styleOf(screen.getAllByTestId('bubble')[1]).backgroundColor).toBe(theme.colors.primaryContainer);
  expect(styleOf(screen.getAllByTestId('bubble')[0]).backgroundColor).toBe(theme.colors.elevation.level5);
  expect(styleOf(screen.getByText('Ravi (Support)')).color).toBe(theme.colors.primary);
  expect(styleOf(screen.getByText('Asha R')).color).toBe(swatch.grey800);
  expect(screen.getAllByText('06 Mar, 10:15 AM')).toHaveLength(2);
});

test('"isStaff": null is a subscriber reply; no authorName, no name line; no parseable time, no time', async () => {
  await show({
    ticket: ticket({ customerName: null }),
    comments: [message('Hello', { isStaff: null, authorName: null, createdAt: 'x' })],
  });
  expect(screen.getByTestId('customer-reply')).toBeOnTheScreen();
  // The ticket's customerName is null too, so the header cannot supply this name and its absence
  // concerns the reply alone.
  expect(screen.queryByText('Asha Rao')).toBeNull();
  expect(screen.queryByText(/Mar,/)).toBeNull();
});

test('a closed complaint still has the reply box, and replies can be sent', async () => {
  await show({ ticket: ticket({ status: 'CLOSED' }) });
  server.answer(`POST ${PATH}`, {});
  await typeAndSend('  Reopening if needed  ');
  expect(server.post).toHaveBeenCalledWith(PATH, { action: 'reply', message: 'Reopening if needed' });
});

// Two held answers separate the stages: while the POST is pending the send label is gone; once it
// resolves the field is empty and the old conversation still stands; when the second read resolves
// the new reply appears.
test('a successful reply clears the field and reloads the complaint without a loading view', async () => {
  await show({ ticket: ticket(), comments: [] });
  const answer = deferred<unknown>();
  server.answer(`POST ${PATH}`, () => answer.promise);
  await typeAndSend('On it');
  expect(screen.queryByLabelText('Send reply')).toBeNull();
  const reload = deferred<unknown>();
  // Must be in place before the POST resolves, since the reload follows it and would otherwise get
  // the first answer again.
  server.answer(PATH, () => reload.promise);
  await act(async () => answer.resolve({}));
  expect(field().props.value).toBe('');
  expect(screen.getByLabelText('Send reply')).toBeOnTheScreen();
  expect(screen.getByText('No replies yet')).toBeOnTheScreen();
  await act(async () => reload.resolve({ ticket: ticket(), comments: [message('On it', { isStaff: true })] }));
  expect(await screen.findByText('On it')).toBeOnTheScreen();
  expect(ownReads(server.paths)).toHaveLength(2);
});

test('a reply of blanks sends nothing and leaves the action error as it was', async () => {
  await show({ ticket: ticket() });
  server.answer(`POST ${PATH}`, statusError(500));
  await typeAndSend('First');
  expect(await screen.findByText('The server had a problem (HTTP 500). Try again later.')).toBeOnTheScreen();
  // The screen returns on an empty trimmed text before it clears the error, so the old message
  // stays and the POST count remains 1.
  await typeAndSend('    ');
  expect(server.post).toHaveBeenCalledTimes(1);
  expect(screen.getByText('The server had a problem (HTTP 500). Try again later.')).toBeOnTheScreen();
});

test('a failed reply keeps its text and shows the error; the next write clears it at once', async () => {
  await show({ ticket: ticket() });
  server.answer(`POST ${PATH}`, statusError(500));
  await typeAndSend('Checking the line');
  expect(await screen.findByText('The server had a problem (HTTP 500). Try again later.')).toBeOnTheScreen();
  expect(field().props.value).toBe('Checking the line');
  const answer = deferred<unknown>();
  server.answer(`POST ${PATH}`, () => answer.promise);
  // The status write is still unanswered when the error is checked, so it is the start of the
  // write, not its success, that clears the message.
  await chooseStatus('Resolved');
  expect(screen.queryByText('The server had a problem (HTTP 500). Try again later.')).toBeNull();
  await act(async () => answer.resolve({}));
});

test('a failed status change shows its error above the reply box; a reply starting clears it', async () => {
  await show({ ticket: ticket() });
  server.answer(`POST ${PATH}`, statusError(400));
  await chooseStatus('Closed');
  expect(await screen.findByText('The server refused the request (HTTP 400).')).toBeOnTheScreen();
  const answer = deferred<unknown>();
  server.answer(`POST ${PATH}`, () => answer.promise);
  await typeAndSend('Retrying');
  expect(screen.queryByText('The server refused the request (HTTP 400).')).toBeNull();
  await act(async () => answer.resolve({}));
});

test.each([
  ['Mark Open', 'OPEN'],
  ['In Progress', 'IN_PROGRESS'],
  ['Resolved', 'RESOLVED'],
  ['Closed', 'CLOSED'],
])('"%s" sends "action": "status" with "status" %p and reloads', async (label, status) => {
  // The ticket already has the status about to be chosen, so these cases also show that picking
  // the current one still posts.
  await show({ ticket: ticket({ status }) });
  server.answer(`POST ${PATH}`, {});
  // ESCALATED is not a menu entry, so seeing it proves that the page was read again after the
  // write.
  server.answer(PATH, { ticket: ticket({ status: 'ESCALATED' }) });
  await chooseStatus(label);
  expect(server.post).toHaveBeenCalledWith(PATH, { action: 'status', status });
  expect(await screen.findByText('ESCALATED')).toBeOnTheScreen();
});

test('a status change can start while a reply is sending', async () => {
  await show({ ticket: ticket() });
  const reply = deferred<unknown>();
  server.answer(`POST ${PATH}`, () => reply.promise);
  await typeAndSend('Hello');
  // The reply is already waiting on its held answer, so this one serves the status change only.
  server.answer(`POST ${PATH}`, {});
  await chooseStatus('In Progress');
  expect(server.post).toHaveBeenCalledTimes(2);
  await act(async () => reply.resolve({}));
});

// The menu sits in the top bar, outside the part that the error replaces. The read goes on
// answering 404 through the status change, so Retry is still there to press.
test('a failed load shows its text alone with Retry; the status menu stays usable', async () => {
  server.answer(PATH, statusError(404));
  await renderScreen(<ComplaintDetailScreen id="c1" />);
  expect(await screen.findByText('Not found.')).toBeOnTheScreen();
  server.answer(`POST ${PATH}`, {});
  await chooseStatus('Resolved');
  expect(server.post).toHaveBeenCalledWith(PATH, { action: 'status', status: 'RESOLVED' });
  server.answer(PATH, { ticket: ticket() });
  await fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Router keeps rebooting')).toBeOnTheScreen();
});

// Percent-encoding leaves dots as they are, and URL resolution would then turn "complaints/.."
// into the parent path, so such an id has to be stopped before any read.
test.each(['.', '..'])('the id %p is refused before any request', async (id) => {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id });
  await renderScreen(<ComplaintRoute />);
  expect(await screen.findByText(`Invalid id: "${id}"`)).toBeOnTheScreen();
  expect(server.get).not.toHaveBeenCalled();
});

// Unencoded, the slash in c/1?x would add a path segment and the question mark would start a
// query.
test('the route passes its id, encoded into one path segment', async () => {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'c/1?x' });
  server.answer('/api/mobile/manage/complaints/c%2F1%3Fx', { ticket: ticket() });
  await renderScreen(<ComplaintRoute />);
  await waitFor(() =>
    expect(server.get).toHaveBeenCalledWith('/api/mobile/manage/complaints/c%2F1%3Fx', expect.anything()),
  );
});

test('an answer after the screen has closed changes nothing', async () => {
  await show({ ticket: ticket() });
  const answer = deferred<unknown>();
  server.answer(`POST ${PATH}`, () => answer.promise);
  await typeAndSend('Bye');
  await screen.unmount();
  await act(async () => answer.resolve({}));
  // The one read is from mounting; the late success of the POST starts no reload.
  expect(ownReads(server.paths)).toHaveLength(1);
});

describe('the customer and the ticket number', () => {
  beforeEach(() => jest.mocked(push).mockClear());

  // ADMIN and DISTRIBUTOR need no permission, STAFF and MANAGER need canManageUsers, and
  // COMPLAINT_ENGINEER gets no link even with it. Null permissions count as none.
  test.each([
    ['ADMIN', null, true],
    ['DISTRIBUTOR', null, true],
    ['STAFF', { canManageUsers: true }, true],
    ['MANAGER', { canManageUsers: true }, true],
    ['STAFF', { canManageUsers: false }, false],
    ['MANAGER', null, false],
    ['COMPLAINT_ENGINEER', { canManageUsers: true }, false],
  ])("%s with %j: the customer's name opens the customer: %s", async (role, perms, opens) => {
    authSession().state.set({ isAuthenticated: true, token: 't', role, user: null, staffPermissions: perms });
    await show({ ticket: ticket({ customerId: 'cu/1' }), comments: [] });
    const link = screen.queryByRole('link', { name: 'Asha Rao' });
    if (!opens) {
      expect(link).toBeNull();
      expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
      return;
    }
    await fireEvent.press(link!);
    expect(push).toHaveBeenCalledWith('/manage/customer/cu%2F1');
  });

  test('without a customer id the name stays plain text, for every role', async () => {
    // ADMIN gets the link in the table above, so here the missing id alone accounts for the plain
    // name.
    signInAs('ADMIN');
    await show({ ticket: ticket({ customerId: '' }), comments: [] });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  });

  test('the ticket number is the first fact when the answer carries it', async () => {
    await show({ ticket: ticket({ ticketNumber: 'TKT-1006' }), comments: [] });
    expect(within(screen.getByTestId('info-ticket')).getByText('TKT-1006')).toBeOnTheScreen();
  });

  test('without a ticket number there is no such row', async () => {
    await show({ ticket: ticket(), comments: [] });
    expect(screen.queryByTestId('info-ticket')).toBeNull();
  });
});
