/*
 * Takes the recharge screen from choosing a plan to the outcome of a payment, against a fake
 * server and with the native checkout, the message bar, the closing step and the sandbox payment
 * mocked. A test calls `serve` to set the answers, then `show` to render, and reads results from
 * the screen, the mocks and the recorded requests. `serve` must come first, since rendering starts
 * loading plans and wallet. A promise that never settles holds a payment or a load in progress so
 * that the state in between can be examined. The mocks are shared by the whole file, so their
 * recorded calls are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PlanModel } from '@/api/models/subscription';
import { refreshSources } from '@/providers/data_source';
import { dashboardProvider, subscriptionProvider, walletProvider } from '@/providers/subscriber';
import { dashboardView } from '@/api/views/dashboard_view';
import { sandboxPay } from '@/services/checkout/sandbox_service';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, statusError } from '@/test/fake_server';
import { currentApiClient } from '@/providers/api_client';
import { appQueryClient } from '@/providers/query_client';
import { renderScreen } from '@/test/render';
import { showMessage } from '@/ui/MessageBar';
import { closeRecharge } from './close_recharge';
import { RechargeScreen } from './RechargeScreen';
import { swatch } from '@/theme/palette';

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));
// Only `showMessage` is replaced; the module's other exports stay real for whatever else imports
// them.
jest.mock('@/ui/MessageBar', () => ({ ...jest.requireActual('@/ui/MessageBar'), showMessage: jest.fn() }));
jest.mock('./close_recharge', () => ({ closeRecharge: jest.fn() }));
// The rest of the sandbox module stays real, so these tests replace just the call that would ask
// the service for a payment.
jest.mock('@/services/checkout/sandbox_service', () => ({
  ...jest.requireActual('@/services/checkout/sandbox_service'),
  sandboxPay: jest.fn(),
}));
// A wrapper and not a replacement: the real refresh still runs while the mock records which
// sources were passed and in what order.
jest.mock('@/providers/data_source', () => {
  // Loaded inside the factory because Jest hoists the call above the imports, where an outer
  // variable would not yet be set.
  const actual = jest.requireActual('@/providers/data_source');
  return { ...actual, refreshSources: jest.fn((s: never) => actual.refreshSources(s)) };
});

const razorpay = (
  jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock; onExternalWalletSelection: jest.Mock } }
).default;

/**
 * `extra` is spread last, so it can override the defaults, as the second plan does for speed and
 * data.
 */
const planJson = (id: string, name: string, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  speedMbps: 50,
  dataLimitGB: 100,
  validityDays: 30,
  price,
  ...extra,
});
/**
 * The `null` data limit is what the "Unlimited" test relies on.
 */
const PLANS = [
  planJson('p1', 'Basic 50', 499),
  planJson('p2', 'Turbo 100', 799, { speedMbps: 100, dataLimitGB: null }),
];
const basic = PlanModel.fromJson(PLANS[0] as never);

/**
 * The amount is in paise: ₹499 × 100 = 49900.
 */
const ORDER = { keyId: 'rzp_test_key', amount: 49900, currency: 'INR', orderId: 'order_1' };

/**
 * Returns the answer to a POST, or a failure, for the given path and body.
 */
type Post = (path: string, body?: unknown) => unknown;

/**
 * With no arguments the wallet holds ₹1,200 and payments succeed. `wallet` takes precedence over
 * `balance` and runs for each request, so a test can change the answer between two loads. `post`
 * replaces the default answers to all POST requests, including order creation.
 */
function serve({
  balance = 1200 as unknown,
  wallet,
  post,
}: { balance?: unknown; wallet?: () => unknown; post?: Post } = {}) {
  resetAppState({}, 'http://10.0.0.1');
  return fakeServer({
    '/': ({ path }) => {
      if (path === '/api/mobile/plans') return { plans: PLANS };
      if (path === '/api/mobile/wallet') return wallet ? wallet() : { balance };
      // A GET for another path fails instead of getting a made-up answer.
      throw new Error(`unexpected GET ${path}`);
    },
    'POST /': ({ path, body }) =>
      post ? post(path, body) : path.endsWith('/create-order') ? ORDER : { success: true },
  });
}

/**
 * The default applies to `undefined` alone, so `show(null)` really opens the screen without a
 * plan. The heading appears once the plans have loaded; the wallet may still be loading then,
 * which is why tests that need its button wait for it separately.
 */
