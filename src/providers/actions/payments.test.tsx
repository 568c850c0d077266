/*
 * Runs the payment actions through useAction against a fake server and checks which requests
 * follow. A small screen mounts the three sources a payment changes, so that refreshing them leads
 * to requests that can be compared in order. The sandbox payment is run on a bare hook instead,
 * and its single POST and decoded answer are checked.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiConfig } from '@/api/api_config';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import * as valid from '@/test/valid_answers';
import { useSource } from '@/providers/data_source';
import { dashboardProvider, subscriptionProvider, walletProvider } from '@/providers/subscriber';
import { useAction } from './mutation';
import { paySandbox, payFromWallet, verifyPayment } from './payments';

/** A screen that shows the three figures a payment changes and pays with the action. */
function Paying({ action }: { action: typeof payFromWallet | typeof verifyPayment }) {
  useSource(dashboardProvider);
  useSource(subscriptionProvider);
  useSource(walletProvider);
  // The cast gives both actions one variable type; verifyPayment is therefore sent `{ planId: 'p1'
  // }` without the rest of its proof, which is enough here because the fake answer is fixed.
  const { run } = useAction(action as typeof payFromWallet);
  return <Text onPress={() => run({ planId: 'p1' })}>Pay</Text>;
}

beforeEach(() => resetAppState({}, 'http://10.0.0.1:8080'));
afterEach(endAppTest);

test.each([
  ['a wallet payment', payFromWallet, `POST ${ApiConfig.walletRecharge}`],
  ['a verified checkout', verifyPayment, `POST ${ApiConfig.razorpayVerify}`],
])('after %s the figures are asked for in order: dashboard, subscription, wallet', async (_name, action, post) => {
  const server = fakeServer({
    [ApiConfig.dashboard]: valid.DASHBOARD,
    [ApiConfig.subscription]: valid.SUBSCRIPTION,
    [ApiConfig.wallet]: valid.WALLET,
    [post]: { success: true },
  });
  await render(<Paying action={action} />);
  await act(async () => {});
  // The first loads have been recorded by now; emptying the array in place leaves only what the
  // payment causes.
  server.paths.length = 0;
  await fireEvent.press(screen.getByText('Pay'));
  await act(async () => {});
  expect(server.paths).toEqual([ApiConfig.dashboard, ApiConfig.subscription, ApiConfig.wallet]);
});

test('the sandbox payment posts the choice to the sandbox service and reads its answer; no figure is asked again', async () => {
  const server = fakeServer({
    [`POST ${ApiConfig.sandboxPay}`]: {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 's',
    },
  });
  const onSuccess = jest.fn();
  const hook = await renderHook(() => useAction(paySandbox));
  await act(async () =>
    hook.result.current.run({ keyId: 'rzp_sandbox_k', orderId: 'order_1', outcome: 'success' }, { onSuccess }),
  );
  // The whole call list is compared, so a second request of any kind would fail the test.
  expect(server.calls.map((c) => [c.method, c.path, c.body])).toEqual([
    ['POST', ApiConfig.sandboxPay, { keyId: 'rzp_sandbox_k', orderId: 'order_1', outcome: 'success' }],
  ]);
  // The `razorpay_` fields of the answer arrive renamed under `result`, beside the outcome that
  // was chosen.
  expect(onSuccess).toHaveBeenCalledWith({
    outcome: 'success',
    result: { paymentId: 'pay_1', orderId: 'order_1', signature: 's' },
  });
});
