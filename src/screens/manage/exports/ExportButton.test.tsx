/*
 * Drives three screens that offer an export, with a fake server and a mocked file save, and checks
 * what is requested, what is saved and what the user reads. One helper prepares the app and
 * renders a screen with the given capabilities, then the tests press its controls and inspect the
 * recorded paths. Two table tests call monthSoFar and csvFilename directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiConfig } from '@/api/api_config';
import { csvFilename } from '@/providers/actions/exports';
import { monthSoFar } from './RevenueExportButton';
import { saveCsv } from '@/services/save_csv';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError, type Answer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { ComplaintsScreen } from '../ComplaintsScreen';
import { CustomersListScreen } from '../CustomersListScreen';
import { RevenueScreen } from '../RevenueScreen';

jest.mock('@/services/navigation');
jest.mock('@/services/save_csv', () => ({ saveCsv: jest.fn(() => Promise.resolve()) }));

const CSV = 'Name,Connection ID\r\nAsha Rao,PVN10001\r\n';
const EXPORTS = '/api/mobile/manage/exports';

afterEach(() => {
  // The mock is shared by all tests here, so its recorded calls are cleared after each one;
  // otherwise a count of one save could include earlier saves.
  jest.mocked(saveCsv).mockClear();
  endAppTest();
});

/**
 * Each entry holds a name for the test title, a factory so that each render gets a new element,
 * the path of the screen's list and an answer for it. The customers test reuses the answer of
 * entry 0.
 */
const SCREENS: [string, () => ReactElement, string, Answer][] = [
  ['customers', () => <CustomersListScreen />, ApiConfig.manageCustomers, { customers: [], pagination: { total: 0 } }],
  ['complaints', () => <ComplaintsScreen />, ApiConfig.manageComplaints, { tickets: [] }],
  ['finance', () => <RevenueScreen />, ApiConfig.manageRevenue, {}],
];

/**
 * With null capabilities the health answer lacks the field altogether, which is a different case
 * from a list without "exports". The csv argument may also be an error or a function that holds
 * the response back.
 */
async function show(ui: ReactElement, list: string, answer: Answer, capabilities: string[] | null, csv: Answer = CSV) {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({
    [list]: answer,
    [ApiConfig.health]: capabilities === null ? { status: 'ok' } : { status: 'ok', capabilities },
    [EXPORTS]: csv,
  });
  signInAs('ADMIN');
  await renderScreen(ui);
  // Once the list has loaded, the zero-delay timeout inside act gives a pending capability answer
  // the chance to reach the screen. Without it, a missing Export button could just mean that the
  // answer was still on its way.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // The capabilities are asked once, beside the list.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return server;
}

const exportCalls = (server: ReturnType<typeof fakeServer>) => server.paths.filter((p) => p.startsWith(EXPORTS));

test.each(SCREENS)(
  'the %s screen has no "Export" unless the server announces "exports"',
  async (_, ui, list, answer) => {
    await show(ui(), list, answer, null);
    expect(screen.queryByLabelText('Export')).toBeNull();
    endAppTest();
    await show(ui(), list, answer, ['notification-links']);
    expect(screen.queryByLabelText('Export')).toBeNull();
    endAppTest();
    await show(ui(), list, answer, ['exports']);
    expect(screen.getByLabelText('Export')).toBeOnTheScreen();
  },
);

test('the customers export asks for the list as searched and filtered, saves it and says so', async () => {
  const server = await show(<CustomersListScreen />, ApiConfig.manageCustomers, SCREENS[0][3], ['exports']);
  // The space and the ampersand test the encoding: "a b&c" must arrive as a%20b%26c, since a bare
  // & would begin another query parameter. The text counts as a search only after the submit
  // below.
  await fireEvent.changeText(screen.getByLabelText('Search customers'), 'a b&c');
  await fireEvent(screen.getByLabelText('Search customers'), 'submitEditing');
  await fireEvent.press(screen.getByLabelText('Export'));
  expect(await screen.findByText('Exported customers.csv')).toBeOnTheScreen();
  expect(exportCalls(server)).toEqual([`${EXPORTS}/customers?search=a%20b%26c`]);
  expect(saveCsv).toHaveBeenCalledWith('customers.csv', CSV);
});

test('the complaints export follows the status filter; a double tap exports once', async () => {
  // The gate holds the CSV answer back, so the second press comes while the first export is still
  // running.
  const gate = deferred<string>();
  const server = await show(
    <ComplaintsScreen />,
    ApiConfig.manageComplaints,
    { tickets: [] },
    ['exports'],
    () => gate.promise,
  );
  await fireEvent.press(screen.getByLabelText('Filter by status'));
  await fireEvent.press(await screen.findByText('In Progress'));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await fireEvent.press(screen.getByLabelText('Export'));
  await fireEvent.press(screen.getByLabelText('Export'));
  await act(async () => gate.resolve(CSV));
  expect(await screen.findByText('Exported complaints.csv')).toBeOnTheScreen();
  expect(exportCalls(server)).toEqual([`${EXPORTS}/complaints?status=IN_PROGRESS`]);
  expect(saveCsv).toHaveBeenCalledTimes(1);
});