async function show(plan: PlanModel | null = basic) {
  await renderScreen(<RechargeScreen plan={plan} />);
  await screen.findByText('Select a Plan');
}

/**
 * A tile's accessible name starts with the plan name and a comma, followed by further details that
 * this pattern ignores.
 */
const tile = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name},`) });
/**
 * Accepts the idle and the busy label, so the same helper finds the button before, during and
 * after a payment.
 */
const checkoutButton = () => screen.getByRole('button', { name: /via Razorpay|Processing\.\.\./ });
const posts = (calls: { method: string; path: string; body?: unknown }[]) => calls.filter((c) => c.method === 'POST');
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  el.props.accessibilityState?.disabled === true;

// Clearing drops recorded calls but not return values set with `mockReturnValue`, so a test that
// opens the checkout has to set its own outcome.
afterEach(() => {
  jest.clearAllMocks();
  endAppTest();
});

describe('selection', () => {
  test('opened with a plan, that plan is selected and both ways to pay show', async () => {
    serve();
    await show();
    expect(tile('Basic 50').props.accessibilityState).toMatchObject({ checked: true });
    expect(tile('Turbo 100').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('Pay ₹499 via Razorpay')).toBeOnTheScreen();
    // Awaited, unlike the line before, because this button depends on the wallet's answer.
    expect(await screen.findByText('Pay ₹499 via Wallet (Balance: ₹1,200)')).toBeOnTheScreen();
  });

  test('opened without a plan, nothing is selected and no pay button shows until a tile is tapped', async () => {
    serve();
    await show(null);
    for (const name of ['Basic 50', 'Turbo 100'])
      expect(tile(name).props.accessibilityState).toMatchObject({ checked: false });
    // Without a selection the whole payment block is absent, so neither button exists, whatever
    // the balance.
    expect(screen.queryByText(/via Razorpay/)).toBeNull();
    expect(screen.queryByText(/via Wallet/)).toBeNull();
    await fireEvent.press(tile('Turbo 100'));
    expect(tile('Turbo 100').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Pay ₹799 via Razorpay')).toBeOnTheScreen();
  });

  test('tiles read speed, data and days; no data limit reads "Unlimited"', async () => {
    serve();
    await show();
    expect(screen.getByText('50 Mbps · 100 GB · 30 Days')).toBeOnTheScreen();
    expect(screen.getByText('100 Mbps · Unlimited · 30 Days')).toBeOnTheScreen();
    expect(screen.getByText('₹799')).toBeOnTheScreen();
  });
});

describe('wallet balance', () => {
  // The edge is inclusive: 499 pays for a ₹499 plan, 498.99 does not. The card shows two decimals
  // throughout, while the wallet line drops them for whole rupees, so 499 reads "₹499.00" on the
  // card and "₹499" on the button.
  test.each([
    [499, '₹499.00', 'Pay ₹499 via Wallet (Balance: ₹499)'],
    [498, '₹498.00', 'Insufficient wallet balance (₹498) for this plan.'],
    [498.99, '₹498.99', 'Insufficient wallet balance (₹498.99) for this plan.'],
    [1499.5, '₹1,499.50', 'Pay ₹499 via Wallet (Balance: ₹1,499.50)'],
    [2224.88, '₹2,224.88', 'Pay ₹499 via Wallet (Balance: ₹2,224.88)'],
  ])('a ₹499 plan with a balance of %p: the card reads %j and the wallet line %j', async (balance, card, line) => {
    serve({ balance });
    await show();
    expect(await screen.findByText(card)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Exactly one match proves that the pay button and the notice exclude each other.
    expect(screen.queryAllByText(/Insufficient|via Wallet/)).toHaveLength(1);
  });

  test('a price with paise is charged and shown with them on both buttons; the tile keeps whole rupees', async () => {
    // This plan is not in the served list, so the price on the buttons comes from the plan handed
    // to the screen and not from a tile.
    const giga = PlanModel.fromJson(planJson('p3', 'Giga 500 Quarterly', 3499.5) as never);
    serve({ balance: 5000 });
    await show(giga);
    expect(screen.getByText('Pay ₹3,499.50 via Razorpay')).toBeOnTheScreen();
    expect(await screen.findByText('Pay ₹3,499.50 via Wallet (Balance: ₹5,000)')).toBeOnTheScreen();
  });

  // A wallet that answers without a usable number counts as 0 and leads to the notice. That
  // differs from a wallet that fails or is still loading, where no balance is shown at all.
  test.each([
    ['a wallet without "balance"', () => ({})],
    ['a null balance', () => ({ balance: null })],
  ])('%s counts as ₹0', async (_, wallet) => {
    serve({ wallet });
    await show();
    await waitFor(() => expect(screen.getByText('₹0.00')).toBeOnTheScreen());
    expect(screen.getByText('Insufficient wallet balance (₹0) for this plan.')).toBeOnTheScreen();
  });

  test('a failed wallet says so with Retry, claims no balance, and the checkout stays open to use', async () => {
    // Read on each wallet request, so switching it makes the next load succeed without setting up
    // the server again.
    let fail = true;
    const server = serve({ wallet: () => (fail ? new Error('Network Error') : { balance: 800 }) });
    await show();
    expect(await screen.findByText('Could not load the wallet balance: Network Error')).toBeOnTheScreen();
    expect(screen.queryByText('₹0.00')).toBeNull();
    expect(screen.queryByText(/Insufficient|via Wallet/)).toBeNull();
    // The checkout does not need the balance, so a wallet failure must not block it.
    expect(isDisabled(checkoutButton())).toBe(false);
    fail = false;
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Pay ₹499 via Wallet (Balance: ₹800)')).toBeOnTheScreen();
    expect(screen.queryByText(/Could not load/)).toBeNull();
    // Two requests: the first load and the one made by Retry. A higher count would mean the failed
    // load was also repeated by itself.
    expect(server.paths.filter((p) => p === '/api/mobile/wallet')).toHaveLength(2);
  });

  test('while the wallet loads no balance is claimed', async () => {
    // This answer never arrives, which holds the wallet in its loading state.
    serve({ wallet: () => new Promise(() => {}) });
    await show();
    // The dash stands where the balance would be, so that loading cannot be mistaken for ₹0.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText(/₹0|Insufficient|via Wallet/)).toBeNull();
    expect(isDisabled(checkoutButton())).toBe(false);
  });
});

describe('the current plan', () => {
  // The subscription is for Turbo 100 while the screen opens with Basic 50, so the mark cannot be
  // confused with the selection.
  const dashboard = (status: string) => ({ subscription: { status, plan: { id: 'p2', name: 'Turbo 100' } } });

  // The status is compared without regard to case, and an expired subscription leaves its plan
  // unmarked.
  test.each([
    ['ACTIVE', true],
    ['active', true],
    ['EXPIRED', false],
  ])('a held dashboard answer whose subscription is %s marks its plan: %p', async (status, marked) => {
    const server = serve();
    // Puts the answer into the query cache under the dashboard's own key, in the `ok`/`value` form
    // that sources keep there. It must follow `serve`, which resets the app state, and precede
    // `show`.
    appQueryClient().setQueryData(dashboardProvider(currentApiClient()).queryKey, {
      ok: true,
      value: dashboardView(dashboard(status)),
    });
    await show();
    expect(screen.queryAllByText('Current plan')).toHaveLength(marked ? 1 : 0);
    // The mark is also part of the accessible label, so a screen reader user hears it.
    expect(tile('Turbo 100').props.accessibilityLabel.endsWith(', Current plan')).toBe(marked);
    expect(tile('Basic 50').props.accessibilityLabel).not.toMatch(/Current plan/);
    // The mark comes from an answer already held; opening this screen must not load the dashboard
    // for it.
    expect(server.paths).not.toContain('/api/mobile/dashboard');
  });

  test('without a held dashboard answer nothing is marked and nothing is asked', async () => {
    const server = serve();
    await show();
    expect(screen.queryByText('Current plan')).toBeNull();
    expect(server.paths).not.toContain('/api/mobile/dashboard');
  });
});

describe('paying through the checkout', () => {
  test('creates the order for the plan and opens the checkout with the options in order; busy meanwhile', async () => {
    // The checkout stays open for the whole test, so the busy state can be checked at the end.
    razorpay.open.mockReturnValue(new Promise(() => {}));
    const server = serve();
    await show();
    // The wallet button has to be there before paying starts, as its disabled state is checked
    // below.
    await screen.findByText(/via Wallet/);
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(razorpay.open).toHaveBeenCalledTimes(1));
    expect(posts(server.calls)).toEqual([
      {
        method: 'POST',
        path: '/api/mobile/recharge/razorpay/create-order',
        body: { planId: 'p1' },
        headers: undefined,
      },
    ]);
    const options = razorpay.open.mock.calls[0][0];
    // `toEqual` ignores the order of keys, so the order is compared here on its own.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'currency',
      'order_id',
      'name',
      'description',
      'prefill',
      'theme',
    ]);
    // Key, amount, currency and order id come from the server's order; the amount is passed on in
    // paise, unchanged. The description uses the name of the selected plan.
    expect(options).toEqual({
      key: 'rzp_test_key',
      amount: 49900,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Parvela ISP',
      description: 'Plan: Basic 50',
      prefill: { contact: '', email: '' },
      theme: { color: swatch.blue700 },
    });
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    expect(isDisabled(checkoutButton())).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: /via Wallet/ }))).toBe(true);
  });

  // A missing field and an explicit `null` must both fall back to "INR", and the amount is still
  // the order's own.
  test.each([
    ['missing', { keyId: 'k', amount: 100, orderId: 'o' }],
    ['null', { keyId: 'k', amount: 100, orderId: 'o', currency: null }],
  ])('a "currency" that is %s opens the checkout with "INR"', async (_, order) => {
    razorpay.open.mockReturnValue(new Promise(() => {}));
    serve({ post: () => order });
    await show();
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(razorpay.open).toHaveBeenCalled());
    expect(razorpay.open.mock.calls[0][0]).toMatchObject({ currency: 'INR', amount: 100 });
  });

  // The order request succeeds but its answer lacks the key, so the attempt ends before `open` is
  // reached and the button is released.
  test('an order without "keyId" does not open the checkout: the key error shows', async () => {
    serve({ post: () => ({ amount: 49900, orderId: 'o' }) });
    await show();
    await fireEvent.press(checkoutButton());
    expect(
      await screen.findByText('Payment failed: Key is required. Please check if key is present in options.'),
    ).toBeOnTheScreen();
    expect(razorpay.open).not.toHaveBeenCalled();
    expect(isDisabled(checkoutButton())).toBe(false);
  });

  test('a checkout error shows "Payment failed: " and its message, and the buttons work again', async () => {
    // The checkout rejects with a plain object and not an `Error`; its `description` supplies the
    // text shown.
    razorpay.open.mockRejectedValue({ code: 2, description: 'Card declined' });
    const server = serve();
    await show();
    await screen.findByText(/via Wallet/);
    await fireEvent.press(checkoutButton());
    expect(await screen.findByText('Payment failed: Card declined')).toBeOnTheScreen();
    expect(screen.getByText('Pay ₹499 via Razorpay')).toBeOnTheScreen();
    expect(isDisabled(checkoutButton())).toBe(false);
    expect(isDisabled(screen.getByRole('button', { name: /via Wallet/ }))).toBe(false);
    // The one POST is the order. After a checkout error nothing is verified or refreshed.
    expect(posts(server.calls)).toHaveLength(1);
    expect(refreshSources).not.toHaveBeenCalled();
  });

  // One request fails and the other succeeds with an unusable body. Neither gives a reason from
  // the server, so both show the general text.
  test.each([
    ['an error status', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['a body that is not an object', () => 'oops'],
  ])('%s from create-order shows the order failure', async (_, answer) => {
    serve({ post: answer });
    await show();
    await fireEvent.press(checkoutButton());
    expect(await screen.findByText('Failed to create order. Please try again.')).toBeOnTheScreen();
    expect(razorpay.open).not.toHaveBeenCalled();
    expect(isDisabled(checkoutButton())).toBe(false);
  });

  test('starting again clears the last error', async () => {
    // The first attempt fails and the second stays open. With no second outcome, the old message
    // can go away only because a new attempt clears it.
    razorpay.open.mockRejectedValueOnce({ description: 'Card declined' }).mockReturnValue(new Promise(() => {}));
    serve();
    await show();
    await fireEvent.press(checkoutButton());
    await screen.findByText('Payment failed: Card declined');
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(screen.queryByText('Payment failed: Card declined')).toBeNull());
  });

  // Follows the whole chain: create the order, open the checkout, verify, refresh, announce,
  // close.
  test('success verifies the payment, invalidates dashboard, subscription, wallet in that order, then closes', async () => {
    razorpay.open.mockResolvedValue({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    const server = serve();
    await show();
    await fireEvent.press(checkoutButton());
    // Waiting for the close lets the checks below run without waits of their own.
    await waitFor(() => expect(closeRecharge).toHaveBeenCalledTimes(1));
    expect(posts(server.calls).map((c) => [c.path, c.body])).toEqual([
      ['/api/mobile/recharge/razorpay/create-order', { planId: 'p1' }],
      [
        '/api/mobile/recharge/razorpay/verify',
        { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig', planId: 'p1' },
      ],
    ]);
    // Flattening joins the lists of all calls, so the order of the sources is checked without
    // fixing how many calls pass them.
    expect(jest.mocked(refreshSources).mock.calls.flatMap((c) => c[0])).toEqual([
      dashboardProvider,
      subscriptionProvider,
      walletProvider,
    ]);
    expect(showMessage).toHaveBeenCalledWith('Recharge successful! Your plan is now active.', 'success');
  });

  // The fields must be present as `null`. Left `undefined`, they would disappear from a JSON body.
  test('a success without ids sends nulls', async () => {
    razorpay.open.mockResolvedValue({});
    const server = serve();
    await show();
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(closeRecharge).toHaveBeenCalled());
    expect(posts(server.calls)[1].body).toEqual({ orderId: null, paymentId: null, signature: null, planId: 'p1' });
  });

  test('a failed verification keeps the screen open with the activation error and invalidates nothing', async () => {
    razorpay.open.mockResolvedValue({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'bad',
    });
    const server = serve({
      // Only the verification fails; the order must succeed or the checkout would not open.
      post: (path) => {
        if (path.endsWith('/create-order')) return ORDER;
        throw new Error('Request failed with status code 400');
      },
    });
    await show();
    await fireEvent.press(checkoutButton());
    // The payment has already gone through here, so the text points to support and does not
    // suggest paying again.
    expect(
      await screen.findByText('Payment succeeded but activation failed. Please contact support.'),
    ).toBeOnTheScreen();
    expect(posts(server.calls)).toHaveLength(2);
    // Without a confirmed activation there is nothing new to load, so the sources are left alone
    // and the screen stays open.
    expect(refreshSources).not.toHaveBeenCalled();
    expect(closeRecharge).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    expect(isDisabled(checkoutButton())).toBe(false);
  });

  test('an external wallet shows its message bar, asks nothing and invalidates nothing', async () => {
    razorpay.open.mockReturnValue(new Promise(() => {}));
    const server = serve();
    await show();
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(razorpay.onExternalWalletSelection).toHaveBeenCalled());
    // Calls the handler the screen registered, as the native module would. `act` lets the
    // resulting state change settle before the checks.
    await act(async () => razorpay.onExternalWalletSelection.mock.calls[0][0]({ external_wallet: 'paytm' }));
    expect(showMessage).toHaveBeenCalledWith('External wallet: paytm', 'default');
    expect(posts(server.calls)).toHaveLength(1);
    expect(refreshSources).not.toHaveBeenCalled();
    // The button has its idle label back although the promise from `open` is still pending, so the
    // wallet choice itself ends the busy state.
    expect(screen.getByText('Pay ₹499 via Razorpay')).toBeOnTheScreen();
  });

  test('an outcome after the screen has gone reaches nothing', async () => {
    // Assigned inside the promise below, so the test decides when the checkout succeeds.
    let succeed!: (v: unknown) => void;
    razorpay.open.mockReturnValue(new Promise((r) => (succeed = r)));
    const server = serve();
    const view = await renderScreen(<RechargeScreen plan={basic} />);
    await screen.findByText('Select a Plan');
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(razorpay.open).toHaveBeenCalled());
    // The order exists and the checkout is open when the screen goes away; its success arrives
    // afterwards.
    await view.unmount();
    await act(async () => succeed({ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' }));
    // Still just the order request: the late success starts no verification.
    expect(posts(server.calls)).toHaveLength(1);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test('the plan tapped while the checkout is open is the one verified', async () => {
    let succeed!: (v: unknown) => void;
    razorpay.open.mockReturnValue(new Promise((r) => (succeed = r)));
    const server = serve();
    await show();
    await fireEvent.press(checkoutButton());
    await waitFor(() => expect(razorpay.open).toHaveBeenCalled());
    await fireEvent.press(tile('Turbo 100'));
    await act(async () => succeed({ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' }));
    await waitFor(() => expect(posts(server.calls)).toHaveLength(2));
    expect(posts(server.calls)[1].body).toMatchObject({ planId: 'p2' });
  });
});

describe('the sandbox checkout', () => {
  // It differs from `ORDER` only in its key and order id, and with it the in-app sheet appears
  // where `razorpay.open` would otherwise be called.
  const sandboxOrder = { keyId: 'rzp_sandbox_demo', amount: 49900, currency: 'INR', orderId: 'order_s1' };

  // Stops with the sheet open. The tests search within the returned sheet, since the screen behind
  // it has its own payment texts.
  async function openSandbox() {
    const server = serve({ post: (path) => (path.endsWith('/create-order') ? sandboxOrder : { success: true }) });
    await show();
    await fireEvent.press(checkoutButton());
    const sheet = await screen.findByTestId('sandbox-checkout');
    return { server, sheet };
  }

  test('shows the order: amount in rupees, description and name', async () => {
    const { sheet } = await openSandbox();
    // The sheet turns paise into rupees: 49900 / 100 = 499.00.
    expect(within(sheet).getByText('₹499.00')).toBeOnTheScreen();
    expect(within(sheet).getByText('Plan: Basic 50')).toBeOnTheScreen();
    expect(within(sheet).getByText('Parvela ISP')).toBeOnTheScreen();
    expect(razorpay.open).not.toHaveBeenCalled();
  });

  test('"Pay" asks the sandbox service for a signed payment and verifies it', async () => {
    // The service answers with its own field names, which must end up in the same verification
    // body as a native payment.
    jest.mocked(sandboxPay).mockResolvedValue({
      outcome: 'success',
      result: { paymentId: 'pay_s', orderId: 'order_s1', signature: 'sig_s' },
    });
    const { server, sheet } = await openSandbox();
    await fireEvent.press(within(sheet).getByText('Pay'));
    await waitFor(() => expect(closeRecharge).toHaveBeenCalled());
    // The last argument is the outcome asked for; the key and the order id are those of the
    // server's order.
    expect(sandboxPay).toHaveBeenCalledWith(
      expect.objectContaining({ baseUrl: 'http://10.0.0.1' }),
      'rzp_sandbox_demo',
      'order_s1',
      'success',
    );
    expect(posts(server.calls)[1].body).toEqual({
      orderId: 'order_s1',
      paymentId: 'pay_s',
      signature: 'sig_s',
      planId: 'p1',
    });
    // The sheet must be gone once the payment has an outcome.
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
  });

  test('"Fail" shows the service\'s description', async () => {
    // A declined payment is a resolved answer with a failure outcome, not a rejected promise; the
    // unreachable service below covers the rejection.
    jest.mocked(sandboxPay).mockResolvedValue({ outcome: 'failure', message: 'Your card was declined' });
    const { sheet } = await openSandbox();
    await fireEvent.press(within(sheet).getByText('Fail'));
    expect(await screen.findByText('Payment failed: Your card was declined')).toBeOnTheScreen();
    expect(sandboxPay).toHaveBeenCalledWith(
      expect.objectContaining({ baseUrl: 'http://10.0.0.1' }),
      'rzp_sandbox_demo',
      'order_s1',
      'failure',
    );
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
  });

  test('a wallet choice is the external-wallet outcome', async () => {
    const { sheet } = await openSandbox();
    await fireEvent.press(within(sheet).getByText('PhonePe'));
    expect(showMessage).toHaveBeenCalledWith('External wallet: PhonePe', 'default');
    // A wallet choice ends the attempt inside the app, without asking the service.
    expect(sandboxPay).not.toHaveBeenCalled();
  });

  // Closing counts as a failed payment with its own message, so the attempt does not stay busy.
  test('closing the sheet cancels the payment', async () => {
    const { sheet } = await openSandbox();
    await fireEvent.press(within(sheet).getByLabelText('Close'));
    expect(await screen.findByText('Payment failed: Payment cancelled by user')).toBeOnTheScreen();
  });

  test('an unreachable sandbox service is a payment error with the client description', async () => {
    // Here the call itself rejects, and the error's message goes after the same "Payment failed: "
    // prefix.
    jest.mocked(sandboxPay).mockRejectedValue(new Error('Network Error'));
    const { sheet } = await openSandbox();
    await fireEvent.press(within(sheet).getByText('Pay'));
    expect(await screen.findByText('Payment failed: Network Error')).toBeOnTheScreen();
  });
});

describe('paying from the wallet', () => {
  test('posts the plan, invalidates in order, shows the green message and closes', async () => {
    const server = serve();
    await show();
    await fireEvent.press(await screen.findByText('Pay ₹499 via Wallet (Balance: ₹1,200)'));
    await waitFor(() => expect(closeRecharge).toHaveBeenCalledTimes(1));
    // A wallet payment is a single request, with no order and no verification step.
    expect(posts(server.calls).map((c) => [c.path, c.body])).toEqual([
      ['/api/mobile/recharge/wallet', { planId: 'p1' }],
    ]);
    // The same sources in the same order as after a checkout payment.
    expect(jest.mocked(refreshSources).mock.calls.flatMap((c) => c[0])).toEqual([
      dashboardProvider,
      subscriptionProvider,
      walletProvider,
    ]);
    expect(showMessage).toHaveBeenCalledWith('Recharge successful via wallet!', 'success');
  });

  // The server's reason is shown for the 400 and the 403. The 500 and the 401 also carry an
  // `error` text, but it is not repeated, and the general line appears as it does when there is no
  // body or no connection.
  test.each([
    [
      'a refusal with a reason',
      'Wallet recharge failed: This account is inactive. Contact your provider.',
      statusError(403, { error: 'This account is inactive. Contact your provider.' }),
    ],
    [
      'a 400 with a reason',
      'Wallet recharge failed: Insufficient wallet balance',
      statusError(400, { error: 'Insufficient wallet balance' }),
    ],
    ['a refusal without a body', 'Wallet recharge failed. Check your balance.', statusError(400)],
    [
      'a server fault',
      'Wallet recharge failed. Check your balance.',
      statusError(500, { error: 'Internal server error' }),
    ],
    ['an ended session', 'Wallet recharge failed. Check your balance.', statusError(401, { error: 'Unauthorized' })],
    ['no connection', 'Wallet recharge failed. Check your balance.', new Error('Network Error')],
  ])('%s: the error box reads %j, nothing is invalidated', async (_, text, failure) => {
    serve({ post: () => failure });
    await show();
    await fireEvent.press(await screen.findByText(/via Wallet/));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(refreshSources).not.toHaveBeenCalled();
    expect(closeRecharge).not.toHaveBeenCalled();
  });

  // The counterpart of the general order failure above: a 403 with a reason puts that reason after
  // the prefix.
  test('a refused order shows the reason the server gives', async () => {
    serve({ post: () => statusError(403, { error: 'This account is inactive. Contact your provider.' }) });
    await show();
    await fireEvent.press(checkoutButton());
    expect(
      await screen.findByText('Failed to create order: This account is inactive. Contact your provider.'),
    ).toBeOnTheScreen();
  });

  test('while the wallet pays, only the wallet button is busy; the checkout button keeps its label, disabled', async () => {
    // The wallet request never finishes, so both buttons can be examined during the payment.
    serve({ post: () => new Promise(() => {}) });
    await show();
    await fireEvent.press(await screen.findByText(/via Wallet/));
    const wallet = screen.getByRole('button', { name: /via Wallet/ });
    expect(isDisabled(wallet)).toBe(true);
    // "Processing..." belongs to the checkout button alone, so it must not appear while the wallet
    // pays.
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(screen.getByText('Pay ₹499 via Razorpay')).toBeOnTheScreen();
    expect(isDisabled(checkoutButton())).toBe(true);
  });
});

describe('the plan list', () => {
  test('a failed catalogue shows the error view', async () => {
    resetAppState({}, 'http://10.0.0.1');
    // Sets up its own server because `serve` has no way to make the plans fail.
    fakeServer({
      '/': ({ path }) => {
        if (path === '/api/mobile/plans') throw new Error('Network Error');
        return { balance: 0 };
      },
    });
    // Rendered directly, since `show` waits for a heading that does not appear when the plans
    // fail.
    await renderScreen(<RechargeScreen plan={null} />);
    expect(await screen.findByText('Error: Network Error')).toBeOnTheScreen();
  });
});
