/*
 * Tests topping up the wallet from the wallet screen, with the server and the Razorpay checkout
 * both faked. The path under test runs from the server's health answer, which decides whether "Add
 * money" is offered, through the order request and the checkout to the verification request. Each
 * test calls serve before rendering, and those that reach the checkout also set what it returns.
 * The module mocks are shared, so their recorded calls are cleared after every test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { refreshSources } from '@/providers/data_source';
import { walletProvider } from '@/providers/subscriber';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { showMessage } from '@/ui/MessageBar';
import { WalletScreen } from './WalletScreen';

jest.mock('@/services/navigation');
// The __esModule flag makes a default import resolve to the object under default, whose open
// function the tests control.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));
// The rest of the module stays real; showMessage is replaced, so success messages are checked by
// call and not by text on screen.
jest.mock('@/ui/MessageBar', () => ({ ...jest.requireActual('@/ui/MessageBar'), showMessage: jest.fn() }));
// The wrapper records each call and still runs the real refresh, so the tests can ask which
// sources were refreshed.
jest.mock('@/providers/data_source', () => {
  const actual = jest.requireActual('@/providers/data_source');
  return { ...actual, refreshSources: jest.fn((s: never) => actual.refreshSources(s)) };
});

const razorpay = (jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock } }).default;
/**
 * Razorpay counts in the smallest currency unit: 50000 paise are ₹500, the amount selected when
 * the form opens.
 */
const ORDER = { keyId: 'rzp_test_key', amount: 50000, currency: 'INR', orderId: 'order_t1' };
const PAID = { razorpay_payment_id: 'pay_t1', razorpay_order_id: 'order_t1', razorpay_signature: 'sig' };

type Post = (path: string, body?: unknown) => unknown;

/**
 * Health and wallet have fixed answers, while every POST is passed to one callback that tells
 * order from verification by path. By default both succeed.
 */
function serve(
  health: object,
  post: Post = (path) => (path === ApiConfig.walletTopUpOrder ? ORDER : { success: true }),
) {
  resetAppState({}, 'http://10.0.0.1');
  return fakeServer({
    [ApiConfig.health]: health,
    [ApiConfig.wallet]: { walletBalance: 100, journals: [] },
    'POST /': ({ path, body }) => post(path, body),
  });
}
const TOP_UP = { status: 'ok', capabilities: ['wallet-top-up'] };

async function openForm() {
  await renderScreen(<WalletScreen />);
  await fireEvent.press(await screen.findByText('Add money'));
}
/**
 * Matches the button in both its states, because its label changes while a payment is running.
 */
const payButton = () => screen.getByRole('button', { name: /via Razorpay|Processing\.\.\./ });
const posts = (calls: { method: string; path: string; body?: unknown }[]) => calls.filter((c) => c.method === 'POST');

afterEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the refreshSources wrapper goes on
  // working in the next test.
  jest.clearAllMocks();
  endAppTest();
});

// Without the wallet-top-up capability the button stays hidden, and a failed health request counts
// the same as an announcement without it. The balance must still load in each case.
test.each([
  ['announces nothing', { status: 'ok' }],
  ['announces other capabilities', { status: 'ok', capabilities: ['notification-links'] }],
  ['cannot be asked', new Error('Network Error')],
])('a server that %s shows no "Add money"', async (_, health) => {
  serve(health);
  await renderScreen(<WalletScreen />);
  expect(await screen.findByText('₹100.00')).toBeOnTheScreen();
  expect(screen.getByText('Recharge / Pay with Wallet')).toBeOnTheScreen();
  expect(screen.queryByText('Add money')).toBeNull();
});

test('the amounts on offer, ₹500 first; a tap or a typed amount names what is paid', async () => {
  serve(TOP_UP);
  await openForm();
  for (const amount of ['₹200', '₹500', '₹1,000'])
    expect(screen.getByRole('button', { name: amount })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '₹500' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Pay ₹500 via Razorpay')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '₹1,000' }));
  expect(screen.getByText('Pay ₹1,000 via Razorpay')).toBeOnTheScreen();
  // The comma is accepted as a thousands separator, and typing an amount deselects the ₹1,000
  // button.
  await fireEvent.changeText(screen.getByLabelText('Other amount'), '2,500');
  expect(screen.getByText('Pay ₹2,500 via Razorpay')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '₹1,000' }).props.accessibilityState).toMatchObject({ selected: false });
});

