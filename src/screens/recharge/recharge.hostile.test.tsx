/*
 * Runs the wallet source and the recharge screen against generated server answers and checks that
 * each run ends in a defined state. The first two tests cover loading; the third presses the
 * Razorpay button and sorts the result into checkout opened, order failed or key missing. Its
 * tallies build up across runs and are printed at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { ApiConfig } from '@/api/api_config';
import { PlanModel } from '@/api/models/subscription';
import { walletProvider, plansProvider } from '@/providers/subscriber';
import type { JsonObject } from '@/api/json';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, checkSourceDecoding, hasText, settle, sharedView, viewFor } from '@/test/hostile_render';
import { CREATE_ORDER, PLANS, WALLET } from '@/test/valid_answers';
import { RECHARGE_MESSAGES } from './messages';
import { RechargeScreen } from './RechargeScreen';
import { printFigures } from '@/test/figures';

jest.mock('@/services/navigation');
jest.mock('./close_recharge', () => ({ closeRecharge: jest.fn() }));
// open returns a promise that never settles, so an opened checkout stays open and no later success
// or failure changes the outcome under test.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(() => new Promise(() => {})), onExternalWalletSelection: jest.fn() },
}));
jest.setTimeout(120_000);

/**
 * The same mock object the screen's checkout gets, so its recorded calls can be read below.
 */
const razorpay = (jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock } }).default;
/**
 * Passed as the plan prop it is already selected, so the payment buttons show without pressing a
 * tile.
 */
const plan = PlanModel.fromJson((PLANS as { plans: JsonObject[] }).plans[0]);

test('the wallet source gives a value or a failure for every answer', async () => {
  await checkSourceDecoding('walletProvider', walletProvider, hostileAnswer(WALLET));
});

test('the recharge screen shows its plans or its error for every plans and wallet answer', async () => {
  await checkScreen({
    name: 'RechargeScreen',
    answers: fc.record({ plans: hostileAnswer(PLANS), wallet: hostileAnswer(WALLET) }),
    serve: (a) => fakeServer({ [ApiConfig.plans]: decodeAnswer(a.plans), [ApiConfig.wallet]: decodeAnswer(a.wallet) }),
    ui: () => <RechargeScreen plan={plan} />,
    shown: () => sharedView(hasText('Select a Plan'), hasText(/^Error: /)),
    // The expected view follows the plans source alone; a bad wallet answer must leave the list in
    // place.
    expected: () => viewFor(plansProvider),
  });
});

const orderOutcomes = { opened: 0, orderFailed: 0, keyMissing: 0 };

test('every create-order answer opens the checkout or ends in the error box', async () => {
  await checkScreen({
    name: 'RechargeScreen · create-order',
    answers: hostileAnswer(CREATE_ORDER),
    serve: (a) =>
      fakeServer({
        [ApiConfig.plans]: PLANS,
        [ApiConfig.wallet]: WALLET,
        [`POST ${ApiConfig.razorpayCreateOrder}`]: () => decodeAnswer(a),
      }),
    ui: () => <RechargeScreen plan={plan} />,
    shown: () => sharedView(hasText('Select a Plan'), hasText(/^Error: /)),
    afterSettle: async () => {
      // Forgets the calls of earlier runs but keeps the pending promise as the mock's behaviour.
      razorpay.open.mockClear();
      await fireEvent.press(screen.getByRole('button', { name: /via Razorpay/ }));
      await settle();
      // The checkout can appear through the native module or as the sandbox sheet; either counts
      // as opened.
      const opened = razorpay.open.mock.calls.length > 0 || screen.queryByTestId('sandbox-checkout') !== null;
      const failed = hasText(RECHARGE_MESSAGES.orderFailed)();
      const keyMissing = hasText(
        `${RECHARGE_MESSAGES.paymentFailed}Key is required. Please check if key is present in options.`,
      )();
      // Exactly one outcome must hold. None would mean the press ended silently; an open checkout
      // with the order error also showing gives a length of 2 and throws.
      if ([opened, failed, keyMissing].filter(Boolean).length !== 1) {
        throw new Error(`after create-order: opened ${opened}, order failed ${failed}, key missing ${keyMissing}`);
      }
      if (opened) orderOutcomes.opened++;
      else if (failed) orderOutcomes.orderFailed++;
      else orderOutcomes.keyMissing++;
      // Busy until an outcome: only an open checkout keeps "Processing...".
      const busy = hasText('Processing...')();
      // Fails both ways: buttons released while the checkout is open, or still busy after an error
      // has ended the attempt.
      if (busy !== opened) throw new Error(`busy ${busy} with the checkout ${opened ? 'open' : 'closed'}`);
    },
  });
  printFigures(
    `hostile answers · create-order outcomes: ${orderOutcomes.opened} checkout opened, ` +
      `${orderOutcomes.orderFailed} "${RECHARGE_MESSAGES.orderFailed}", ${orderOutcomes.keyMissing} key missing`,
  );
});
