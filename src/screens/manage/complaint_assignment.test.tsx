/*
 * Checks the assignment part of the complaint screen: who sees it, which buttons each role gets,
 * what is sent and what is shown afterwards. A shared helper starts a fake server that announces
 * chosen capabilities, signs in one fixed user with a chosen role and opens the complaint. Tests
 * then press buttons and read the posted bodies from that same server, and some replace its answer
 * midway.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import type { Json } from '@/api/json';
import { authSession } from '@/providers/auth';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { ComplaintDetailScreen } from './ComplaintDetailScreen';

jest.mock('@/services/navigation');

/**
 * Reading the complaint and assigning it share this path; the fake server tells them apart by the
 * "POST" prefix in its key.
 */
const PATH = '/api/mobile/manage/complaints/c1';
const ASSIGNMENT = 'complaint-assignment';

/**
 * Assigned to s7 while the signed-in user is s3, so "Assign to me" is on offer unless a test
 * changes the role, the permissions or this answer.
 */
const answer = {
  ticket: { id: 'c1', title: 'Router keeps rebooting', status: 'OPEN', assignedTo: { id: 's7', name: 'Kiran Das' } },
  comments: [],
  assignments: [{ assigneeName: 'Kiran Das', assignedByName: 'Anjali Rao', assignedAt: '2025-03-05T09:00:00Z' }],
};

/**
 * Replaced by each call of the helper, so it must not be read before that call.
 */
let server: ReturnType<typeof fakeServer>;
afterEach(endAppTest);

/** The complaint as `role` sees it, the server announcing `capabilities`. */
async function show(role: string, capabilities: string[], permissions: Json = { canManageTickets: true }) {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer({
    [ApiConfig.health]: { status: 'ok', capabilities },
    [PATH]: answer,
    [`POST ${PATH}`]: { ticket: answer.ticket },
    [ApiConfig.manageAssignees]: { assignees: [{ id: 's1', name: 'Anjali Rao' }, { id: 's7', name: 'Kiran Das' }] },
    '/api/mobile/manage/complaints?': { tickets: [] },
  });
  // The session is set by hand because the assignment needs the user's own id and name: the id is
  // what gets sent, the name is what the message shows.
  authSession().state.set({
    isAuthenticated: true,
    token: 't',
    role,
    user: { id: 's3', name: 'Meera Nair' },
    staffPermissions: permissions as never,
  });
  await renderScreen(<ComplaintDetailScreen id="c1" />);
  // Waits for the complaint alone. The capabilities come from another request, so tests should
  // still wait for the assignment part itself.
  await screen.findByText('Router keeps rebooting');
}

const posts = () => server.calls.filter((c) => c.method === 'POST').map((c) => c.body);

test('without the capability nothing of the assignment shows, though the answer carries it', async () => {
  await show('ADMIN', []);
  // Without this wait the checks for absence could pass before the capabilities were even asked
  // for.
  await waitFor(() => expect(server.paths).toContain(ApiConfig.health));
  expect(screen.queryByText('Assigned to Kiran Das')).toBeNull();
  expect(screen.queryByText('Assign to me')).toBeNull();
  expect(screen.queryByText('Assign')).toBeNull();
  expect(screen.queryByText(/Anjali Rao/)).toBeNull();
});

test('the assignee and each assignment, who and when', async () => {
  await show('ADMIN', [ASSIGNMENT]);
  // A plain string has to match the whole text, so this finds the assignee row and not the longer
  // history line, which the pattern below covers.
  expect(await screen.findByText('Assigned to Kiran Das')).toBeOnTheScreen();
  // The time of the assignment in the ISP's zone, as the other times of the complaint.
  expect(screen.getByText(/^Assigned to Kiran Das by Anjali Rao, 05 Mar 2025, \d\d:\d\d [AP]M$/)).toBeOnTheScreen();
});

test('"Assign to me" sends my id, reads the complaint again and says so', async () => {
  await show('STAFF', [ASSIGNMENT]);
  await fireEvent.press(await screen.findByText('Assign to me'));
  // The fake server keeps naming Kiran Das as assignee, so this text can come only from the
  // message of the action.
  expect(await screen.findByText('Assigned to Meera Nair')).toBeOnTheScreen();
  expect(posts()).toEqual([{ action: 'assign', assigneeId: 's3' }]);
  await waitFor(() => expect(server.paths.filter((p) => p === PATH)).toHaveLength(2));
});

test('"Assign" offers the staff who may handle complaints and sends the one chosen', async () => {
  await show('MANAGER', [ASSIGNMENT]);
  await fireEvent.press(await screen.findByText('Assign'));
  // Matches the menu entry; the history line also holds this name, but within a longer text.
  await fireEvent.press(await screen.findByText('Anjali Rao'));
  expect(await screen.findByText('Assigned to Anjali Rao')).toBeOnTheScreen();
  expect(posts()).toEqual([{ action: 'assign', assigneeId: 's1' }]);
});

// The second case shows that the permission outranks the role: even an administrator gets no
// button without it.
test.each([
  ['a complaint engineer only takes complaints', 'COMPLAINT_ENGINEER', { canManageTickets: true }, ['Assign to me']],
  ['staff without "canManageTickets" assign nothing', 'ADMIN', { canManageTickets: false }, []],
  ['staff whose permissions are unknown assign nothing', 'OPT', null, []],
])('%s', async (_, role, permissions, buttons) => {
  await show(role, [ASSIGNMENT], permissions);
  // The panel has to be on the screen first, or an empty list of buttons would prove nothing.
  await screen.findByText('Assigned to Kiran Das');
  expect(['Assign to me', 'Assign'].filter((b) => screen.queryByText(b) !== null)).toEqual(buttons);
});

test('"Assign to me" is not offered on a complaint assigned to me', async () => {
  await show('STAFF', [ASSIGNMENT]);
  await screen.findByText('Assign to me');
  // Changed after the first load, so the new assignee arrives only with the read that follows the
  // assignment.
  server.answer(PATH, { ...answer, ticket: { ...answer.ticket, assignedTo: { id: 's3', name: 'Meera Nair' } } });
  await fireEvent.press(screen.getByText('Assign to me'));
  // The assignee row, read again, and the message of the action.
  await waitFor(() => expect(screen.getAllByText('Assigned to Meera Nair')).toHaveLength(2));
  // The assignee's id now equals the user's s3, which removes this button but leaves the one for
  // choosing someone else.
  expect(screen.queryByText('Assign to me')).toBeNull();
  expect(screen.getByText('Assign')).toBeOnTheScreen();
});

test('a refusal shows the server’s reason', async () => {
  await show('ADMIN', [ASSIGNMENT]);
  server.answer(`POST ${PATH}`, statusError(403, { error: 'You may not assign complaints' }));
  await fireEvent.press(await screen.findByText('Assign to me'));
  expect(await screen.findByText('You may not assign complaints')).toBeOnTheScreen();
  // The success message must not appear beside the refusal.
  expect(screen.queryByText('Assigned to Meera Nair')).toBeNull();
});
