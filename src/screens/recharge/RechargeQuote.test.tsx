/*
 * Checks what the recharge screen asks for and shows between a press on a pay button and the
 * payment itself, with and without the "plan-quote" capability. `serve` resets the app state and
 * sets the server's answers, `press` renders the screen with a plan and taps a pay button, and
 * `paths` then gives the resulting requests in order. `serve` has to run before `press`, because
 * rendering starts requests that the fake server must answer. The last table leaves the screen out
 * and passes decoded quote bodies straight to the text function.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { decodePlanQuote } from '@/api/models/plan_quote';
import { planQuoteText } from '@/api/views/plan_quote_view';
import { PlanModel } from '@/api/models/subscription';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { closeRecharge } from './close_recharge';
import { RechargeScreen } from './RechargeScreen';

// Jest hoists `jest.mock` above the imports, so the screen already gets this mock when it loads
// and no native checkout is needed.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));
jest.mock('./close_recharge', () => ({ closeRecharge: jest.fn() }));

const razorpay = (jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock } }).default;

const STUDENT = { id: 'p2', name: 'Student 25', speedMbps: 25, validityDays: 30, price: 299 };
const student = PlanModel.fromJson(STUDENT as never);
/**
 * The amount is in paise: ₹299 × 100 = 29900.
 */
const ORDER = { keyId: 'rzp_test_key', amount: 29900, currency: 'INR', orderId: 'order_1' };

/**
 * The spread comes last, so a case can replace `plan` as well as add fields; the renewal case
 * below does that.
 */
const quoteBody = (quote: Record<string, unknown>) => ({
  quote: {
    plan: { id: 'p2', name: 'Student 25', validityDays: 30, price: 299 },
    startDate: '2027-01-02T10:00:00+05:30',
    ...quote,
  },
});
/**
 * The dates agree with the numbers: 2 to 20 January is 18 days left, and 30 days from 2 January is
 * 1 February.
 */
const CHANGE = quoteBody({
  kind: 'change',
  current: { planId: 'p1', planName: 'Fibre 100', endDate: '2027-01-20T10:00:00+05:30', daysLeft: 18 },
  credit: 475.95,
  endDate: '2027-02-01T10:00:00+05:30',
});
const CHANGE_TEXT =
  'Your Fibre 100 plan (18 days left) ends now. ₹475.95 for its unused time goes to your wallet. Student 25 starts today and runs 30 days.';

/**
 * `quote` is a function so that a case can answer with a failure instead of a body. One handler
 * takes the POST requests and tells order creation from the rest by the end of the path.
 */
function serve(capabilities: string[], quote: () => unknown = () => CHANGE) {
  resetAppState({}, 'http://10.0.0.1');
  return fakeServer({
    [ApiConfig.health]: { status: 'ok', capabilities },
    [ApiConfig.plans]: { plans: [STUDENT] },
    [ApiConfig.wallet]: { balance: 1200 },
    [ApiConfig.planQuote('p2')]: quote,
    'POST /': ({ path }) => (path.endsWith('/create-order') ? ORDER : { success: true }),
  });
}

/**
 * Leaves out the health, plans and wallet reads, so the comparisons cover just the quote and the
 * payments.
 */
const paths = (server: ReturnType<typeof serve>) =>
  server.calls.filter((c) => c.method === 'POST' || c.path === ApiConfig.planQuote('p2')).map((c) => c.path);

/**
 * The wallet label contains the balance, so `findByText` also waits for the wallet to answer. Both
 * labels must match the screen's wording exactly.
 */
async function press(way: 'wallet' | 'checkout') {
  await renderScreen(<RechargeScreen plan={student} />);
  const label = way === 'wallet' ? 'Pay ₹299 via Wallet (Balance: ₹1,200)' : 'Pay ₹299 via Razorpay';
  await fireEvent.press(await screen.findByText(label));
}

// `clearAllMocks` forgets recorded calls but keeps return values, so the tests that reach the
// checkout set what `open` returns themselves.
afterEach(() => {
  jest.clearAllMocks();
  endAppTest();
});

/**
 * The checkout ends at order creation here, because `open` stays pending in these tests and no
 * verification follows.
 */
const PAID = {
  wallet: [ApiConfig.walletRecharge],
  checkout: [ApiConfig.razorpayCreateOrder],
};

