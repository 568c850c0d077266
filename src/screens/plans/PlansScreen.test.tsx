/*
 * Renders the plans screen against a fake server and checks the cards, the empty and failed
 * states, the tap, and the "Current plan" mark. `showPlans` installs the server, renders, waits
 * for loading to end and returns the recorded paths, so tests can count requests. The dashboard's
 * answer is never fetched here; the last test writes it straight into the query cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { theme } from '@/theme';
import { PlanModel } from '@/api/models/subscription';
import { push } from '@/services/navigation';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, json } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import { PlansScreen } from './PlansScreen';
import { currentApiClient } from '@/providers/api_client';
import { appQueryClient } from '@/providers/query_client';
import { readSource } from '@/providers/data_source';
import { dashboardProvider, plansProvider } from '@/providers/subscriber';
import { dashboardView } from '@/api/views/dashboard_view';

jest.mock('@/services/navigation', () => ({
  push: jest.fn(),
  goTo: jest.fn(),
  pop: jest.fn(),
}));

/**
 * Kept as JSON text so that the plans pass through the same parsing as a real answer.
 */
const BASIC =
  '{"id": "p1", "name": "Basic 50", "description": "For browsing", "speedMbps": 50, "dataLimitGB": 100, "validityDays": 28, "price": 499}';
/**
 * Leaves out the description and validity, has a null data limit and a fractional speed, to
 * exercise the defaults.
 */
const FIBER = '{"id": "p2", "name": "Fiber Max", "speedMbps": 100.9, "dataLimitGB": null, "price": 1499.0}';

async function showPlans(...bodies: (string | (() => unknown))[]) {
  let n = 0;
  const { paths } = fakeServer({
    [ApiConfig.plans]: () => {
      // Each request takes the next body, and the last one repeats: with two bodies the indexes
      // run 0, 1, 1. A single body therefore answers every request.
      const b = bodies[Math.min(n++, bodies.length - 1)];
      // A function's result is passed on as it is, so a body can also be a pending promise or an
      // error thrown on request.
      return typeof b === 'function' ? b() : json(b);
    },
  });
  await renderScreen(<PlansScreen />);
  // Ends on success and on failure alike, since the loading mark goes away in both.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  // The server keeps adding to this array, so a test can check it again after a retry.
  return paths;
}

beforeEach(() => {
  resetAppState({}, 'http://10.0.0.1:8080');
  // The mock is shared by the whole file; without clearing it, the exact list of calls checked
  // below would include those of earlier tests.
  jest.mocked(push).mockClear();
});
afterEach(endAppTest);

test.each([
  ['a bare list', `[${BASIC}, ${FIBER}]`],
  ['{"plans": [...]}', `{"plans": [${BASIC}, ${FIBER}]}`],
])('%s lists every plan in order with its price, speed, data and validity', async (_, body) => {
  const paths = await showPlans(body);
  expect(paths).toEqual([ApiConfig.plans]);
  expect(screen.getByText('Available Plans')).toBeOnTheScreen();
  // The pattern matches the cards alone as long as the ids contain no hyphen.
  const cards = screen.getAllByTestId(/^plan-[^-]+$/);
  expect(cards.map((c) => c.props.testID)).toEqual(['plan-p1', 'plan-p2']);

  expect(screen.getByText('Basic 50')).toBeOnTheScreen();
  expect(screen.getByText('For browsing')).toBeOnTheScreen();
  expect(screen.getByText('₹499')).toBeOnTheScreen();
  expect(screen.getByText('50 Mbps')).toBeOnTheScreen();
  expect(screen.getByText('100 GB')).toBeOnTheScreen();
  expect(screen.getByText('28 days')).toBeOnTheScreen();

  // 100.9 Mbps is cut to 100; no data limit is unlimited; no validity is 30 days; 1499.0 has no decimals.
  expect(screen.getByText('Fiber Max')).toBeOnTheScreen();
  expect(screen.getByText('100 Mbps')).toBeOnTheScreen();
  expect(screen.getByText('Unlimited')).toBeOnTheScreen();
  expect(screen.getByText('30 days')).toBeOnTheScreen();
  expect(screen.getByText('₹1,499')).toBeOnTheScreen();
});

// Prices round to whole rupees: 1499.5 goes up and 1499.49 goes down. Digits are grouped in threes
// at every size, so 125000 is ₹125,000.
test.each([
  [499, '₹499'],
  [1499.5, '₹1,500'],
  [1499.49, '₹1,499'],
  [125000, '₹125,000'],
])('a price of %p shows as %s, on the primary-container chip', async (price, shown) => {
  await showPlans(`[{"id": "p", "name": "P", "speedMbps": 10, "price": ${price}}]`);
  const text = screen.getByText(shown);
  expect(styleOf(text)).toMatchObject({ color: theme.colors.onPrimaryContainer, fontWeight: '700' });
  expect(styleOf(screen.getByTestId('price-chip')).backgroundColor).toBe(theme.colors.primaryContainer);
});

