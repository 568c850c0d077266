/*
 * Tests the customers list from the query string it sends to the rows it draws. The fake server's
 * usual answer comes from `pageFor`, which writes the requested page, search and status into the
 * customer names, so finding a name on screen proves which request the rows belong to. `showList`
 * prepares the state and waits for the first page, and `submit` plays a typed search. Tests that
 * need another answer install their own server in the same order: reset, server, sign-in, render.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { readSource } from '@/providers/data_source';
import { manageCustomersProvider } from '@/providers/manage';
import { push } from '@/services/navigation';
import { renderScreen } from '@/test/render';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { CustomersListScreen } from './CustomersListScreen';

// The mocked `push` records where a tapped row would lead, so no router is needed.
jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const BASE = '/api/mobile/manage/customers';

/** The list's own requests; the top bar also asks the health answer for the server's capabilities. */
const listPaths = (server: { paths: string[] }) => server.paths.filter((p) => p !== ApiConfig.health);

/** One page of two customers named after the query that asked for it. */
function pageFor(path: string, pages = 3) {
  const q = new URL(path, 'http://x').searchParams;
  // Examples: page 1 alone gives 'p1', and page=1&search=ravi&status=online gives 'p1 ravi
  // online'. `searchParams` has already decoded the text, so a search sent as a%20b%26c appears in
  // the name as 'a b&c'.
  const tag = `p${q.get('page')}${q.get('search') ? ` ${q.get('search')}` : ''}${q.get('status') ? ` ${q.get('status')}` : ''}`;
  return {
    customers: [
      { id: 7, fullName: `Ravi ${tag}`, connectionId: 'PVN10001', isOnline: true, activePlan: null },
      { id: 'c-8', fullName: `Meera ${tag}`, connectionId: 'PVN10002', isOnline: false },
    ],
    pagination: { pages, total: 45 },
  };
}

afterEach(endAppTest);

/**
 * Waits for '45 customers', the total that `pageFor` reports, so an `answer` passed in must keep
 * that total or this never resolves. By the time it returns, the request for page 1 has been sent
 * and answered.
 */
async function showList(answer: (path: string) => unknown = (p) => pageFor(p)) {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({ [BASE]: ({ path }) => answer(path) });
  signInAs('ADMIN');
  const view = await renderScreen(<CustomersListScreen />);
  await screen.findByText('45 customers');
  return { server, view };
}

const box = () => screen.getByLabelText('Search customers');
/**
 * Typing alone changes just the box; the submit event is what starts the search, so both events
 * are needed.
 */
const submit = async (text: string) => {
  await fireEvent.changeText(box(), text);
  await fireEvent(box(), 'submitEditing');
};

describe('the query path', () => {
  // An empty search or status is left out of the query, while page and limit are sent even for
  // page 1. The marks in "x-_.!~*'()" stay as they are, because `encodeURIComponent` does not
  // escape them, and the Hindi word becomes its percent-encoded UTF-8 bytes.
  test.each([
    [1, '', '', `${BASE}?page=1&limit=20`],
    [2, 'fibre', 'online', `${BASE}?page=2&limit=20&search=fibre&status=online`],
    [1, 'a b&c', '', `${BASE}?page=1&limit=20&search=a%20b%26c`],
    [3, "x-_.!~*'()", 'offline', `${BASE}?page=3&limit=20&search=x-_.!~*'()&status=offline`],
    [1, 'ग्राहक', '', `${BASE}?page=1&limit=20&search=%E0%A4%97%E0%A5%8D%E0%A4%B0%E0%A4%BE%E0%A4%B9%E0%A4%95`],
  ])('page %d, search %j, status %j', async (page, search, status, path) => {
    resetAppState({}, 'http://10.0.0.1');
    const server = fakeServer({ [BASE]: {} });
    // Reads the provider without a screen, so the recorded paths hold this one request and can be
    // compared whole.
    await readSource(manageCustomersProvider({ page, search, status }));
    expect(server.paths).toEqual([path]);
    expect(ApiConfig.manageCustomersQuery(page, search, status)).toBe(path);
  });
});

