/*
 * Renders the wallet screen against a fake server and checks what the user sees: balance, history
 * lines, failure and retry, refresh, and navigation. Most tests set one answer through serve,
 * while the receipt tests use serveWith to vary the announced capabilities too. History lines are
 * found by their accessibility label, which holds title, time and signed amount in one string.
 * Navigation is mocked, so opening a screen shows up as a call to push.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { formatDate } from '@/format/dates';
import { push } from '@/services/navigation';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { HISTORY_TIME, localNow } from '@/api/views/wallet_history_view';
import { WalletScreen } from './WalletScreen';

jest.mock('@/services/navigation');

/**
 * Takes a function and not a fixed value, so a test can change a captured variable and have the
 * next fetch answer differently. The Retry and refresh tests depend on this.
 */
function serve(answer: () => unknown) {
  resetAppState({}, 'http://10.0.0.1');
  return fakeServer({ '/': answer });
}

/** The wallet's own fetches; the page also asks the health answer once for the server's capabilities. */
const walletCalls = (server: ReturnType<typeof serve>) => server.calls.filter((c) => c.path === '/api/mobile/wallet');

afterEach(endAppTest);

test('the balance card shows "walletBalance" with two decimals', async () => {
  // The second field is a decoy: were "balance" read instead, the card would show ₹7.00.
  serve(() => ({ walletBalance: 1500, balance: 7 }));
  await renderScreen(<WalletScreen />);
  expect(await screen.findByText('₹1,500.00')).toBeOnTheScreen();
  expect(screen.getByText('My Wallet')).toBeOnTheScreen();
});

test('no history: "No transactions yet", balance ₹0.00 when missing', async () => {
  serve(() => ({}));
  await renderScreen(<WalletScreen />);
  expect(await screen.findByText('No transactions yet')).toBeOnTheScreen();
  expect(screen.getByText('₹0.00')).toBeOnTheScreen();
  expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
});

test('tiles: credits and debits, descriptions or their kind, signed amounts, times in their zone', async () => {
  // The lists are merged by time, and the gaps are deliberate. The second journal has only a
  // comment, which becomes its title; the third has neither text nor amount and reads "Credit"
  // with +₹0.00; the PAYMENT type counts as a debit. Each time keeps its own offset, so 09:30 at
  // +05:30 stays 09:30 AM.
  serve(() => ({
    walletBalance: 1,
    journals: [
      { operation: 'CREDIT', amount: 500, description: 'Wallet top-up', createdAt: '2025-03-05T15:05:00Z' },
      { operation: 'DEBIT', amount: 499, comment: 'Plan Basic 50', createdAt: '2025-03-04T09:30:00+05:30' },
      { operation: 'CREDIT', createdAt: '2025-03-01T00:00:00Z' },
    ],
    transactions: [{ type: 'PAYMENT', amount: 12.5, createdAt: '2025-03-02T00:00:00Z' }],
  }));
  await renderScreen(<WalletScreen />);
  expect(await screen.findByLabelText('Wallet top-up, 05 Mar 2025, 03:05 PM, +₹500.00')).toBeOnTheScreen();
  expect(screen.getByLabelText('Plan Basic 50, 04 Mar 2025, 09:30 AM, -₹499.00')).toBeOnTheScreen();
  expect(screen.getByLabelText('Debit, 02 Mar 2025, 12:00 AM, -₹12.50')).toBeOnTheScreen();
  expect(screen.getByLabelText('Credit, 01 Mar 2025, 12:00 AM, +₹0.00')).toBeOnTheScreen();
  expect(screen.queryByText('No transactions yet')).toBeNull();
});

test('an undated entry is last and shows the current time', async () => {
  // The dated entry is from 2020 and still comes first, although the undated one displays the
  // present time. Sorting therefore does not use the time shown.
  serve(() => ({
    journals: [{ operation: 'DEBIT', amount: 1, description: 'undated' }],
    transactions: [{ type: 'CREDIT', amount: 2, description: 'dated', createdAt: '2020-01-01T00:00:00Z' }],
  }));
  // The clock is read before and after rendering because the minute may turn in between. Either
  // reading is accepted below.
  const before = formatDate(localNow(), HISTORY_TIME);
  await renderScreen(<WalletScreen />);
  await screen.findByText('undated');
  const after = formatDate(localNow(), HISTORY_TIME);
  // A comma followed by a signed rupee amount occurs in the tiles' labels but not in the balance
  // card's, so this picks the history lines in screen order.
  const labels = screen.getAllByLabelText(/, [+-]₹/).map((e) => e.props.accessibilityLabel as string);
  expect(labels[0]).toBe('dated, 01 Jan 2020, 12:00 AM, +₹2.00');
  expect([`undated, ${before}, -₹1.00`, `undated, ${after}, -₹1.00`]).toContain(labels[1]);
});

