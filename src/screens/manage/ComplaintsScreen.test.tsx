/*
 * Tests the complaints list against a fake server: the query each filter sends, the tile drawn
 * from good, missing and faulty fields, the failure view, the cache per filter and
 * pull-to-refresh. A typical test calls show, which registers an answer, renders the list and
 * waits for loading to end, and may then switch filters through choose. The server and the push
 * mock are reset before each test, so recorded calls belong to the current one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { theme, TOP_BAR_FOREGROUND } from '@/theme';
import { ApiConfig } from '@/api/api_config';
import type { Json } from '@/api/json';
import { push } from '@/services/navigation';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import { ComplaintsScreen } from './ComplaintsScreen';
import { swatch } from '@/theme/palette';

jest.mock('@/services/navigation');

// The screen also asks the health answer for the server's capabilities: the record's own reads.
const ownReads = (paths: string[]) => paths.filter((p) => p !== ApiConfig.health);

const complaint = (extra: Record<string, Json> = {}) => ({
  id: 'c1',
  title: 'Router keeps rebooting',
  customerName: 'Asha Rao',
  status: 'OPEN',
  createdAt: '2025-03-05T14:30:00Z',
  ...extra,
});

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer();
  jest.mocked(push).mockClear();
});
afterEach(endAppTest);

/**
 * The answer is registered without a query, yet it serves the reads of every filter, whose paths
 * add page, limit and, except for All, status.
 */