describe('search, clear and filter', () => {
  test('typing alone sends nothing and shows no clear button; submitting sends the text trimmed', async () => {
    const { server } = await showList();
    await fireEvent.changeText(box(), '  a b&c ');
    // Still just the request for page 1, made when the screen opened.
    expect(listPaths(server)).toHaveLength(1);
    // The button depends on the submitted search, not on the text in the box, so it stays hidden
    // at this point.
    expect(screen.queryByLabelText('Clear search')).not.toBeOnTheScreen();

    await fireEvent(box(), 'submitEditing');
    expect(await screen.findByText('Ravi p1 a b&c')).toBeOnTheScreen();
    expect(server.paths.at(-1)).toBe(`${BASE}?page=1&limit=20&search=a%20b%26c`);
    expect(screen.getByLabelText('Clear search')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Ravi p1')).toBeOnTheScreen();
    // Clearing must empty the box as well as the search; otherwise the old text would stand above
    // an unfiltered list.
    expect(box()).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Clear search')).not.toBeOnTheScreen();
  });

  test('submitting a search on page 3 asks for page 1 of the new search', async () => {
    // Five pages, so that page 3 is not the last and the return to page 1 is caused by the search
    // alone.
    const { server } = await showList((p) => pageFor(p, 5));
    await fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Ravi p2');
    await fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Ravi p3');
    await submit('fibre');
    expect(await screen.findByText('Ravi p1 fibre')).toBeOnTheScreen();
    // The full list of requests also rules out an intermediate one, such as page 3 of the new
    // search, which would appear if the page were reset a render too late.
    expect(listPaths(server)).toEqual([
      `${BASE}?page=1&limit=20`,
      `${BASE}?page=2&limit=20`,
      `${BASE}?page=3&limit=20`,
      `${BASE}?page=1&limit=20&search=fibre`,
    ]);
  });

  // The three spaces trim to an empty search, which equals the one in force, so the page number is
  // the only thing that changes.
  test('an empty submission still returns to page 1', async () => {
    await showList();
    await fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Ravi p2');
    await submit('   ');
    expect(await screen.findByText('Ravi p1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Clear search')).not.toBeOnTheScreen();
  });

  test('choosing a filter keeps the search; choosing "All" again on page 2 returns to page 1', async () => {
    const { server } = await showList();
    await submit('ravi');
    await screen.findByText('Ravi p1 ravi');
    await fireEvent.press(screen.getByLabelText('Filter'));
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Online' }));
    expect(await screen.findByText('Ravi p1 ravi online')).toBeOnTheScreen();
    // The search 'ravi' is still in the query next to the new status, and the page is 1.
    expect(server.paths.at(-1)).toBe(`${BASE}?page=1&limit=20&search=ravi&status=online`);

    await fireEvent.press(screen.getByLabelText('Filter'));
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'All' }));
    await screen.findByText('Ravi p1 ravi');
    await fireEvent.press(screen.getByText('Load More'));
    await screen.findByText('Ravi p2 ravi');
    await fireEvent.press(screen.getByLabelText('Filter'));
    // 'All' is already the status here, so the step from page 2 back to page 1 comes from the page
    // reset that goes with each choice.
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'All' }));
    expect(await screen.findByText('Ravi p1 ravi')).toBeOnTheScreen();
  });
});

