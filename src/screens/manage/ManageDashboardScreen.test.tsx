/*
 * Renders the manage dashboard against a fake server and checks the header, the figure tiles, the
 * transaction rows and the polling. Tests with one fixed answer go through a shared helper that
 * resets the app state, installs the answer, signs in and waits for the tiles. The polling tests
 * do that set-up themselves, because their answer changes from one request to the next and they
 * drive the clock by hand. Most checks read accessibility labels, which join a caption to its
 * formatted figure, so the wording and the rounding are tested together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@/test/render';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer, type Answer } from '@/test/fake_server';
import { ManageDashboardScreen } from './ManageDashboardScreen';
import { swatch } from '@/theme/palette';

const DASHBOARD = '/api/mobile/manage/dashboard';
/**
 * The extra figures are spread last, so they can add a field such as walletBalance or replace a
 * default, as the polling test does with totalCustomers. The revenue of 1234.6 has a fraction on
 * purpose: it must come out as ₹1,235, which shows rounding and not cutting off.
 */
const stats = (extra: object = {}) => ({
  stats: {
    totalCustomers: 42,
    onlineCustomers: 17,
    openTickets: 3,
    todayRevenue: 1234.6,
    monthRevenue: 125000,
    ...extra,
  },
});

afterEach(endAppTest);

/**
 * The state is reset, the server installed and the user signed in before rendering, since the
 * screen asks for its figures as soon as it is mounted. The helper then waits for a tile caption,
 * so it suits only answers that reach the tile grid; an answer that fails would never show that
 * text. Passing null as the user means a session without user details, while leaving the argument
 * out gives the default organisation.
 */
async function showDashboard(role: string, body: Answer, user: object | null = { orgName: 'Parvela Net' }) {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({ [DASHBOARD]: body });
  signInAs(role, user as never);
  await renderScreen(<ManageDashboardScreen />);
  await screen.findByText('Total Customers');
  return server;
}

