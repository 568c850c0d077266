/*
 * Checks the revenue screen and the functions that shape its transactions, against a fake server
 * that answers the revenue path. Most screen tests go through one helper that prepares the app,
 * signs in and waits for the loaded content. The table tests call the view functions directly,
 * without drawing anything. Together they fix how missing, malformed and ordinary figures look,
 * and when a request is sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { renderScreen } from '@/test/render';
import { isIncoming, txnTile } from '@/api/views/revenue_view';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer, type Answer } from '@/test/fake_server';
import { RevenueScreen } from './RevenueScreen';
import { swatch } from '@/theme/palette';

/**
 * Serves both as the key of the fake answer and as the path expected in the recorded requests.
 */
const REVENUE = '/api/mobile/manage/revenue';

/** The list's own requests; the top bar also asks the health answer for the server's capabilities. */
const listPaths = (server: { paths: string[] }) => server.paths.filter((p) => p !== ApiConfig.health);

afterEach(endAppTest);

/**
 * The state is reset with a server address before the fake server and the sign-in are put in
 * place, and the screen is drawn last. The awaited heading belongs to the list's header, so it
 * appears once an answer has loaded; a failing answer would never get past this wait.
 */
async function showRevenue(body: Answer) {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({ [REVENUE]: body });
  signInAs('ADMIN');
  const view = await renderScreen(<RevenueScreen />);
  await screen.findByText('Revenue Summary');
  return { server, view };
}

// Absent figures count as zero, unlike figures of a wrong type, which show a dash.
test('no "revenue" object: four cards and the wallet at ₹ 0.00, "No transactions found"', async () => {
  await showRevenue({});
  for (const label of ['Today', 'This Week', 'This Month', 'All Time', 'Wallet Balance']) {
    expect(screen.getByLabelText(`${label}: ₹ 0.00`)).toBeOnTheScreen();
  }
  expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
  expect(screen.getByText('No transactions found')).toBeOnTheScreen();
});

// The outer balance of 999 is a decoy: the card must show the 250.25 inside "revenue". Digits are
// grouped in threes throughout, so 1234567.5 reads 1,234,567.50.
test('figures in "#,##0.00", the wallet read inside "revenue"', async () => {
  await showRevenue({
    revenue: { today: 1500, week: 1234567.5, month: 0.005, total: 98765432.1, walletBalance: 250.25 },
    walletBalance: 999,
  });
  expect(screen.getByLabelText('Today: ₹ 1,500.00')).toBeOnTheScreen();
  expect(screen.getByLabelText('This Week: ₹ 1,234,567.50')).toBeOnTheScreen();
  expect(screen.getByLabelText('All Time: ₹ 98,765,432.10')).toBeOnTheScreen();
  expect(screen.getByLabelText('Wallet Balance: ₹ 250.25')).toBeOnTheScreen();
});

// The match is case-sensitive, so "credit" is not incoming although "CREDIT" is, and a type that
// is not recognised, such as "REFUND", counts as outgoing.
test.each([
  ['DEBIT', false],
  ['', false],
  ['REFUND', false],
  ['CREDIT', true],
  ['WALLET_CREDIT', true],
  ['RECHARGE_ONLINE', true],
  ['PAYMENT', true],
  ['credit', false],
])('type %j is incoming: %s', (type, incoming) => {
  expect(isIncoming(type)).toBe(incoming);
  // The amount itself is positive in both cases; the sign and the colour come from the direction
  // alone.
  expect(txnTile({ type, amount: 1500 })).toMatchObject(
    incoming ? { amount: '+₹1,500.00', color: swatch.green500 } : { amount: '-₹1,500.00', color: swatch.red500 },
  );
});