// A missing or null list counts as no plans and not as a failure, unlike in the notifications
// answer.
test.each(['{}', '{"plans": null}', '[]'])('%s shows "No plans available"', async (body) => {
  await showPlans(body);
  expect(screen.getByText('No plans available')).toBeOnTheScreen();
  expect(screen.queryByTestId(/^plan-[^-]+$/)).not.toBeOnTheScreen();
});

// The bad record stands after a valid one in the first case and before it in the second, so its
// position makes no difference.
test.each([
  ['a numeric "id"', `[${BASIC}, {"id": 7, "name": "Bad", "speedMbps": 10, "price": 1}]`],
  ['a text "price"', `[{"id": "p9", "name": "Bad", "speedMbps": 10, "price": "499"}, ${BASIC}]`],
  ['a body of another shape', '"plans"'],
])('%s fails the whole list; Retry fetches again', async (_, body) => {
  // Holds the second answer back, so the screen can be checked while the retry is still running.
  const retry = deferred<unknown>();
  const paths = await showPlans(body, () => retry.promise);
  expect(screen.getByText(/^Failed to load plans: .+/)).toBeOnTheScreen();
  expect(screen.queryByText('Basic 50')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Retry'));
  expect(paths).toHaveLength(2);
  // The failure stays on screen while the new fetch runs.
  expect(screen.getByText(/^Failed to load plans: /)).toBeOnTheScreen();
  // Resolved inside `act`, so the state updates it causes are flushed before the next check.
  await act(async () => retry.resolve(json(`[${BASIC}]`)));
  expect(await screen.findByText('Basic 50')).toBeOnTheScreen();
  expect(screen.queryByText(/^Failed to load plans: /)).not.toBeOnTheScreen();
});

test("a failed request shows the client's own description after the prefix", async () => {
  await showPlans(() => {
    throw new Error('Network Error');
  });
  expect(screen.getByText('Failed to load plans: Network Error')).toBeOnTheScreen();
});

test('tapping a plan opens the recharge route with that plan\'s id in its address', async () => {
  await showPlans(`[${BASIC}, ${FIBER}]`);
  await fireEvent.press(screen.getByText('Fiber Max'));
  // Comparing all the calls also proves that one tap navigates only once.
  expect(jest.mocked(push).mock.calls).toEqual([['/recharge', { planId: 'p2' }]]);
  // The recharge route finds the plan by that id in the catalogue held.
  const plan = (await readSource(plansProvider)).find((p) => p.id === 'p2');
  expect(plan).toBeInstanceOf(PlanModel);
  expect(plan).toMatchObject({ id: 'p2', name: 'Fiber Max', speedMbps: 100, dataLimitGB: undefined, price: 1499 });
});

test('the plan of the active subscription, from the dashboard answer held, reads "Current plan"; later answers move it', async () => {
  // Writes a dashboard answer into the cache under the key for the current client, in the
  // `ok`/`value` form its source holds. `act` lets a mounted screen take up the change.
  const held = (status: string, id: string) =>
    act(async () => {
      appQueryClient().setQueryData(dashboardProvider(currentApiClient()).queryKey, {
        ok: true,
        value: dashboardView({ subscription: { status, plan: { id } } }),
      });
    });
  // Done before rendering, so the screen finds the answer in place and has no need to ask for it.
  await held('ACTIVE', 'p2');
  const paths = await showPlans(`[${BASIC}, ${FIBER}]`);
  expect(screen.getAllByText('Current plan')).toHaveLength(1);
  expect(screen.getByLabelText('Fiber Max, ₹1,499, Current plan')).toBeOnTheScreen();
  await held('ACTIVE', 'p1');
  expect(await screen.findByLabelText('Basic 50, ₹499, Current plan')).toBeOnTheScreen();
  expect(screen.getAllByText('Current plan')).toHaveLength(1);
  // The plan id stays the same and only the status changes: a subscription that is not active
  // marks no plan.
  await held('EXPIRED', 'p1');
  await waitFor(() => expect(screen.queryByText('Current plan')).toBeNull());
  // Still the single request for the plans, so moving the mark fetched neither the plans again nor
  // the dashboard.
  expect(paths).toEqual([ApiConfig.plans]);
});
