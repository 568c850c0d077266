/*
 * Checks where complaints are listed: the complaints tab with its filter and search, and the
 * customer screen with that customer's own complaints. Each of these extras depends on a
 * capability the fake server announces, so the tests run with and without it. The server's answer
 * varies with the query, which lets a title on the screen tell which request was made, and the
 * recorded paths confirm how many there were.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { push } from '@/services/navigation';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { ComplaintsScreen } from './ComplaintsScreen';
import { CustomerDetailScreen } from './CustomerDetailScreen';

jest.mock('@/services/navigation');

const LIST = '/api/mobile/manage/complaints';
/**
 * The id is the title in lower case, so "Slow evenings" gives an id with a space, which the route
 * must encode.
 */
const complaint = (title: string) => ({ id: title.toLowerCase(), title, customerName: 'Asha Rao', status: 'OPEN' });

let server: ReturnType<typeof fakeServer>;
afterEach(endAppTest);

/**
 * Has to run before a screen is drawn, since it sets the server address, the answers and the
 * signed-in user.
 */
function serve(capabilities: string[]) {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer({
    [ApiConfig.health]: { status: 'ok', capabilities },
    // Called for each request, query included: "assigned=me" finds nothing, a search finds
    // "Found", and anything else gives "Listed".
    [LIST]: ({ path }) => ({
      tickets: path.includes('assigned=me')
        ? []
        : path.includes('q=')
          ? [complaint('Found')]
          : [complaint('Listed')],
    }),
    '/api/mobile/manage/customers/42': { customer: { fullName: 'Ravi Kumar' } },
    '/api/mobile/manage/customers/42/complaints': { tickets: [complaint('Slow evenings')] },
  });
  signInAs('ADMIN');
}

/**
 * Compares by prefix to keep the query strings; the complaints of a single customer lie under
 * another path and are not counted.
 */
const listReads = () => server.paths.filter((p) => p.startsWith(LIST));

/**
 * Waits for an entry of the menu, so that what follows looks at an open one.
 */
async function openMenu() {
  await fireEvent.press(screen.getByLabelText('Filter by status'));
  await screen.findByText('Closed');
}

describe('the complaints tab', () => {
  test('without the capabilities: no "Assigned to me" and no search box', async () => {
    serve([]);
    await renderScreen(<ComplaintsScreen />);
    await screen.findByText('Listed');
    await waitFor(() => expect(server.paths).toContain(ApiConfig.health));
    // The menu is opened first, as a closed one would hide the entry in either case.
    await openMenu();
    expect(screen.queryByText('Assigned to me')).toBeNull();
    expect(screen.queryByLabelText('Search complaints')).toBeNull();
  });

  test('"Assigned to me" beside the status filters asks for my complaints, and chosen again for all', async () => {
    serve(['complaint-assignment']);
    await renderScreen(<ComplaintsScreen />);
    await screen.findByText('Listed');
    await openMenu();
    await fireEvent.press(await screen.findByText('Assigned to me'));
    expect(await screen.findByText('No complaints assigned to you')).toBeOnTheScreen();
    // The menu must be gone before it is opened again; otherwise the helper could find the old
    // entry and go on too early.
    await waitFor(() => expect(screen.queryByText('Closed')).toBeNull());
    await openMenu();
    await fireEvent.press(await screen.findByText('Assigned to me'));
    expect(await screen.findByText('Listed')).toBeOnTheScreen();
    // Two reads for three views of the list: going back to all complaints shows the earlier result
    // without asking again.
    expect(listReads()).toEqual([`${LIST}?page=1&limit=30`, `${LIST}?page=1&limit=30&assigned=me`]);
  });

  test('the search sends the ticket number on submit, and clearing it shows the list again', async () => {
    serve(['complaint-search']);
    await renderScreen(<ComplaintsScreen />);
    await screen.findByText('Listed');
    const box = await screen.findByLabelText('Search complaints');
    // The spaces around the number are there to be trimmed: the query below carries TKT-1006
    // without them. Typing alone sends nothing, as the next check shows.
    await fireEvent.changeText(box, ' TKT-1006 ');
    expect(listReads()).toEqual([`${LIST}?page=1&limit=30`]);
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByText('Found')).toBeOnTheScreen();
    expect(listReads()).toEqual([`${LIST}?page=1&limit=30`, `${LIST}?page=1&limit=30&q=TKT-1006`]);
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Listed')).toBeOnTheScreen();
  });
});

describe('the customer screen', () => {
  test.each([
    ['lists the customer’s complaints, each opening the complaint', ['customer-complaints'], true],
    ['without the capability neither asks for nor shows complaints', [], false],
  ])('%s', async (_, capabilities, shown) => {
    serve(capabilities);
    await renderScreen(<CustomerDetailScreen id="42" />);
    await screen.findByText('Ravi Kumar');
    // Gives the capabilities time to be requested, so that the negative case does not succeed
    // merely by looking early.
    await waitFor(() => expect(server.paths).toContain(ApiConfig.health));
    if (shown) {
      expect(await screen.findByText('Recent Complaints')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Slow evenings'));
      // The space in the id arrives as %20; unencoded, the route would not carry the id correctly.
      expect(push).toHaveBeenCalledWith('/manage/complaint/slow%20evenings');
    } else {
      expect(screen.queryByText('Recent Complaints')).toBeNull();
      // Hiding the section is not enough: the request itself must not be made.
      expect(server.paths).not.toContain('/api/mobile/manage/customers/42/complaints');
    }
  });
});
