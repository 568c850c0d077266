/*
 * Checks which plan the recharge route preselects for given route parameters. expo-router is
 * mocked so that mockParams stands for the address; each test sets it before rendering, waits for
 * the plan list and reads the checked radios.
 */
import { screen } from '@testing-library/react-native';
import { choosePlan } from '@/screens/plans/PlansScreen';
import { PlanModel } from '@/api/models/subscription';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import RechargeRoute from '../../../app/recharge';

/**
 * The name must begin with mock, or Jest refuses its use inside the hoisted mock factory. The
 * factory reads it through a function, so later assignments take effect.
 */
let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), canGoBack: () => true, back: jest.fn() },
  useLocalSearchParams: () => mockParams,
}));
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: {} }));

const PLANS = [
  { id: 'p1', name: 'Basic 50', speedMbps: 50, validityDays: 30, price: 499 },
  { id: 'p2', name: 'Turbo 100', speedMbps: 100, validityDays: 30, price: 799 },
];

beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1');
  // One handler answers for all paths: the plans for their own path, a zero balance for the
  // others.
  fakeServer({ '/': ({ path }) => (path === '/api/mobile/plans' ? { plans: PLANS } : { balance: 0 }) });
});
afterEach(endAppTest);

/**
 * Names of the checked tiles, cut from the spoken label before its first comma.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel.split(',')[0]);

test('the plan chosen in the catalogue is selected', async () => {
  const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
  choosePlan(PlanModel.fromJson(PLANS[1]));
  // Feeds the parameters that choosePlan really pushed into the route, so sender and receiver must
  // agree on the parameter's name.
  mockParams = router.push.mock.calls[0][0].params;
  await renderScreen(<RechargeRoute />);
  await screen.findByText('Select a Plan');
  expect(checked()).toEqual(['Turbo 100']);
});

// An id that matches no plan selects nothing and still shows the list.
test.each([
  ['a reload keeping an old hand-over key', { extra: '999', planId: 'p2' }, ['Turbo 100']],
  ['a link with only the plan id', { planId: 'p1' }, ['Basic 50']],
  ['a plan id given twice (the first counts)', { planId: ['p2', 'p1'] }, ['Turbo 100']],
  ['an unknown plan id', { planId: 'nope' }, []],
  ['no parameters', {}, []],
])('%s', async (_, params, expected) => {
  mockParams = params;
  await renderScreen(<RechargeRoute />);
  await screen.findByText('Select a Plan');
  expect(checked()).toEqual(expected);
});
