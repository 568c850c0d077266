/*
 * Tests the checkout client and the three implementations behind it: native, web and sandbox. The
 * client picks one by key and lets a single outcome per opening through to the handlers.
 * Implementations are driven either through the client or directly with a recorder's deliver
 * object, and the provider's side is played by a mocked native module, a fake global constructor
 * or a fake document. The sandbox order and the Razorpay global are shared between tests, so both
 * are reset after each one.
 */
import { createCheckout } from './checkout';
import { openPlatformCheckout as openNative, nativeErrorMessage } from './platform_checkout.native';
import { cancelSandbox, openSandboxCheckout, sandboxOrder } from '@/providers/sandbox_checkout';
import { CHECKOUTS } from '@/providers/useCheckout';
import { KEY_REQUIRED_MESSAGE, type CheckoutHandlers, type Deliver } from './types';

// The __esModule flag makes a default import resolve to the inner object, so the code under test
// and the tests meet the same two mock functions.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

// The web build's implementation, loaded by its own file name (jest resolves the native one).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('./platform_checkout.ts') as typeof import('./platform_checkout');

const razorpay = (
  jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock; onExternalWalletSelection: jest.Mock } }
).default;

/**
 * Collects outcomes in order as name and value pairs. Both shapes write to the same list: handlers
 * go to createCheckout, while deliver goes straight to an implementation and so bypasses the
 * client's limit of one outcome.
 */
function recorder() {
  const seen: [string, unknown][] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (r) => seen.push(['success', r]),
    onError: (f) => seen.push(['error', f]),
    onExternalWallet: (w) => seen.push(['wallet', w]),
  };
  const deliver: Deliver = {
    success: handlers.onSuccess,
    error: handlers.onError,
    externalWallet: handlers.onExternalWallet,
  };
  return { seen, handlers, deliver };
}