describe('paging and rows', () => {
  // The answer without "pagination" still draws its row, with a total of 0 and no further page.
  // The count line does not adapt to the singular, hence '1 customers'.
  test.each([
    ['the last page', { customers: [{ id: 1, fullName: 'A' }], pagination: { pages: 1, total: 1 } }, '1 customers'],
    ['no "pagination"', { customers: [{ id: 1, fullName: 'A' }] }, '0 customers'],
  ])('no "Load More" on %s', async (_, body, count) => {
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ [BASE]: body });
    signInAs('ADMIN');
    await renderScreen(<CustomersListScreen />);
    expect(await screen.findByText(count)).toBeOnTheScreen();
    expect(screen.queryByText('Load More')).not.toBeOnTheScreen();
  });

  test('"Load More" replaces the rows by the next page and disappears on the last', async () => {
    await showList();
    await fireEvent.press(screen.getByText('Load More'));
    await fireEvent.press(await screen.findByText('Load More'));
    expect(await screen.findByText('Ravi p3')).toBeOnTheScreen();
    // Paging swaps the rows and does not append to them, so page 2 must be gone once page 3 is
    // shown.
    expect(screen.queryByText('Ravi p2')).not.toBeOnTheScreen();
    expect(screen.queryByText('Load More')).not.toBeOnTheScreen();
  });

  // The answer claims two pages on purpose: with no rows, the empty message replaces the entire
  // list, including the count above it and the button below.
  test('an empty page shows "No customers found" with no count line', async () => {
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ [BASE]: { customers: [], pagination: { pages: 2, total: 0 } } });
    signInAs('ADMIN');
    await renderScreen(<CustomersListScreen />);
    expect(await screen.findByText('No customers found')).toBeOnTheScreen();
    expect(screen.queryByText('0 customers')).not.toBeOnTheScreen();
    expect(screen.queryByText('Load More')).not.toBeOnTheScreen();
  });

  test('rows: fallbacks, plan line, online pill; a tap opens the detail by id', async () => {
    // Eleven and a half days ahead, shown as '12 days', so a part of a day counts as a whole one.
    // The half day also leaves room for the time the test takes: a few seconds less than 11.5
    // still rounds up to 12.
    const end = new Date(Date.now() + 11.5 * 86_400_000).toISOString();
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({
      [BASE]: {
        customers: [
          {
            id: 'a/b',
            fullName: 'Ravi Kumar',
            connectionId: 'PVN10001',
            isOnline: true,
            activePlan: { name: 'Home 50', speedMbps: 50, endDate: end },
          },
          { id: 9 },
        ],
        pagination: { pages: 1, total: 2 },
      },
    });
    signInAs('ADMIN');
    await renderScreen(<CustomersListScreen />);
    const ravi = await screen.findByLabelText('Ravi Kumar, PVN10001, Online');
    expect(within(ravi).getByText('Home 50 · 50 Mbps · 12 days')).toBeOnTheScreen();
    // The second customer has nothing but an id, so name and connection id become dashes and the
    // missing online flag reads as Offline.
    const other = screen.getByLabelText('—, —, Offline');
    expect(within(other).getByText('Offline')).toBeOnTheScreen();
    await fireEvent.press(ravi);
    // The slash in 'a/b' is encoded so that the id stays one segment of the route; the numeric id
    // 9 below becomes plain text.
    expect(push).toHaveBeenLastCalledWith('/manage/customer/a%2Fb');
    await fireEvent.press(other);
    expect(push).toHaveBeenLastCalledWith('/manage/customer/9');
  });

  test('a failure shows the error text alone; Retry repeats exactly the same request', async () => {
    let fail = true;
    resetAppState({}, 'http://10.0.0.1');
    const server = fakeServer({
      // `fail` is read on each request, so setting it to false before the press lets the same
      // server answer the retry with rows.
      [BASE]: ({ path }) => (fail ? new Error('Request failed with status code 503') : pageFor(path)),
    });
    signInAs('ADMIN');
    await renderScreen(<CustomersListScreen />);
    expect(await screen.findByText('Request failed with status code 503')).toBeOnTheScreen();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ravi p1')).toBeOnTheScreen();
    // The same path twice: a retry changes neither the page nor the filters.
    expect(listPaths(server)).toEqual([`${BASE}?page=1&limit=20`, `${BASE}?page=1&limit=20`]);
  });

  test('coming back to the tab shows page 1 unfiltered from the cache, without a request', async () => {
    const { server, view } = await showList();
    await submit('ravi');
    await screen.findByText('Ravi p1 ravi');
    await view.unmount();
    await renderScreen(<CustomersListScreen />);
    // Checked without waiting, since page 1 has to come straight from the stored answer.
    expect(screen.getByText('Ravi p1')).toBeOnTheScreen();
    expect(box()).toHaveDisplayValue('');
    // The two are the first page and the search for 'ravi'; the return to the screen adds none.
    expect(listPaths(server)).toHaveLength(2);
  });
});