// The title is the customer's name, else the description, else a dash; in the first case the
// description "x" loses to the name. The subtitle joins the parts that are present, turning the
// underscores of the type into spaces but leaving those of the payment method.
test.each([
  [
    'customer, connection id and payment method',
    {
      type: 'RECHARGE_ONLINE',
      customer: { fullName: 'Ravi Kumar', connectionId: 'PVN10001' },
      paymentMethod: 'RAZOR_PAY',
      description: 'x',
    },
    'Ravi Kumar',
    'RECHARGE ONLINE · PVN10001 · RAZOR_PAY',
  ],
  ['a description only', { type: 'WALLET_CREDIT', customer: null, description: 'Top-up' }, 'Top-up', 'WALLET CREDIT'],
  ['nothing to name it by', { type: 'DEBIT' }, '—', 'DEBIT'],
  ['a customer without a name', { type: 'DEBIT', customer: { connectionId: 'PVN10002' } }, '—', 'DEBIT · PVN10002'],
])('title and subtitle with %s', (_, txn, title, subtitle) => {
  expect(txnTile(txn)).toMatchObject({ title, subtitle });
});

test('transaction tiles: direction, amount and time on the clock of their own zone', async () => {
  await showRevenue({
    transactions: [
      {
        type: 'RECHARGE_ONLINE',
        amount: 1234567.5,
        customer: { fullName: 'Ravi Kumar', connectionId: 'PVN10001' },
        paymentMethod: 'UPI',
        createdAt: '2025-03-05T14:30:00Z',
      },
      { type: 'DEBIT', amount: 1500 },
    ],
  });
  expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
  expect(screen.getByText('RECHARGE ONLINE · PVN10001 · UPI')).toBeOnTheScreen();
  expect(screen.getByText('+₹1,234,567.50')).toHaveStyle({ color: swatch.green500 });
  // 14:30 with a "Z" stays 02:30 PM whatever zone the device is in.
  expect(screen.getByText('05 Mar, 02:30 PM')).toBeOnTheScreen();
  expect(screen.getByText('-₹1,500.00')).toHaveStyle({ color: swatch.red500 });
  expect(screen.getByText('—')).toBeOnTheScreen();
  // Just one date may match: the debit has no creation time, so its tile must show none.
  expect(screen.getAllByText(/^\d{2} \w{3}, /)).toHaveLength(1);
});

test('leaving the tab and coming back makes no request; the refresh button makes one', async () => {
  const { server, view } = await showRevenue({ revenue: { today: 10 } });
  await view.unmount();
  await renderScreen(<RevenueScreen />);
  // Read without waiting: the value outlives the unmounted screen, so it is there on the first
  // draw.
  expect(screen.getByLabelText('Today: ₹ 10.00')).toBeOnTheScreen();
  expect(listPaths(server)).toEqual([REVENUE]);
  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(listPaths(server)).toEqual([REVENUE, REVENUE]);
});

test('a failure shows the error text alone until Retry', async () => {
  // The answer is a function that reads this flag at each request, so clearing it later makes the
  // retry succeed. The setup is written out because the helper would wait for a heading that a
  // failure does not show.
  let fail = true;
  resetAppState({}, 'http://10.0.0.1');
  fakeServer({ [REVENUE]: () => (fail ? new Error('Network Error') : { revenue: { today: 5 } }) });
  signInAs('ADMIN');
  await renderScreen(<RevenueScreen />);
  expect(await screen.findByText('Network Error')).toBeOnTheScreen();
  fail = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByLabelText('Today: ₹ 5.00')).toBeOnTheScreen();
});

// The string "10" is not parsed as a number and becomes a dash, while the week beside it keeps its
// value. The entry "junk" is no object yet still gets a row: with no type it is outgoing, and with
// no amount it is zero, hence -₹0.00.
test('a figure or an amount that is not a number shows the dash and keeps the rest', async () => {
  await showRevenue({ revenue: { today: '10', week: 20 }, transactions: [{ type: 'CREDIT', amount: 'lots' }, 'junk'] });
  expect(screen.getByLabelText('Today: ₹ —')).toBeOnTheScreen();
  expect(screen.getByLabelText('This Week: ₹ 20.00')).toBeOnTheScreen();
  expect(screen.getByText('+₹—')).toBeOnTheScreen();
  expect(screen.getByText('-₹0.00')).toBeOnTheScreen();
});