describe('figure grid and wallet chip', () => {
  test('five tiles and no chip when the server sends no wallet balance', async () => {
    await showDashboard('ADMIN', stats());
    for (const [label, value] of [
      ['Total Customers', '42'],
      ['Online Now', '17'],
      ['Open Tickets', '3'],
      ['Today Revenue', '₹1,235'],
      ['Month Revenue', '₹125,000'],
    ]) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Wallet Balance')).not.toBeOnTheScreen();
    // The pattern ends in a space and has no colon, so it would catch the chip ("Wallet ₹0") as
    // well as the tile ("Wallet Balance: ₹0").
    expect(screen.queryByLabelText(/^Wallet /)).not.toBeOnTheScreen();
    // Only the online tile carries the static tag, beside the header's animated pill.
    expect(within(screen.getByLabelText('Online Now: 17')).getByText('LIVE')).toBeOnTheScreen();
  });

  test('a missing "stats" object shows the five fixed tiles at zero', async () => {
    // The answer is an empty object, so each figure has to fall back to zero. The wallet tile has
    // no such fallback: without a balance it is left out.
    await showDashboard('ADMIN', {});
    for (const label of ['Total Customers', 'Online Now', 'Open Tickets']) {
      expect(screen.getByLabelText(`${label}: 0`)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Today Revenue: ₹0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Month Revenue: ₹0')).toBeOnTheScreen();
    expect(screen.queryByText('Wallet Balance')).not.toBeOnTheScreen();
  });

  // The tile depends on the balance being sent, the chip on the role as well. The last row shows
  // that the role is compared with its exact case: "admin" gets no chip although "ADMIN" does.
  test.each([
    ['ADMIN', true],
    ['ISP', true],
    ['DISTRIBUTOR', true],
    ['OPT', true],
    ['STAFF', false],
    ['MANAGER', false],
    ['COMPLAINT_ENGINEER', false],
    ['admin', false],
  ])('a wallet balance of 0 for %s: the tile reads ₹0; chip shown: %s', async (role, chip) => {
    // Zero is a real balance and must not be treated like a missing one, so the tile is expected
    // for every role listed here.
    await showDashboard(role, stats({ walletBalance: 0 }));
    expect(screen.getByLabelText('Wallet Balance: ₹0')).toBeOnTheScreen();
    // A string label has to match in full, so "Wallet ₹0" finds the chip and not the tile, whose
    // label is "Wallet Balance: ₹0".
    if (chip) expect(screen.getByLabelText('Wallet ₹0')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Wallet ₹0')).not.toBeOnTheScreen();
  });

  test('the chip writes whole rupees with thousands separated', async () => {
    // The fraction .4 rounds down, giving 1,234,567, where the .6 in the default revenue rounds
    // up. Chip and tile must agree on the figure.
    await showDashboard('ISP', stats({ walletBalance: 1234567.4 }));
    expect(screen.getByLabelText('Wallet ₹1,234,567')).toBeOnTheScreen();
    expect(screen.getByLabelText('Wallet Balance: ₹1,234,567')).toBeOnTheScreen();
  });
});

describe('header', () => {
  // The title falls back in order: organisation name, then the user's name, then the role. An
  // e-mail address alone does not count as a name, so the third row ends at the role just like a
  // missing user.
  test.each([
    ['orgName and name', { orgName: 'Parvela Net', name: 'Asha Rao' }, 'Parvela Net'],
    ['name only', { name: 'Asha Rao' }, 'Asha Rao'],
    ['neither', { email: 'a@x.test' }, 'DISTRIBUTOR'],
    ['no user', null, 'DISTRIBUTOR'],
  ])('title with %s', async (_, user, title) => {
    await showDashboard('DISTRIBUTOR', stats(), user);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  // AUDITOR stands for a role without a colour of its own and gets grey. The chip prints the role
  // as the session holds it, underscore included.
  test.each([
    ['ADMIN', swatch.red600],
    ['COMPLAINT_ENGINEER', swatch.orange600],
    ['AUDITOR', swatch.gray600],
  ])('the role chip shows %s exactly on its colour', async (role, color) => {
    await showDashboard(role, stats());
    const chip = screen.getByTestId('role-chip');
    expect(chip).toHaveStyle({ backgroundColor: color });
    expect(within(chip).getByText(role)).toBeOnTheScreen();
  });
});

describe('recent transactions', () => {
  test('no heading without transactions', async () => {
    await showDashboard('ADMIN', { ...stats(), recentTransactions: [] });
    expect(screen.queryByText('Recent Transactions')).not.toBeOnTheScreen();
  });

  // Each row gives the transaction, then the expected title, subtitle, signed amount, colour and
  // arrow. The title is the customer's name, else the description, else "Transaction"; the
  // subtitle is the connection id. Only the exact type CREDIT counts as money in: WALLET_CREDIT
  // gets the minus sign, the red and the upward arrow, and its missing amount reads as 0.
  test.each([
    [
      'a debit with no customer and no description',
      { type: 'DEBIT', amount: 250 },
      'Transaction',
      null,
      '-₹250',
      swatch.red500,
      'arrow-up',
    ],
    [
      'a customer without a name but a description',
      { type: 'CREDIT', amount: 499, description: 'Plan renewal', customer: { connectionId: 'PVN10007' } },
      'Plan renewal',
      'PVN10007',
      '+₹499',
      swatch.green500,
      'arrow-down',
    ],
    [
      'a named customer',
      {
        type: 'CREDIT',
        amount: 1234.6,
        description: 'x',
        customer: { fullName: 'Ravi Kumar', connectionId: 'PVN10001' },
      },
      'Ravi Kumar',
      'PVN10001',
      '+₹1,235',
      swatch.green500,
      'arrow-down',
    ],
    [
      'a type other than CREDIT and no amount',
      { type: 'WALLET_CREDIT', customer: null },
      'Transaction',
      null,
      '-₹0',
      swatch.red500,
      'arrow-up',
    ],
  ])('%s', async (_, txn, title, subtitle, amount, color, arrow) => {
    await showDashboard('ADMIN', { ...stats(), recentTransactions: [txn] });
    expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
    // The row's label is its title and signed amount, for example "Plan renewal +₹499", so finding
    // the row already proves both. The later checks look inside this row, which keeps the tiles
    // from matching.
    const row = screen.getByLabelText(`${title} ${amount}`);
    expect(within(row).getByText(amount)).toHaveStyle({ color });
    expect(within(row).getByTestId(arrow)).toBeOnTheScreen();
    if (subtitle) expect(within(row).getByText(subtitle)).toBeOnTheScreen();
  });
});

describe('polling', () => {
  // The fake clock has to be in place before the screen mounts, otherwise the poll timer would be
  // a real one that advanceTimersByTime cannot move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two answers, then a failure: the failure stays and nothing is asked until Retry', async () => {
    let n = 0;
    resetAppState({}, 'http://10.0.0.1');
    const server = fakeServer({
      [DASHBOARD]: () => {
        // The request count doubles as the customer total, so the figure on screen tells which
        // answer is being shown. The third request is the one that fails.
        n += 1;
        return n === 3 ? new Error('Request failed with status code 500') : stats({ totalCustomers: n });
      },
    });
    signInAs('ADMIN');
    await renderScreen(<ManageDashboardScreen />);
    expect(await screen.findByLabelText('Total Customers: 1')).toBeOnTheScreen();
    // Five seconds is one poll interval. Running it inside act lets the timer, the answer and the
    // state update settle before the next query.
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByLabelText('Total Customers: 2')).toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByText('Error: Request failed with status code 500')).toBeOnTheScreen();
    // Thirty seconds would hold six more polls, yet the list of requests stays at three: a failure
    // ends the polling.
    await act(async () => void jest.advanceTimersByTime(30_000));
    expect(server.paths).toEqual([DASHBOARD, DASHBOARD, DASHBOARD]);

    // Retry sends the fourth request. The count is then past 3, so the server answers again and
    // the total jumps from 2 to 4.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Total Customers: 4')).toBeOnTheScreen();
    expect(server.paths).toHaveLength(4);
    expect(screen.queryByLabelText('Wallet ₹0')).not.toBeOnTheScreen();
  });

  test('in the error state the wallet chip disappears', async () => {
    let fail = false;
    resetAppState({}, 'http://10.0.0.1');
    // The handler reads the flag on each request, so setting it later changes the next poll and
    // leaves the first answer good.
    fakeServer({ [DASHBOARD]: () => (fail ? new Error('Network Error') : stats({ walletBalance: 500 })) });
    signInAs('ADMIN');
    await renderScreen(<ManageDashboardScreen />);
    expect(await screen.findByLabelText('Wallet ₹500')).toBeOnTheScreen();
    fail = true;
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByText('Error: Network Error')).toBeOnTheScreen();
    // The chip sits in the header, outside the part that is replaced by the error text, so its
    // removal needs a check of its own.
    expect(screen.queryByLabelText('Wallet ₹500')).not.toBeOnTheScreen();
  });
});
