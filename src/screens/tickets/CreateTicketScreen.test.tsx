/*
 * Drives the new-ticket form as a user would and looks at three results: the texts on the screen,
 * the request the fake server received, and the call to the mocked back function that stands for
 * closing the screen. Each test starts from a fresh app state and server. Tests about the ticket
 * list first read it into the query cache, because only an entry that exists there can be seen as
 * marked for reload or left alone.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { appQueryClient } from '@/providers/query_client';
import { readSource } from '@/providers/data_source';
import { ticketsProvider } from '@/providers/tickets';
import { currentApiClient } from '@/providers/api_client';
import { back } from '@/services/navigation';
import { CreateTicketScreen } from './CreateTicketScreen';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen } from '@/test/render';

jest.mock('@/services/navigation');

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer();
  // Calls recorded by one test would otherwise count in the next, where some tests assert that
  // back was not called.
  jest.mocked(back).mockClear();
});
afterEach(endAppTest);

const subjectField = () => screen.getByLabelText('Subject');
const descriptionField = () => screen.getByLabelText('Description');
const submit = () => fireEvent.press(screen.getByText('Submit Ticket'));

/**
 * Neither field is submitted or validated by typing; the messages appear only after submit.
 */
async function fill(subject: string, description: string) {
  await fireEvent.changeText(subjectField(), subject);
  await fireEvent.changeText(descriptionField(), description);
}

test('offers the six categories in order with BILLING selected', async () => {
  await renderScreen(<CreateTicketScreen />);
  // The submit button has the button role too; a defined selected state is what tells the chips
  // from it.
  const chips = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined);
  const labels = ['BILLING', 'CONNECTIVITY', 'SPEED', 'ACCOUNT', 'TECHNICAL', 'OTHER'];
  for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  // The array is compared whole, so it fixes the number of chips and that the first one alone is
  // selected.
  expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([true, false, false, false, false, false]);
  expect(screen.getByPlaceholderText('Brief description of your issue')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Describe your issue in detail...')).toBeOnTheScreen();
});

// Length is judged after trimming: five blanks trim to nothing and count as missing, and "  abcd
// " is eight characters as typed but four when trimmed, one short of the minimum.
test.each([
  ['five blanks', 'Subject is required', '     '],
  ['four letters with blanks around', 'Subject must be at least 5 characters', '  abcd  '],
  ['one letter', 'Subject must be at least 5 characters', 'a'],
])('a subject of %s fails with %p', async (_, message, subject) => {
  await renderScreen(<CreateTicketScreen />);
  // The description is valid here, so the message can come from the subject alone.
  await fill(subject, 'The router keeps dropping.');
  await submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(server.post).not.toHaveBeenCalled();
});

// Inner and outer white space alike leave nothing to describe in the second case. In the third, "
// 123456789 " has eleven characters as typed and nine after trimming, one below the minimum of
// ten.
test.each([
  ['empty', 'Please describe your issue', ''],
  ['blanks only', 'Please describe your issue', '   \n  '],
  ['nine characters', 'Description must be at least 10 characters', ' 123456789 '],
])('a description that is %s fails with %p', async (_, message, description) => {
  await renderScreen(<CreateTicketScreen />);
  await fill('Router issue', description);
  await submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(server.post).not.toHaveBeenCalled();
});

test('both fields invalid show both messages after one press', async () => {
  await renderScreen(<CreateTicketScreen />);
  await submit();
  expect(screen.getByText('Subject is required')).toBeOnTheScreen();
  expect(screen.getByText('Please describe your issue')).toBeOnTheScreen();
  expect(server.post).not.toHaveBeenCalled();
});

test('sends trimmed texts, inner line breaks as typed, BILLING by default', async () => {
  server.answer('POST /api/mobile/tickets', { ticket: { id: 'n1' } });
  await renderScreen(<CreateTicketScreen />);
  // The subject trims to exactly five characters, the shortest that passes. The description loses
  // the line breaks and blanks at its ends but keeps the break between its two lines.
  await fill('  abcde  ', '\n 1234567890\nsecond line \n');
  await submit();
  await waitFor(() => expect(server.post).toHaveBeenCalledTimes(1));
  const [path, body] = server.post.mock.calls[0];
  expect(path).toBe('/api/mobile/tickets');
  expect(body).toEqual({ subject: 'abcde', description: '1234567890\nsecond line', category: 'BILLING' });
  // toEqual ignores keys whose value is undefined and the order of keys; this line pins both.
  expect(Object.keys(body!)).toEqual(['subject', 'description', 'category']);
});

