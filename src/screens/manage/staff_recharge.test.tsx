/*
 * Tests recharging a customer from the detail screen: who is offered it, what is sent, and how
 * success and refusal are told. Each test calls the show helper first, which resets the app,
 * starts a fake server, signs in with a role and waits for the customer to appear. The payment
 * tests then go through the quote helper, which ends with the quote on screen and the payment
 * choices ready. The server variable is shared, and the helper that lists posted bodies reads
 * whichever server was started last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import type { Json } from '@/api/json';
import { authSession } from '@/providers/auth';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, statusError } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { CustomerDetailScreen } from './CustomerDetailScreen';

jest.mock('@/services/navigation');

const CAPABILITY = 'staff-recharge';
const detail = {
  customer: { id: 'c1', fullName: 'Aarav Sharma', connectionId: 'PVN10002', email: 'a@x.test', isActive: true },
  activePlan: null,
  subscriptions: [],
  transactions: [],
};
const plans = {
  plans: [{ id: 'p2', name: 'Student 25', speedMbps: 25, validityDays: 30, price: 249 }],
};
/**
 * The dates and counts agree with each other: 2 to 20 January leaves 18 days, and 30 days from 2
 * January end on 1 February. The sentence expected in quoteStudent repeats the names, the days and
 * the credit, so change both together.
 */
const quote = {
  quote: {
    kind: 'change',
    plan: { id: 'p2', name: 'Student 25', validityDays: 30, price: 249 },
    current: { planId: 'p1', planName: 'Fibre 100', endDate: '2027-01-20T10:00:00Z', daysLeft: 18 },
    credit: 475.95,
    startDate: '2027-01-02T10:00:00Z',
    endDate: '2027-02-01T10:00:00Z',
  },
};
const recharged = {
  success: true,
  subscription: {
    planId: 'p2',
    planName: 'Student 25',
    startDate: '2027-01-02T10:00:00Z',
    endDate: '2027-02-01T10:00:00Z',
  },
};

let server: ReturnType<typeof fakeServer>;
afterEach(endAppTest);

/**
 * The recharge answer is a parameter so that a test can give a plain value, a function returning a
 * promise, or an error status.
 */
async function show(role: string, capabilities: string[], permissions: Json = {}, recharge: unknown = recharged) {
  resetAppState({}, 'http://10.0.0.1:8080');
  server = fakeServer({
    [ApiConfig.health]: { status: 'ok', capabilities },
    [ApiConfig.manageCustomerById('c1')]: detail,
    [ApiConfig.manageCustomerComplaints('c1')]: { tickets: [] },
    [ApiConfig.managePlans]: plans,
    [ApiConfig.manageCustomerQuote('c1', 'p2')]: quote,
    [`POST ${ApiConfig.manageCustomerRecharge('c1')}`]: recharge as never,
    [ApiConfig.manageDashboard]: { stats: {} },
    [ApiConfig.manageRevenue]: {},
  });
  // Signs in by setting the session state directly. This comes before the render, so the screen
  // has its role and permissions from the start.
  authSession().state.set({
    isAuthenticated: true,
    token: 't',
    role,
    user: { id: 's3', name: 'Sunita Patil' },
    staffPermissions: permissions as never,
  });
  await renderScreen(<CustomerDetailScreen id="c1" />);
  // Waiting for the name means the detail has loaded before a test looks for a button or its
  // absence.
  await screen.findByText('Aarav Sharma');
}

/**
 * Bodies of POST requests only, so the many reads do not count as payments.
 */
const posts = () => server.calls.filter((c) => c.method === 'POST').map((c) => c.body as Record<string, unknown>);

async function quoteStudent() {
  await fireEvent.press(await screen.findByText('Recharge'));
  await fireEvent.press(await screen.findByText('Student 25 · ₹249.00'));
  expect(
    await screen.findByText(
      "Fibre 100 (18 days left) ends now; ₹475.95 goes to the customer's wallet; Student 25 runs 30 days",
    ),
  ).toBeOnTheScreen();
}

// A manager is refused even with the capability and the permission, while staff have the
// capability but lack the permission.
test.each([
  ['without the capability', 'DISTRIBUTOR', [], {}],
  ['a manager', 'MANAGER', [CAPABILITY], { canManageUsers: true }],
  ['staff without "canManageUsers"', 'STAFF', [CAPABILITY], {}],
])('no "Recharge" %s', async (_, role, capabilities, permissions) => {
  await show(role, capabilities, permissions);
  // Capabilities come with the health answer, so the missing button is checked only after that
  // path has been requested.
  await waitFor(() => expect(server.paths).toContain(ApiConfig.health));
  expect(screen.queryByText('Recharge')).toBeNull();
});

test('a distributor quotes a plan, pays from the wallet once on a double tap, and is told the result', async () => {
  // Holds the recharge answer back, so the first payment is still under way when the second tap
  // arrives.
  const gate = deferred<unknown>();
  await show('DISTRIBUTOR', [CAPABILITY], {}, () => gate.promise);
  await quoteStudent();
  expect(screen.getByText('Record cash')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Pay from my wallet'));
  expect(screen.getByText('Pay ₹249.00 from your wallet?')).toBeOnTheScreen();
  const reads = () => server.paths.filter((p) => p === ApiConfig.manageCustomerById('c1')).length;
  // Counted before paying, so that a higher count at the end shows the customer was read again
  // after the recharge.
  const readsBefore = reads();
  const confirm = screen.getByText('Confirm');
  // A second tap while the first is on its way sends nothing more.
  await fireEvent.press(confirm);
  await fireEvent.press(confirm);
  // Resolved inside act, so that React applies the resulting updates before the message is looked
  // for.
  await act(async () => gate.resolve(recharged));
  expect(await screen.findByText('Recharged Aarav Sharma: Student 25 until 01 Feb 2027')).toBeOnTheScreen();
  const sent = posts();
  // Two presses, one request; the body must name the quoted plan and the wallet method.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ planId: 'p2', method: 'wallet' });
  await waitFor(() => expect(reads()).toBeGreaterThan(readsBefore));
});

test('staff with "canManageUsers" pay from the wallet but record no cash; a refusal shows the reason', async () => {
  // The server answers 400 with a reason in its body, and that text is expected on screen word for
  // word.
  await show(
    'STAFF',
    [CAPABILITY],
    { canManageUsers: true },
    statusError(400, { error: 'Insufficient wallet balance' }),
  );
  await quoteStudent();
  // The permission opens payment from the wallet but not cash, unlike the distributor's case
  // above.
  expect(screen.queryByText('Record cash')).toBeNull();
  await fireEvent.press(screen.getByText('Pay from my wallet'));
  await fireEvent.press(screen.getByText('Confirm'));
  expect(await screen.findByText('Insufficient wallet balance')).toBeOnTheScreen();
});