test.each(['wallet', 'checkout'] as const)('without "plan-quote", paying by %s asks no quote and pays at once', async (way) => {
  razorpay.open.mockReturnValue(new Promise(() => {}));
  const server = serve([]);
  await press(way);
  await waitFor(() => expect(paths(server)).toEqual(PAID[way]));
  expect(screen.queryByTestId('plan-quote')).toBeNull();
});

describe('with "plan-quote"', () => {
  test.each([
    ['wallet', 'Confirm'],
    ['wallet', 'Cancel'],
    ['checkout', 'Confirm'],
    ['checkout', 'Cancel'],
  ] as const)('paying by %s shows the quote first; %s', async (way, answer) => {
    razorpay.open.mockReturnValue(new Promise(() => {}));
    const server = serve(['plan-quote']);
    await press(way);
    // The element is kept so that, after the answer, this same dialog can be checked to have left
    // the screen.
    const dialog = await screen.findByTestId('plan-quote');
    expect(screen.getByText('Pay ₹299 for Student 25?')).toBeOnTheScreen();
    expect(screen.getByText(CHANGE_TEXT)).toBeOnTheScreen();
    // At this point the quote has been asked for and no payment request has gone out.
    expect(paths(server)).toEqual([ApiConfig.planQuote('p2')]);
    await fireEvent.press(screen.getByText(answer));
    await waitFor(() => expect(screen.queryByTestId('plan-quote')).toBeNull());
    expect(dialog).not.toBeOnTheScreen();
    // Confirm adds the one request of the chosen way to pay; Cancel leaves the quote as the only
    // entry.
    const paid = answer === 'Confirm' ? PAID[way] : [];
    await waitFor(() => expect(paths(server)).toEqual([ApiConfig.planQuote('p2'), ...paid]));
    if (answer === 'Confirm' && way === 'wallet') await waitFor(() => expect(closeRecharge).toHaveBeenCalled());
    if (answer === 'Confirm' && way === 'checkout') await waitFor(() => expect(razorpay.open).toHaveBeenCalled());
    if (answer === 'Cancel') {
      expect(razorpay.open).not.toHaveBeenCalled();
      expect(closeRecharge).not.toHaveBeenCalled();
    }
  });

  // One case fails the request, the other succeeds with a `kind` that cannot be decoded. Both must
  // stop the payment in the same way, so the check matches just the shared start of the message.
  test.each([
    ['a refusal with a reason', () => statusError(403, { error: 'This account is inactive. Contact your provider.' })],
    ['an answer the app cannot read', () => ({ quote: { kind: 'later' } })],
  ])('%s shows why, and nothing is paid', async (_, answer) => {
    const server = serve(['plan-quote'], answer);
    await press('wallet');
    expect(await screen.findByText(/^Could not tell what this payment will do: /)).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-quote')).toBeNull();
    expect(paths(server)).toEqual([ApiConfig.planQuote('p2')]);
  });
});

// A credit of 0 drops the wallet sentence, and `daysLeft: 1` gives "1 day" where 18 gives "18
// days". A renewal names the end date, while a change or a start gives the length in days.
test.each([
  ['a change of plan', CHANGE, CHANGE_TEXT],
  [
    'a change from a plan with nothing left to credit, one day left',
    { quote: { ...CHANGE.quote, credit: 0, current: { planName: 'Fibre 100', daysLeft: 1 } } },
    'Your Fibre 100 plan (1 day left) ends now. Student 25 starts today and runs 30 days.',
  ],
  [
    'the same plan',
    quoteBody({
      kind: 'renew',
      plan: { name: 'Fibre 100', validityDays: 30 },
      current: { planName: 'Fibre 100', daysLeft: 18 },
      credit: 0,
      endDate: '2027-02-28T23:30:00+05:30',
    }),
    'Adds 30 days: Fibre 100 then runs until 28 Feb 2027.',
  ],
  [
    'no plan in force',
    quoteBody({ kind: 'start', current: null, credit: 0, endDate: '2027-02-01T10:00:00+05:30' }),
    'Student 25 starts today and runs 30 days.',
  ],
])('the quote of %s reads as the subscriber is told', (_, body, text) => {
  expect(planQuoteText(decodePlanQuote(body))).toBe(text);
});