// An "error" text in the response body is shown word for word, while a bare 500 gets a sentence
// built from its status.
test.each([
  [
    'the reason of a refusal',
    statusError(429, { error: 'Too many requests. Try again later.' }),
    'Too many requests. Try again later.',
  ],
  ['the failure in words otherwise', statusError(500), 'The server had a problem (HTTP 500). Try again later.'],
])('a failed export shows %s and saves nothing', async (_, failure, text) => {
  await show(<ComplaintsScreen />, ApiConfig.manageComplaints, { tickets: [] }, ['exports'], failure);
  await fireEvent.press(screen.getByLabelText('Export'));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(saveCsv).not.toHaveBeenCalled();
});

describe('the finance export', () => {
  // Opening the dialog sends no export request, which is why the refusal tests below can expect an
  // empty list of calls.
  const open = async () => {
    const server = await show(<RevenueScreen />, ApiConfig.manageRevenue, {}, ['exports']);
    await fireEvent.press(screen.getByLabelText('Export'));
    await screen.findByText('Export transactions');
    return server;
  };

  test('starts at this month so far and exports the days chosen', async () => {
    const server = await open();
    const { from, to } = monthSoFar(new Date());
    expect([screen.getByLabelText('From').props.value, screen.getByLabelText('To').props.value]).toEqual([from, to]);
    await fireEvent.changeText(screen.getByLabelText('From'), '2026-12-01');
    await fireEvent.changeText(screen.getByLabelText('To'), '2026-12-31');
    await fireEvent.press(screen.getByTestId('export-range-submit'));
    expect(await screen.findByText('Exported revenue-2026-12-01-to-2026-12-31.csv')).toBeOnTheScreen();
    expect(exportCalls(server)).toEqual([`${EXPORTS}/revenue?from=2026-12-01&to=2026-12-31`]);
  });

  // Months are zero-based in the Date constructor, so (2024, 1, 29) is the leap day, 29 February.
  // The expected day is the local one even at 23:59 and at midnight, and on the first of a month
  // the range is that single day.
  test.each([
    [new Date(2027, 0, 19, 10, 0), '2027-01-01', '2027-01-19'],
    [new Date(2024, 1, 29, 23, 59), '2024-02-01', '2024-02-29'],
    [new Date(2026, 11, 1, 0, 0), '2026-12-01', '2026-12-01'],
  ])('on %s the range is %s to %s', (today, from, to) => {
    expect(monthSoFar(today)).toEqual({ from, to });
  });

  // 2026-02-30 has the right form but names no real day, so checking the pattern alone would let
  // it through. The backwards range consists of two valid dates and therefore has its own message.
  test.each([
    ['a day that does not exist', '2026-02-30', '2026-03-01', 'Enter both dates as YYYY-MM-DD.'],
    ['another form', '1/12/2026', '2026-12-31', 'Enter both dates as YYYY-MM-DD.'],
    ['a range backwards', '2026-12-31', '2026-12-01', 'The first day must not be after the last.'],
  ])('refuses %s without asking the server', async (_, from, to, problem) => {
    const server = await open();
    await fireEvent.changeText(screen.getByLabelText('From'), from);
    await fireEvent.changeText(screen.getByLabelText('To'), to);
    await fireEvent.press(screen.getByTestId('export-range-submit'));
    expect(screen.getByText(problem)).toBeOnTheScreen();
    expect(exportCalls(server)).toEqual([]);
  });
});

// "rev enue$.csv" loses its space and dollar sign and becomes revenue.csv, whereas a name with a
// path or without the .csv ending is dropped whole in favour of the fallback.
test.each([
  ['the server’s name', 'attachment; filename="customers-2027-01-02.csv"', 'customers-2027-01-02.csv'],
  ['a name without quotes', 'attachment; filename=complaints.csv', 'complaints.csv'],
  ['no path: a name with one gives way to the fallback', 'attachment; filename="../../etc/passwd.csv"', 'fallback.csv'],
  ['only safe characters', 'attachment; filename="rev enue$.csv"', 'revenue.csv'],
  ['a name that is not CSV', 'attachment; filename="run.sh"', 'fallback.csv'],
  ['no header', undefined, 'fallback.csv'],
])('a saved file has %s', (_, disposition, name) => {
  expect(csvFilename(disposition, 'fallback.csv')).toBe(name);
});