test('a chosen category is sent, and tapping the selected chip keeps it', async () => {
  server.answer('POST /api/mobile/tickets', {});
  await renderScreen(<CreateTicketScreen />);
  await fireEvent.press(screen.getByText('SPEED'));
  // The second press would clear the choice if the chips were toggles.
  await fireEvent.press(screen.getByText('SPEED'));
  // "Exactly10!" has ten characters, the shortest description that passes.
  await fill('Speed drops', 'Exactly10!');
  await submit();
  await waitFor(() => expect(server.post).toHaveBeenCalled());
  expect(server.post.mock.calls[0][1]).toMatchObject({ category: 'SPEED', description: 'Exactly10!' });
});

test('the subject takes at most 120 characters and the description 1000, with counters', async () => {
  await renderScreen(<CreateTicketScreen />);
  const user = userEvent.setup();
  // Long texts arrive in one paste; a key typed at the limit then adds nothing.
  await user.paste(subjectField(), 'x'.repeat(121));
  // Of the 121 characters pasted, the last is dropped and the first 120 stay; the text is not
  // refused as a whole.
  expect(subjectField().props.value).toHaveLength(120);
  await user.type(subjectField(), 'z');
  expect(subjectField().props.value).toBe('x'.repeat(120));
  expect(screen.getByText('120/120')).toBeOnTheScreen();
  await user.paste(descriptionField(), 'y'.repeat(1001));
  expect(descriptionField().props.value).toHaveLength(1000);
  await user.type(descriptionField(), 'z');
  expect(descriptionField().props.value).toBe('y'.repeat(1000));
  expect(screen.getByText('1000/1000')).toBeOnTheScreen();
});

test('while sending the button is busy and disabled; on success the list is marked for reload and the screen closes', async () => {
  // The list has been shown before.
  server.answer('/api/mobile/tickets', { tickets: [] });
  // Puts the list into the query cache. Without this entry the last check would find no state to
  // look at.
  await readSource(ticketsProvider);
  // An answer held back keeps the request open, so the busy state lasts until the test resolves
  // it.
  const answer = deferred<unknown>();
  server.answer('POST /api/mobile/tickets', () => answer.promise);
  await renderScreen(<CreateTicketScreen />);
  await fill('Router issue', 'It keeps dropping.');
  await submit();
  expect(screen.getByText('Submitting...')).toBeOnTheScreen();
  // A press on the busy button must not send a second ticket, hence still one POST.
  await fireEvent.press(screen.getByText('Submitting...'));
  expect(server.post).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({}));
  expect(await screen.findByText('Ticket created! We will get back to you shortly.')).toBeOnTheScreen();
  // Back to the list below, or to the Support tab when the form was opened directly.
  expect(back).toHaveBeenCalledWith('/dashboard?tab=support');
  // Not shown right now: marked stale, so the list reloads when it is shown again.
  const key = ticketsProvider(currentApiClient()).queryKey;
  await waitFor(() => expect(appQueryClient().getQueryState(key)?.isInvalidated).toBe(true));
});

test('a failure shows a red message, keeps every input and enables the button again', async () => {
  server.answer('POST /api/mobile/tickets', statusError(400));
  await renderScreen(<CreateTicketScreen />);
  await fireEvent.press(screen.getByText('ACCOUNT'));
  await fill('Router issue', 'It keeps dropping.');
  await submit();
  expect(
    await screen.findByText('Failed to create ticket: The server refused the request (HTTP 400).'),
  ).toBeOnTheScreen();
  expect(subjectField().props.value).toBe('Router issue');
  expect(descriptionField().props.value).toBe('It keeps dropping.');
  expect(back).not.toHaveBeenCalled();
  // From here the server accepts the ticket. A second POST shows that the button works again, and
  // its category shows that the chosen chip outlived the failure.
  server.answer('POST /api/mobile/tickets', {});
  await submit();
  await waitFor(() => expect(server.post).toHaveBeenCalledTimes(2));
  expect(server.post.mock.calls[1][1]).toMatchObject({ category: 'ACCOUNT' });
});

test('an answer after the screen has closed changes nothing', async () => {
  server.answer('/api/mobile/tickets', { tickets: [] });
  await readSource(ticketsProvider);
  const answer = deferred<unknown>();
  server.answer('POST /api/mobile/tickets', () => answer.promise);
  const { unmount } = await renderScreen(<CreateTicketScreen />);
  await fill('Router issue', 'It keeps dropping.');
  await submit();
  // The screen goes while the POST is still open, so the success arrives with no form left to
  // close.
  await unmount();
  await act(async () => answer.resolve({}));
  expect(back).not.toHaveBeenCalled();
  // The one GET is the read at the start of this test; the late answer causes no other.
  expect(server.get).toHaveBeenCalledTimes(1);
  // Exactly false, not undefined: the list is in the cache and has not been marked stale.
  expect(appQueryClient().getQueryState(ticketsProvider(currentApiClient()).queryKey)?.isInvalidated).toBe(false);
});
