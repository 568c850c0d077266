/*
 * Runs the recharge hook through one checkout payment against a fake server and a stubbed payment
 * module, then checks the requests sent and the state left behind. The checkout logic itself is
 * real; only the native module and the closing of the screen are replaced.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { PlanModel } from '@/api/models/subscription';
import { useCheckoutPayment } from '@/providers/actions/checkout_payment';
import { createOrder } from '@/providers/actions/payments';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { closeRecharge } from './close_recharge';
import { useRecharge } from './useRecharge';

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));
jest.mock('./close_recharge', () => ({ closeRecharge: jest.fn() }));
// Wraps the real hook in a mock function: its arguments are recorded while the payment still runs
// through the actual code.
jest.mock('@/providers/actions/checkout_payment', () => {
  const actual = jest.requireActual('@/providers/actions/checkout_payment');
  return { useCheckoutPayment: jest.fn(actual.useCheckoutPayment) };
});

const razorpay = (jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock } }).default;
const plan = PlanModel.fromJson({ id: 'p1', name: 'Basic 50', speedMbps: 50, validityDays: 30, price: 499 } as never);

beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1');
  // The result a completed checkout hands back; its three values must reappear in the verify
  // request below.
  razorpay.open.mockResolvedValue({
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_1',
    razorpay_signature: 's',
  });
});
afterEach(endAppTest);

test('a plan is paid the way a wallet top-up is: order, checkout, then the verify call naming the plan', async () => {
  const server = fakeServer({
    [`POST ${ApiConfig.razorpayCreateOrder}`]: {
      keyId: 'rzp_test_k',
      amount: 49900,
      currency: 'INR',
      orderId: 'order_1',
    },
    [`POST ${ApiConfig.razorpayVerify}`]: { success: true },
    '/': {},
  });
  const hook = await renderHook(() => useRecharge(plan));
  // Compares by identity, so a wrapper around createOrder would fail here.
  expect(jest.mocked(useCheckoutPayment).mock.calls[0][0]).toBe(createOrder);
  // No confirm call follows, so this covers the path where payFor pays at once without a quote to
  // accept.
  await act(async () => hook.result.current.payFor('checkout'));
  await waitFor(() => expect(closeRecharge).toHaveBeenCalledTimes(1));
  // Order matters in this list, and a further POST, such as one for a quote, would break the
  // match.
  expect(server.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
    [ApiConfig.razorpayCreateOrder, { planId: 'p1' }],
    [ApiConfig.razorpayVerify, { orderId: 'order_1', paymentId: 'pay_1', signature: 's', planId: 'p1' }],
  ]);
  expect(hook.result.current.busy).toBe(false);
  expect(hook.result.current.error).toBeNull();
});