test('a failure shows the failure view; Retry fetches again', async () => {
  let fail = true;
  // The flag is read at each request, so clearing it before Retry is enough to make the second
  // fetch succeed.
  const server = serve(() => {
    if (fail) throw new Error('Network Error');
    return { walletBalance: 20 };
  });
  await renderScreen(<WalletScreen />);
  expect(await screen.findByText('Failed to load wallet: Network Error')).toBeOnTheScreen();
  fail = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('₹20.00')).toBeOnTheScreen();
  // Exactly two wallet fetches: the failed one and the retry. The health request is filtered out
  // by walletCalls.
  expect(walletCalls(server).map((c) => c.path)).toEqual(['/api/mobile/wallet', '/api/mobile/wallet']);
});

test('the recharge button opens the recharge screen without a plan', async () => {
  serve(() => ({}));
  await renderScreen(<WalletScreen />);
  await fireEvent.press(await screen.findByText('Recharge / Pay with Wallet'));
  expect(push).toHaveBeenCalledWith('/recharge');
});

test('pull-to-refresh fetches again and keeps the page until the new value arrives', async () => {
  let balance = 10;
  let release!: () => void;
  const server = serve(async () => {
    // Holds the second answer back until release is called, which gives the test a moment in which
    // the refresh is under way and the old value must still be visible.
    if (balance === 11) await new Promise<void>((r) => (release = r));
    return { walletBalance: balance };
  });
  await renderScreen(<WalletScreen />);
  await screen.findByText('₹10.00');
  balance = 11;
  // Calls the handler on the list's refresh control directly, in place of a pull gesture.
  await act(async () => screen.getByTestId('wallet-history').props.refreshControl.props.onRefresh());
  // The wait has to come before release, which is assigned only once the held answer has started.
  await waitFor(() => expect(walletCalls(server)).toHaveLength(2));
  expect(screen.getByText('₹10.00')).toBeOnTheScreen();
  release();
  expect(await screen.findByText('₹11.00')).toBeOnTheScreen();
});

describe('receipts', () => {
  // Push is one shared mock. Without clearing, the presses of one test would count in the next and
  // break its check that nothing was opened.
  afterEach(() => jest.clearAllMocks());
  // Covers a receipt in each of the two lists and one line without any. The space in "rcp 2" shows
  // whether the id is encoded on its way into the path.
  const linked = {
    journals: [
      {
        operation: 'DEBIT',
        amount: 499,
        description: 'Plan purchase: Fibre 100',
        createdAt: '2025-03-04T09:30:00+05:30',
        receiptId: 'rcp_1',
      },
      { operation: 'CREDIT', amount: 10, description: 'Referral bonus', createdAt: '2025-03-03T09:30:00+05:30' },
    ],
    transactions: [
      {
        type: 'RECHARGE_ONLINE',
        amount: 799,
        description: 'Recharge: Fibre 100',
        createdAt: '2025-03-02T09:30:00+05:30',
        receiptId: 'rcp 2',
      },
    ],
  };
  const serveWith = (capabilities?: string[]) => {
    resetAppState({}, 'http://10.0.0.1');
    // Without an argument the health answer has no capabilities field at all, which is a different
    // case from a list that lacks "receipts".
    return fakeServer({
      '/': () => linked,
      [ApiConfig.health]: capabilities === undefined ? { status: 'ok' } : { status: 'ok', capabilities },
    });
  };

  test('announced: a line with a receipt opens it, a line without stays a plain line', async () => {
    serveWith(['receipts']);
    await renderScreen(<WalletScreen />);
    const debit = await screen.findByRole('button', {
      name: 'Plan purchase: Fibre 100, 04 Mar 2025, 09:30 AM, -₹499.00',
    });
    await fireEvent.press(debit);
    expect(push).toHaveBeenLastCalledWith('/receipt/rcp_1');
    await fireEvent.press(screen.getByRole('button', { name: 'Recharge: Fibre 100, 02 Mar 2025, 09:30 AM, -₹799.00' }));
    expect(push).toHaveBeenLastCalledWith('/receipt/rcp%202');
    // Receipts are announced here, yet this line has none linked, so it must be readable by its
    // label without being a button.
    expect(screen.queryByRole('button', { name: /^Referral bonus/ })).toBeNull();
    expect(screen.getByLabelText('Referral bonus, 03 Mar 2025, 09:30 AM, +₹10.00')).toBeOnTheScreen();
  });

  test.each([
    ['announces nothing', undefined],
    ['announces other capabilities', ['notification-links']],
  ])('when the server %s, no line opens anything', async (_, capabilities) => {
    const server = serveWith(capabilities);
    await renderScreen(<WalletScreen />);
    const line = await screen.findByLabelText('Plan purchase: Fibre 100, 04 Mar 2025, 09:30 AM, -₹499.00');
    // The health answer has arrived: the capabilities are known.
    await waitFor(() => expect(server.paths).toContain(ApiConfig.health));
    // One more turn of the event loop lets the arrived answer reach the screen. Without it the
    // absence of buttons could be checked before the capabilities had any effect.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryAllByRole('button', { name: /Fibre 100/ })).toEqual([]);
    await fireEvent.press(line);
    expect(push).not.toHaveBeenCalled();
  });
});