async function show(answer: Json) {
  server.answer('/api/mobile/manage/complaints', answer);
  await renderScreen(<ComplaintsScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Works for all five labels, because "Resolved" serves as the sign that the menu is open. Matching
 * is exact, so a tile's "RESOLVED" does not keep the wait going.
 */
async function choose(label: string) {
  await fireEvent.press(screen.getByLabelText('Filter by status'));
  await fireEvent.press(await screen.findByText(label));
  // The menu closes with an animation; it opens again only once that has ended.
  await waitFor(() => expect(screen.queryByText('Resolved')).toBeNull());
}

test.each([
  ['All', '/api/mobile/manage/complaints?page=1&limit=30'],
  ['Open', '/api/mobile/manage/complaints?page=1&limit=30&status=OPEN'],
  ['In Progress', '/api/mobile/manage/complaints?page=1&limit=30&status=IN_PROGRESS'],
  ['Resolved', '/api/mobile/manage/complaints?page=1&limit=30&status=RESOLVED'],
  ['Closed', '/api/mobile/manage/complaints?page=1&limit=30&status=CLOSED'],
])('the filter %s asks for %s', async (label, path) => {
  await show({ tickets: [] });
  // "All" is the first choice; the others are asked for when chosen.
  if (label !== 'All') await choose(label);
  // Looks at the last call, since a chosen filter is read after the one for All made on mounting.
  await waitFor(() => expect(server.get).toHaveBeenLastCalledWith(path, expect.anything()));
});

// The text names the status as sent to the server (IN_PROGRESS), not the menu's label (In
// Progress).
test.each([
  ['All', 'No complaints'],
  ['Closed', 'No CLOSED tickets'],
  ['In Progress', 'No IN_PROGRESS tickets'],
])('an empty result under %s shows %p', async (label, text) => {
  await show({ tickets: [] });
  if (label !== 'All') await choose(label);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

test.each([
  ['a missing "tickets"', {}],
  ['a null "tickets"', { tickets: null }],
])('%s means no complaints', async (_, answer) => {
  await show(answer);
  expect(screen.getByText('No complaints')).toBeOnTheScreen();
});

test('the filter icon is in the primary colour for every choice but All', async () => {
  await show({ tickets: [] });
  // Reads the glyph of the icon marked as current in the cross-fade. Hidden elements are included
  // explicitly, or the query could pass the glyph over.
  const color = () => {
    const glyph = within(screen.getByTestId('complaints-filter')).getByTestId('cross-fade-icon-current');
    return (styleOf(within(glyph).getByText(/./, { includeHiddenElements: true })) as { color?: string }).color;
  };
  expect(color()).toBe(TOP_BAR_FOREGROUND);
  for (const label of ['Open', 'In Progress', 'Resolved', 'Closed']) {
    await choose(label);
    expect(color()).toBe(theme.colors.primary);
  }
  await choose('All');
  expect(color()).toBe(TOP_BAR_FOREGROUND);
});

// Letter case does not affect the colour, while the label keeps its case and shows underscores as
// spaces. ON_HOLD gets the same blue-grey as a missing status.
test.each([
  ['OPEN', 'OPEN', swatch.blue500],
  ['in_progress', 'in progress', swatch.orange500],
  ['RESOLVED', 'RESOLVED', swatch.green500],
  ['CLOSED', 'CLOSED', swatch.grey500],
  ['escalated', 'escalated', swatch.red500],
  ['ON_HOLD', 'ON HOLD', swatch.blueGrey500],
])('status %s shows %p in %s', async (status, label, color) => {
  await show({ tickets: [complaint({ status })] });
  expect(styleOf(screen.getByText(label)).color).toBe(color);
  expect(styleOf(screen.getByTestId('status-dot')).backgroundColor).toBe(color);
});

test('a missing status: no label, a blue-grey dot', async () => {
  await show({ tickets: [complaint({ status: null })] });
  expect(styleOf(screen.getAllByTestId('status-dot')[0]).backgroundColor).toBe(swatch.blueGrey500);
  expect(screen.queryByText('OPEN')).toBeNull();
});

// Colour again ignores letter case, and an unlisted value such as URGENT is still shown, in grey.
test.each([
  ['HIGH', swatch.red500],
  ['critical', swatch.red900],
  ['Medium', swatch.orange500],
  ['LOW', swatch.green500],
  ['URGENT', swatch.grey500],
])('priority %s shows as received in %s', async (priority, color) => {
  await show({ tickets: [complaint({ priority })] });
  expect(styleOf(screen.getByText(priority)).color).toBe(color);
});

test('the tile: title, name, connection id, date', async () => {
  await show({ tickets: [complaint({ connectionId: 'PVN10001' })] });
  expect(screen.getByText('Router keeps rebooting').props.numberOfLines).toBe(2);
  expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  expect(screen.getByText(' (PVN10001)')).toBeOnTheScreen();
  // Only day and month of 2025-03-05T14:30:00Z are shown, without the year.
  expect(screen.getByText('05 Mar')).toBeOnTheScreen();
});

test('missing title and customer name show dashes; no connection id shows no brackets', async () => {
  await show({ tickets: [{ id: 'c1', status: 'OPEN' }] });
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.queryByText(/\(/)).toBeNull();
});

test.each([
  [1, '1 replies'],
  [2, '2 replies'],
])('"commentsCount": %p shows %p', async (commentsCount, text) => {
  await show({ tickets: [complaint({ commentsCount })] });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

// None of these counts as a number of replies: the text '3' is not converted and 1.5 is not
// rounded.
test.each([
  ['0', { commentsCount: 0 }],
  ['missing', {}],
  ['a text', { commentsCount: '3' }],
  ['a fraction', { commentsCount: 1.5 }],
])('"commentsCount" %s shows no reply row', async (_, extra) => {
  await show({ tickets: [complaint(extra)] });
  expect(screen.queryByText(/replies$/)).toBeNull();
});

test('an unparseable date shows no date and does not fail the tile', async () => {
  await show({ tickets: [complaint({ createdAt: 'last week' })] });
  expect(screen.getByText('Router keeps rebooting')).toBeOnTheScreen();
  expect(screen.queryByText(/Mar/)).toBeNull();
});

test('faulty values are skipped, the rest of the tile shown; an element that is no object is skipped', async () => {
  await show({
    tickets: [
      complaint({
        title: 42,
        customerName: { a: 1 },
        status: 7,
        priority: false,
        createdAt: 20250305,
        connectionId: 101,
      }),
      'not a complaint',
      complaint({ id: 'c2', title: 'Second complaint' }),
    ],
  });
  // Both dashes belong to the first tile, where 42 is no title and an object no name; the second
  // complaint keeps its default name.
  expect(screen.getAllByText('—')).toHaveLength(2);
  // A number is accepted as a connection id, whereas a numeric title or status is treated as
  // missing.
  expect(screen.getByText(' (101)')).toBeOnTheScreen();
  expect(styleOf(screen.getAllByTestId('status-dot')[0]).backgroundColor).toBe(swatch.blueGrey500);
  expect(screen.getByText('Second complaint')).toBeOnTheScreen();
  // Three elements give two tiles, as the bare string is dropped.
  expect(screen.getAllByTestId('status-dot')).toHaveLength(2);
});

test('tapping a tile opens the complaint', async () => {
  // The space in the id shows that it is percent-encoded for the route: "c 1" becomes "c%201".
  await show({ tickets: [complaint({ id: 'c 1' })] });
  await fireEvent.press(screen.getByText('Router keeps rebooting'));
  expect(push).toHaveBeenCalledWith('/manage/complaint/c%201');
});

test('a failure shows its text alone with Retry; the error stays until the new answer', async () => {
  server.answer('/api/mobile/manage/complaints', statusError(403));
  await renderScreen(<ComplaintsScreen />);
  expect(await screen.findByText('You are not allowed to see this.')).toBeOnTheScreen();
  // Holds the retry open, so the list can be looked at while the request is out but unanswered.
  const next = deferred<unknown>();
  server.answer('/api/mobile/manage/complaints', () => next.promise);
  await fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('You are not allowed to see this.')).toBeOnTheScreen();
  await act(async () => next.resolve({ tickets: [complaint()] }));
  expect(await screen.findByText('Router keeps rebooting')).toBeOnTheScreen();
});

test('an answer that is no object fails', async () => {
  // A list at the top level fails the whole read, unlike a bad element inside "tickets", which is
  // merely skipped. show still returns, since loading ends on a failure too.
  await show([complaint()]);
  expect(screen.getByText('Expected the response to be a JSON object, got list')).toBeOnTheScreen();
});

test('each filter keeps its own cached result', async () => {
  await show({ tickets: [complaint({ title: 'From All' })] });
  // From here on a read would answer "From Closed", so "From All" after switching back can come
  // from the cache alone. The count agrees: one read for All, one for Closed.
  server.answer('/api/mobile/manage/complaints', { tickets: [complaint({ title: 'From Closed' })] });
  await choose('Closed');
  expect(await screen.findByText('From Closed')).toBeOnTheScreen();
  await choose('All');
  expect(screen.getByText('From All')).toBeOnTheScreen();
  expect(ownReads(server.paths)).toHaveLength(2);
});

test('pull-to-refresh re-reads the current filter and closes at once', async () => {
  await show({ tickets: [complaint()] });
  await choose('Open');
  await screen.findByText('Router keeps rebooting');
  // Forgets the reads made by mounting and by choosing Open, so the call checked below must come
  // from the refresh.
  server.get.mockClear();
  const control = () => screen.getByTestId('complaints-list').props.refreshControl;
  await act(async () => control().props.onRefresh());
  expect(control().props.refreshing).toBe(false);
  expect(server.get).toHaveBeenCalledWith(
    '/api/mobile/manage/complaints?page=1&limit=30&status=OPEN',
    expect.anything(),
  );
});

// Blank text and numbers count as no ticket number, though 101 was accepted as a connection id
// above. An undefined entry leaves the key out of the answer altogether.
test.each([
  ['TKT-1006', 'TKT-1006'],
  [undefined, null],
  ['  ', null],
  [1006, null],
])('a "ticketNumber" of %j shows %j on the tile', async (ticketNumber, shown) => {
  await show({ tickets: [complaint(ticketNumber === undefined ? {} : { ticketNumber })] });
  if (shown === null) expect(screen.queryByTestId('ticket-number')).toBeNull();
  else expect(screen.getByTestId('ticket-number')).toHaveTextContent(shown);
});