/**
 * A zero timer fires after the promise callbacks already queued, so outcomes that arrive through
 * settled promises have been recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Clearing mocks forgets their calls but keeps the return values set on them, which is why each
// native test that opens a payment sets its own result.
afterEach(() => {
  sandboxOrder.set(null);
  jest.clearAllMocks();
  delete (globalThis as { Razorpay?: unknown }).Razorpay;
});

describe('an options map without a key', () => {
  test.each([
    ['native', (o: Record<string, unknown>, d: Deliver) => openNative(o, d)],
    ['web', (o: Record<string, unknown>, d: Deliver) => web.openPlatformCheckout(o, d)],
    ['sandbox', (o: Record<string, unknown>, d: Deliver) => openSandboxCheckout(o, d)],
  ])('the %s checkout reports the error outcome and opens nothing', (_, open) => {
    // A key that is present but null has to be treated like one that is missing.
    for (const key of [undefined, null]) {
      const { seen, deliver } = recorder();
      open({ key, amount: 49900 }, deliver);
      expect(seen).toEqual([['error', { message: KEY_REQUIRED_MESSAGE }]]);
    }
    // Reporting the error is not enough: the native sheet must not open and no sandbox order may
    // be left behind.
    expect(razorpay.open).not.toHaveBeenCalled();
    expect(sandboxOrder.get()).toBeNull();
  });

  test('through the client, on whichever implementation the key picks', () => {
    const { seen, handlers } = recorder();
    // Uses the real set of implementations and no key at all, so the client's choice between them
    // must cope with a missing key as well.
    createCheckout(handlers, CHECKOUTS).open({ amount: 1 });
    expect(seen).toEqual([['error', { message: KEY_REQUIRED_MESSAGE }]]);
  });
});

describe('the client', () => {
  // The sandbox prefix is matched with its case: the upper-case key in the last row goes to the
  // platform checkout.
  test.each([
    ['rzp_sandbox_abc', 'sandbox'],
    ['rzp_test_abc', 'platform'],
    ['rzp_live_abc', 'platform'],
    ['RZP_SANDBOX_abc', 'platform'],
  ])('key %s opens the %s checkout', (key, which) => {
    const platform = jest.fn();
    const sandbox = jest.fn();
    createCheckout(recorder().handlers, { platform, sandbox }).open({ key });
    expect((which === 'sandbox' ? sandbox : platform).mock.calls).toHaveLength(1);
    // The other implementation is checked too, since opening both would satisfy the line above.
    expect((which === 'sandbox' ? platform : sandbox).mock.calls).toHaveLength(0);
  });

  test('one outcome per opening; a second report is dropped', () => {
    const { seen, handlers } = recorder();
    let d!: Deliver;
    // Keeps the deliver object without reporting anything, so the test can act as the provider at
    // a moment of its choosing.
    const platform = jest.fn((_: unknown, deliver: Deliver) => void (d = deliver));
    createCheckout(handlers, { platform, sandbox: jest.fn() }).open({ key: 'k' });
    d.externalWallet({ walletName: 'paytm' });
    // The external wallet has already used up this opening's outcome, so the later error must not
    // be recorded.
    d.error({ message: 'late' });
    expect(seen).toEqual([['wallet', { walletName: 'paytm' }]]);
  });

  // Opens twice on one client, first on the platform and then in the sandbox, to show that clear
  // silences both and not just the latest.
  test('after clear an outcome reaches nothing, and an open sandbox sheet closes', () => {
    const { seen, handlers } = recorder();
    let d!: Deliver;
    const platform = jest.fn((_: unknown, deliver: Deliver) => void (d = deliver));
    const client = createCheckout(handlers, { platform, sandbox: openSandboxCheckout });
    client.open({ key: 'rzp_test' });
    client.open({ key: 'rzp_sandbox_1', order_id: 'o1' });
    // Taken before clear, because the shared value is null afterwards and the cancellation below
    // needs the order itself.
    const order = sandboxOrder.get();
    expect(order).not.toBeNull();
    client.clear();
    expect(sandboxOrder.get()).toBeNull();
    // Both late reports are tried: a success for the platform opening and a cancellation of the
    // sandbox order. The list must stay empty after the two of them.
    d.success({ paymentId: 'p', orderId: 'o', signature: 's' });
    cancelSandbox(order!);
    expect(seen).toEqual([]);
  });
});

describe('native checkout', () => {
  test('success, with the options passed as given', async () => {
    razorpay.open.mockResolvedValue({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    const { seen, deliver } = recorder();
    const options = { key: 'rzp_test_1', amount: 49900, currency: 'INR' };
    openNative(options, deliver);
    await flush();
    // The options go to the native module as given, while the result comes back renamed:
    // razorpay_payment_id becomes paymentId, and likewise for the order and the signature.
    expect(razorpay.open).toHaveBeenCalledWith(options);
    expect(seen).toEqual([['success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }]]);
  });

  test('a success without fields reports nulls', async () => {
    // Missing fields turn into null and the outcome is still a success, so whoever handles it has
    // to expect nulls.
    razorpay.open.mockResolvedValue({});
    const { seen, deliver } = recorder();
    openNative({ key: 'k' }, deliver);
    await flush();
    expect(seen).toEqual([['success', { paymentId: null, orderId: null, signature: null }]]);
  });

  test('an error carries its description', async () => {
    razorpay.open.mockRejectedValue({ code: 2, description: 'Payment processing cancelled by user' });
    const { seen, deliver } = recorder();
    openNative({ key: 'k' }, deliver);
    await flush();
    expect(seen).toEqual([['error', { message: 'Payment processing cancelled by user' }]]);
  });

  test('an external wallet arrives through its own callback', () => {
    // A promise that never settles keeps success and error out of play, so the recorded outcome
    // can only come from the wallet callback.
    razorpay.open.mockReturnValue(new Promise(() => {}));
    const { seen, deliver } = recorder();
    openNative({ key: 'k' }, deliver);
    // Calls the listener that was registered when the checkout opened, as the native module would
    // after the user picked a wallet.
    razorpay.onExternalWalletSelection.mock.calls[0][0]({ external_wallet: 'paytm' });
    expect(seen).toEqual([['wallet', { walletName: 'paytm' }]]);
  });

  // A description may itself be JSON with the readable text nested inside, which is then used: the
  // second row yields "Card declined". Text that does not parse is passed on unchanged, and an
  // error without a description, or no error at all, reads as null.
  test.each([
    [{ description: 'plain' }, 'plain'],
    [{ description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}' }, 'Card declined'],
    [{ description: '{not json' }, '{not json'],
    [{ code: 0 }, null],
    [null, null],
  ])('native error %j reads %j', (error, message) => {
    expect(nativeErrorMessage(error)).toBe(message);
  });
});

describe('web checkout', () => {
  type Instance = { options: Record<string, unknown>; events: Record<string, (r: unknown) => void>; opened: boolean };
  // Installs a global constructor that records each checkout made. Because it returns an object,
  // that object is what "new" yields, and the test reaches the options and event handlers through
  // the record.
  function fakeRazorpay() {
    const instances: Instance[] = [];
    (globalThis as { Razorpay?: unknown }).Razorpay = function Razorpay(
      this: unknown,
      options: Record<string, unknown>,
    ) {
      const inst: Instance = { options, events: {}, opened: false };
      instances.push(inst);
      return {
        open: () => void (inst.opened = true),
        on: (e: string, h: (r: unknown) => void) => void (inst.events[e] = h),
      };
    };
    return instances;
  }

  test('passes the options and reports the handler as success', async () => {
    const instances = fakeRazorpay();
    const { seen, deliver } = recorder();
    web.openPlatformCheckout({ key: 'rzp_test_1', amount: 100 }, deliver);
    // Gives the opening time to finish, as the checkout may be created only after a promise has
    // resolved.
    await flush();
    const [inst] = instances;
    expect(inst.opened).toBe(true);
    expect(inst.options).toMatchObject({ key: 'rzp_test_1', amount: 100 });
    // The success callback is found among the options passed to the constructor, so the
    // implementation adds it to those the caller gave.
    (inst.options.handler as (r: unknown) => void)({
      razorpay_payment_id: 'p',
      razorpay_order_id: 'o',
      razorpay_signature: 's',
    });
    expect(seen).toEqual([['success', { paymentId: 'p', orderId: 'o', signature: 's' }]]);
  });

  test('a failed attempt is reported when the checkout closes; closing untried is a cancellation', async () => {
    const instances = fakeRazorpay();
    const first = recorder();
    web.openPlatformCheckout({ key: 'k' }, first.deliver);
    const second = recorder();
    web.openPlatformCheckout({ key: 'k' }, second.deliver);
    await flush();
    // A failed attempt leaves the checkout open for another try, so nothing may be reported yet.
    // The reason is kept until the sheet is dismissed.
    instances[0].events['payment.failed']({ error: { description: 'Card declined' } });
    expect(first.seen).toEqual([]);
    (instances[0].options.modal as { ondismiss: () => void }).ondismiss();
    // This checkout saw no failed attempt, so its dismissal is reported with the cancellation text
    // and not with the other one's reason.
    (instances[1].options.modal as { ondismiss: () => void }).ondismiss();
    expect(first.seen).toEqual([['error', { message: 'Card declined' }]]);
    expect(second.seen).toEqual([['error', { message: 'Payment cancelled by user' }]]);
  });

  test('a retry that succeeds after a failed attempt is a success', async () => {
    const instances = fakeRazorpay();
    const { seen, handlers } = recorder();
    // Goes through the client, so the whole path is covered: an earlier failure must not surface,
    // and the dismissal after the success must not add a second outcome.
    createCheckout(handlers, { platform: web.openPlatformCheckout, sandbox: jest.fn() }).open({ key: 'k' });
    await flush();
    instances[0].events['payment.failed']({ error: { description: 'Card declined' } });
    (instances[0].options.handler as (r: unknown) => void)({ razorpay_payment_id: 'p' });
    (instances[0].options.modal as { ondismiss: () => void }).ondismiss();
    expect(seen).toEqual([['success', { paymentId: 'p', orderId: null, signature: null }]]);
  });
});

describe('the web checkout script', () => {
  const g = globalThis as { document?: unknown };
  let appended: { src?: string; onload?: () => void; onerror?: () => void }[];
  // Shadows the outer module on purpose. Each test here needs a copy that does not remember a
  // script requested by another test.
  let web: typeof import('./platform_checkout');
  beforeEach(() => {
    // A fresh module: nothing loaded yet.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      web = require('./platform_checkout.ts');
    });
    appended = [];
    // Just enough of a document to add a script tag. The created element is a plain object, so the
    // test can read its address and call onload or onerror by hand.
    g.document = {
      createElement: () => ({}),
      head: { appendChild: (s: (typeof appended)[number]) => appended.push(s) },
      // No script tag is found on the page, so a payment has to add its own.
      querySelectorAll: () => [],
    };
  });
  afterEach(() => delete g.document);

  test('is loaded once, at the first payment with a Razorpay key, and never for a sandbox key', async () => {
    const { seen, handlers } = recorder();
    const client = createCheckout(handlers, { platform: web.openPlatformCheckout, sandbox: openSandboxCheckout });
    client.open({ key: 'rzp_sandbox_1' });
    // A sandbox key must not touch the page, since that checkout does not need the provider's
    // script.
    expect(appended).toHaveLength(0);
    client.open({ key: 'rzp_test_1' });
    web.openPlatformCheckout({ key: 'rzp_test_2' }, recorder().deliver);
    // Two payments were opened before the script had loaded, and they share one tag. Both are
    // still waiting at this point.
    expect(appended).toHaveLength(1);
    expect(appended[0].src).toBe('https://checkout.razorpay.com/v1/checkout.js');
    const instances: unknown[] = [];
    // Set before onload is called, because the waiting payments look for the constructor once the
    // script reports that it has loaded.
    (globalThis as { Razorpay?: unknown }).Razorpay = function (options: unknown) {
      instances.push(options);
      return { open: () => {}, on: () => {} };
    };
    appended[0].onload!();
    await flush();
    // Both waiting payments are opened by the single load, so neither was lost while the script
    // was under way.
    expect(instances).toHaveLength(2);
    expect(seen).toEqual([]);
  });

  test('a script that does not load fails the payment with the reason, and the next payment tries again', async () => {
    const { seen, deliver } = recorder();
    web.openPlatformCheckout({ key: 'rzp_test_1' }, deliver);
    // Plays the browser failing to fetch the script. The payment has to end with an error outcome
    // instead of waiting for good.
    appended[0].onerror!();
    await flush();
    expect(seen).toEqual([['error', { message: 'Could not load the Razorpay checkout' }]]);
    web.openPlatformCheckout({ key: 'rzp_test_1' }, recorder().deliver);
    // A second tag shows that the failed load was not remembered; otherwise one lost connection
    // would block payments until the page is reloaded.
    expect(appended).toHaveLength(2);
  });
});