// 9 and 50001 lie one rupee outside the limits of 10 and 50000. "10.50" is within them but is
// refused for its paise.
test.each([
  ['', 'Enter an amount'],
  ['9', 'The smallest top-up is ₹10'],
  ['50001', 'The largest top-up is ₹50,000'],
  ['10.50', 'Enter whole rupees, without paise'],
  ['abc', 'Enter whole rupees, without paise'],
])('a typed amount of "%s" says "%s" and orders nothing', async (typed, error) => {
  const server = serve(TOP_UP);
  await openForm();
  await fireEvent.changeText(screen.getByLabelText('Other amount'), typed);
  await fireEvent.press(payButton());
  expect(await screen.findByText(error)).toBeOnTheScreen();
  expect(posts(server.calls)).toEqual([]);
  expect(razorpay.open).not.toHaveBeenCalled();
});

// Both statuses count as success and differ in the message; already_processed stands for a payment
// credited before.
test.each([
  [{ success: true, status: 'credited_to_wallet' }, '₹500 added to your wallet.'],
  [{ success: true, status: 'already_processed' }, 'This payment was already added to your wallet.'],
])('a paid top-up is ordered, verified like a plan payment, and the wallet is fetched again', async (answer, said) => {
  razorpay.open.mockResolvedValue(PAID);
  const server = serve(TOP_UP, (path) => (path === ApiConfig.walletTopUpOrder ? ORDER : answer));
  await openForm();
  await fireEvent.press(payButton());
  await waitFor(() => expect(showMessage).toHaveBeenCalledWith(said, 'success'));
  // Comparing the whole list fixes the order of the two requests and rules out a third. The order
  // is asked for in rupees, 500, and a null planId sets the top-up apart from a plan payment.
  expect(posts(server.calls).map((c) => [c.path, c.body])).toEqual([
    [ApiConfig.walletTopUpOrder, { amount: 500 }],
    [ApiConfig.razorpayVerify, { orderId: 'order_t1', paymentId: 'pay_t1', signature: 'sig', planId: null }],
  ]);
  expect(razorpay.open.mock.calls[0][0]).toMatchObject({
    key: 'rzp_test_key',
    amount: 50000,
    order_id: 'order_t1',
    description: 'Wallet top-up',
  });
  // The first argument of each refresh call is flattened, so the wallet source is found whichever
  // call carried it.
  expect(jest.mocked(refreshSources).mock.calls.flatMap((c) => c[0])).toContain(walletProvider);
  await waitFor(() => expect(screen.queryByText(/via Razorpay/)).toBeNull());
  expect(screen.getByText('Add money')).toBeOnTheScreen();
});

// Each row pairs a checkout result with a verification failure. The last message does not say that
// nothing was added, because the payment was made and just its confirmation is unknown.
test.each([
  [
    'a cancelled checkout',
    () => razorpay.open.mockRejectedValue({ code: 0, description: 'Payment cancelled by user' }),
    undefined,
    'Payment failed: Payment cancelled by user. Nothing was added to your wallet.',
  ],
  [
    'a refused signature',
    () => razorpay.open.mockResolvedValue(PAID),
    statusError(400, { error: 'Payment verification failed' }),
    'The payment could not be verified: Payment verification failed. Nothing was added to your wallet. If you were charged, contact support.',
  ],
  [
    'an unanswered verification',
    () => razorpay.open.mockResolvedValue(PAID),
    new Error('Network Error'),
    'The payment was made but not yet confirmed: Network Error. Your balance shows it once the provider confirms it.',
  ],
])(
  '%s says what happened, refreshes nothing and lets the subscriber try again',
  async (_, checkout, verifyFailure, said) => {
    // The checkout mock is set inside the test; set while the table is built, the last row would
    // overwrite the others.
    checkout();
    serve(TOP_UP, (path) => {
      if (path === ApiConfig.walletTopUpOrder) return ORDER;
      if (verifyFailure) throw verifyFailure;
      // A cancelled checkout has no verification failure to throw, so a verification request sent
      // after it would end here and change the expected message.
      throw new Error(`unexpected POST ${path}`);
    });
    await openForm();
    await fireEvent.press(payButton());
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(refreshSources).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    // The state may be absent on an enabled button, so anything but true is accepted.
    expect(payButton().props.accessibilityState?.disabled).not.toBe(true);
  },
);

// The order request itself is refused, so there is no order id to open the checkout with.
test('a refused order says why and opens no checkout', async () => {
  serve(TOP_UP, () => {
    throw statusError(403, { error: 'This account is inactive. Contact your provider.' });
  });
  await openForm();
  await fireEvent.press(payButton());
  expect(
    await screen.findByText(
      'Could not start the payment: This account is inactive. Contact your provider. Nothing was added to your wallet.',
    ),
  ).toBeOnTheScreen();
  expect(razorpay.open).not.toHaveBeenCalled();
});
