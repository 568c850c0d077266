import { fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { ApiConfig } from '@/api/api_config';
import { PlanModel } from '@/api/models/subscription';
import { serverUrlSetting } from '@/providers/server_url';
import type { Json, JsonObject } from '@/api/json';
import { back, goTo } from '@/services/navigation';
import { SERVER_MESSAGES } from '@/api/server_probe';
import { FAULT_ERRORS } from '@/test/fault_errors';
import {
  endFaultCase,
  FaultMatrix,
  faultText,
  NOT_AN_OBJECT,
  pressAndSettle,
  serveUnderFault,
  settleFaults,
  startFaultCase,
  underFault,
} from '@/test/fault_matrix';
import { renderScreen } from '@/test/render';
import { FAULTS, hugeText, LATENCY_MS, type Fault } from '@/test/fault_server';
import { decodeAnswer } from '@/test/hostile';
import * as valid from '@/test/valid_answers';
import { LOGIN_FAILED, LoginScreen } from './LoginScreen';
import { ComplaintDetailScreen } from './manage/ComplaintDetailScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { closeRecharge } from './recharge/close_recharge';
import { RECHARGE_MESSAGES as M } from './recharge/messages';
import { RechargeScreen } from './recharge/RechargeScreen';
import { ServerSetupScreen } from './setup/ServerSetupScreen';
import { CreateTicketScreen } from './tickets/CreateTicketScreen';
import { TicketDetailScreen } from './tickets/TicketDetailScreen';

jest.mock('@/services/navigation');
jest.mock('./recharge/close_recharge', () => ({ closeRecharge: jest.fn() }));
// `__esModule` makes the default import resolve to this object, so the screen and the tests share
// one `open` mock.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const razorpay = (jest.requireMock('react-native-razorpay') as { default: { open: jest.Mock } }).default;
/**
 * The recharge screen takes a decoded model, not raw JSON, so the first plan of the valid answer
 * goes through the app's own decoder.
 */
const plan = PlanModel.fromJson((valid.PLANS as { plans: JsonObject[] }).plans[0]);
const OK: Json = { success: true };

const matrix = new FaultMatrix();
afterAll(() =>
  matrix.print('network faults · actions (action × fault → text shown; typed input kept on every failure):'),
);
beforeEach(() => {
  startFaultCase();
  jest.mocked(goTo).mockClear();
  jest.mocked(back).mockClear();
  jest.mocked(closeRecharge).mockClear();
  razorpay.open.mockReset();
});
afterEach(endFaultCase);

/**
 * True for faults that make the request fail with an error. A wrong-typed body has no such error,
 * because an answer does arrive, so each action states for itself whether that body counts as a
 * failure.
 */
const fails = (fault: Fault) => FAULT_ERRORS[fault] !== undefined;
/**
 * Reads the input's raw `value`, so the spaces around typed text count in the comparisons.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

type Check = (fault: Fault) => Promise<string>;

/** What the recharge screen reads, and the figures a payment then asks for again. */
const AFTER_PAYMENT_GETS = {
  [ApiConfig.plans]: valid.PLANS,
  [ApiConfig.wallet]: valid.WALLET,
  [ApiConfig.dashboard]: valid.DASHBOARD,
  [ApiConfig.subscription]: valid.SUBSCRIPTION,
};

const ACTIONS: Record<string, Check> = {
  async 'sign-in'(fault) {
    serveUnderFault(fault, { posts: { [ApiConfig.login]: valid.LOGIN_CUSTOMER }, faulted: [ApiConfig.login] });
    await renderScreen(<LoginScreen />);
    await fireEvent.changeText(screen.getByLabelText('Username / Connection ID'), ' PVN10001 ');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret pw');
    await pressAndSettle(screen.getByLabelText('Sign In'));
    // A wrong-typed answer ends like a refused one here, since the sign-in cannot go on without a
    // usable body. The user name must come back with its outer spaces, which shows that any
    // trimming did not touch the field.
    if (fails(fault) || fault === 'wrongType') {
      expect(screen.getByText(LOGIN_FAILED)).toBeOnTheScreen();
      expect(goTo).not.toHaveBeenCalled();
      expect([valueOf('Username / Connection ID'), valueOf('Password')]).toEqual([' PVN10001 ', 'secret pw']);
      return LOGIN_FAILED;
    }
    expect(goTo).toHaveBeenCalledWith('/dashboard');
    return 'goes to /dashboard';
  },

  async 'setup test'(fault) {
    serveUnderFault(fault, { faulted: [] });
    // The server test has a client of its own: it is answered as the fault makes a client answer,
    // with every status taken as a response.
    const realCreate = axios.create.bind(axios);
    const healthClient = {
      get: async (_url: string, opts: { signal: AbortSignal }) => {
        if (fault === 'never') {
          return new Promise((_, reject) =>
            opts.signal.addEventListener('abort', () => reject(new axios.CanceledError('canceled'))),
          );
        }
        if (fault === 'html5xx' || fault === 'tooMany') {
          const error = FAULT_ERRORS[fault]!();
          return { status: error.response!.status, data: error.response!.data };
        }
        if (fails(fault)) throw FAULT_ERRORS[fault]!();
        if (fault === 'latency') await new Promise((r) => setTimeout(r, LATENCY_MS));
        const body = fault === 'huge' ? decodeAnswer(hugeText(JSON.stringify(valid.HEALTH))) : valid.HEALTH;
        return { status: 200, data: fault === 'wrongType' ? JSON.stringify(valid.HEALTH) : body };
      },
    };
    // The API client is built with default headers; the server test's client has none.
    jest
      .spyOn(axios, 'create')
      .mockImplementation((config) => (config?.headers ? realCreate(config) : (healthClient as never)));
    serverUrlSetting.state.set('');
    await renderScreen(<ServerSetupScreen timeouts={{ connectMs: 300, receiveMs: 300 }} />);
    await fireEvent.changeText(screen.getByLabelText('Server Address'), ' 10.0.0.9:8080 ');
    await pressAndSettle(screen.getByTestId('connect'), 1000);
    const expected: Partial<Record<Fault, string>> = {
      refused: SERVER_MESSAGES.unreachable,
      reset: 'Error: The connection to the server broke off. Try again.',
      never: SERVER_MESSAGES.timeout,
      html5xx: 'Unexpected error: Exception: Unexpected response (HTTP 502). Check the address.',
      tooMany: 'Unexpected error: Exception: Unexpected response (HTTP 429). Check the address.',
      wrongType: 'Unexpected error: The health answer is not a JSON object',
    };
    const text = expected[fault];
    if (text) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(valueOf('Server Address')).toBe(' 10.0.0.9:8080 ');
      expect(serverUrlSetting.state.get()).toBe('');
      return text;
    }
    expect(screen.getByText(SERVER_MESSAGES.success)).toBeOnTheScreen();
    return SERVER_MESSAGES.success;
  },

  async 'payment: create-order'(fault) {
    serveUnderFault(fault, {
      gets: { [ApiConfig.plans]: valid.PLANS, [ApiConfig.wallet]: valid.WALLET },
      posts: { [ApiConfig.razorpayCreateOrder]: valid.CREATE_ORDER },
      faulted: [ApiConfig.razorpayCreateOrder],
    });
    razorpay.open.mockReturnValue(new Promise(() => {}));
    await renderScreen(<RechargeScreen plan={plan} />);
    await settleFaults(100);
    await pressAndSettle(screen.getByRole('button', { name: /via Razorpay/ }));
    if (fails(fault) || fault === 'wrongType') {
      // A refusal with a reason in its body shows the reason.
      const text = fault === 'tooMany' ? `${M.orderRefused}Too many requests` : M.orderFailed;
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(razorpay.open).not.toHaveBeenCalled();
      return text;
    }
    expect(razorpay.open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    return 'checkout opens';
  },

  async 'payment: verify'(fault) {
    serveUnderFault(fault, {
      gets: AFTER_PAYMENT_GETS,
      posts: { [ApiConfig.razorpayCreateOrder]: valid.CREATE_ORDER, [ApiConfig.razorpayVerify]: OK },
      faulted: [ApiConfig.razorpayVerify],
    });
    razorpay.open.mockResolvedValue({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    await renderScreen(<RechargeScreen plan={plan} />);
    await settleFaults(100);
    await pressAndSettle(screen.getByRole('button', { name: /via Razorpay/ }));
    if (fails(fault)) {
      expect(screen.getByText(M.activationFailed)).toBeOnTheScreen();
      expect(closeRecharge).not.toHaveBeenCalled();
      return M.activationFailed;
    }
    expect(screen.getByText(M.success)).toBeOnTheScreen();
    expect(closeRecharge).toHaveBeenCalled();
    return M.success;
  },

  async 'payment: sandbox pay'(fault) {
    const signed = { razorpay_payment_id: 'pay_s', razorpay_order_id: 'order_s1', razorpay_signature: 'sig_s' };
    serveUnderFault(fault, {
      gets: AFTER_PAYMENT_GETS,
      posts: {
        [ApiConfig.razorpayCreateOrder]: { ...(valid.CREATE_ORDER as JsonObject), keyId: 'rzp_sandbox_demo' },
        [ApiConfig.sandboxPay]: signed,
        [ApiConfig.razorpayVerify]: OK,
      },
      faulted: [ApiConfig.sandboxPay],
    });
    await renderScreen(<RechargeScreen plan={plan} />);
    await settleFaults(100);
    await pressAndSettle(screen.getByRole('button', { name: /via Razorpay/ }));
    await pressAndSettle(screen.getByText('Pay'));
    const failure = faultText(fault, 'Expected the sandbox answer to be a JSON object');
    if (failure !== null) {
      const text = M.paymentFailed + failure;
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(closeRecharge).not.toHaveBeenCalled();
      return text;
    }
    expect(screen.getByText(M.success)).toBeOnTheScreen();
    expect(closeRecharge).toHaveBeenCalled();
    return M.success;
  },

  async 'payment: wallet'(fault) {
    serveUnderFault(fault, {
      gets: AFTER_PAYMENT_GETS,
      posts: { [ApiConfig.walletRecharge]: OK },
      faulted: [ApiConfig.walletRecharge],
    });
    await renderScreen(<RechargeScreen plan={plan} />);
    await settleFaults(100);
    await pressAndSettle(screen.getByRole('button', { name: /via Wallet/ }));
    if (fails(fault)) {
      const text = fault === 'tooMany' ? `${M.walletRefused}Too many requests` : M.walletFailed;
      expect(screen.getByText(text)).toBeOnTheScreen();
      return text;
    }
    expect(screen.getByText(M.walletSuccess)).toBeOnTheScreen();
    return M.walletSuccess;
  },

  async 'ticket creation'(fault) {
    serveUnderFault(fault, { posts: { [ApiConfig.tickets]: { ticket: { id: 't9' } } }, faulted: [ApiConfig.tickets] });
    await renderScreen(<CreateTicketScreen />);
    await fireEvent.press(screen.getByText('SPEED'));
    await fireEvent.changeText(screen.getByLabelText('Subject'), 'Slow speed at night');
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Drops to 2 Mbps every evening');
    await pressAndSettle(screen.getByLabelText('Submit Ticket'));
    if (fails(fault)) {
      const text = `Failed to create ticket: ${faultText(fault, '')}`;
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect([valueOf('Subject'), valueOf('Description')]).toEqual([
        'Slow speed at night',
        'Drops to 2 Mbps every evening',
      ]);
      const selected = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected === true);
      expect(selected.map((b) => screen.queryByText('SPEED') && b)).toHaveLength(1);
      expect(back).not.toHaveBeenCalled();
      return text;
    }
    expect(screen.getByText('Ticket created! We will get back to you shortly.')).toBeOnTheScreen();
    expect(back).toHaveBeenCalled();
    return 'Ticket created! We will get back to you shortly.';
  },

  async 'reply (subscriber)'(fault) {
    // Loading the ticket and sending a reply use the same path, and `faulted` lists paths. Nothing
    // is faulted at first, so that the ticket can load; the fault is put on the POST afterwards.
    const path = ApiConfig.ticketById('t1');
    serveUnderFault(fault, { gets: { [path]: valid.TICKET_DETAIL }, posts: { [path]: OK }, faulted: [] });
    await renderScreen(<TicketDetailScreen id="t1" />);
    await settleFaults(100);
    // Only the reply goes through the fault: the reload after it is answered.
    serveFaultedPost(fault, path);
    await fireEvent.changeText(screen.getByLabelText('Write a reply...'), 'Still slow tonight');
    await pressAndSettle(screen.getByLabelText('Send'));
    if (fails(fault)) {
      const text = `Failed to send reply: ${faultText(fault, '')}`;
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(valueOf('Write a reply...')).toBe('Still slow tonight');
      return text;
    }
    expect(screen.getByText('Reply added')).toBeOnTheScreen();
    // The field is emptied only after a reply has gone through; the failure branch above expects
    // the text to remain for another try.
    expect(valueOf('Write a reply...')).toBe('');
    return 'Reply added';
  },

  async 'reply (staff)'(fault) {
    const path = ApiConfig.manageComplaintById('c1');
    serveUnderFault(fault, { gets: { [path]: valid.COMPLAINT_DETAIL }, posts: { [path]: OK }, faulted: [] });
    await renderScreen(<ComplaintDetailScreen id="c1" />);
    await settleFaults(100);
    serveFaultedPost(fault, path);
    await fireEvent.changeText(screen.getByLabelText('Write a reply…'), 'An engineer is on the way');
    await pressAndSettle(screen.getByLabelText('Send reply'));
    if (fails(fault)) {
      // The staff screen shows the bare description in an alert, without the "Failed to send
      // reply:" prefix of the subscriber screen.
      const text = faultText(fault, '')!;
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(valueOf('Write a reply…')).toBe('An engineer is on the way');
      return text;
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect(valueOf('Write a reply…')).toBe('');
    return 'field cleared, reloaded';
  },

  async 'status change'(fault) {
    const path = ApiConfig.manageComplaintById('c1');
    serveUnderFault(fault, { gets: { [path]: valid.COMPLAINT_DETAIL }, posts: { [path]: OK }, faulted: [] });
    await renderScreen(<ComplaintDetailScreen id="c1" />);
    await settleFaults(100);
    serveFaultedPost(fault, path);
    // A draft is typed before the status is changed, to show that the two actions do not disturb
    // each other.
    await fireEvent.changeText(screen.getByLabelText('Write a reply…'), 'Draft kept');
    await fireEvent.press(screen.getByLabelText('Change status'));
    // Gives the list of statuses time to open before "Resolved" is looked up.
    await settleFaults(300);
    await pressAndSettle(screen.getByText('Resolved'));
    // Checked before the branch, because the draft has to survive a successful status change as
    // well as a failed one.
    expect(valueOf('Write a reply…')).toBe('Draft kept');
    if (fails(fault)) {
      const text = faultText(fault, '')!;
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      return text;
    }
    expect(screen.queryByRole('alert')).toBeNull();
    return 'reloaded';
  },

  async 'mark one read'(fault) {
    const server = serveUnderFault(fault, {
      gets: { [ApiConfig.notifications]: valid.NOTIFICATIONS },
      posts: { [ApiConfig.notificationsRead]: OK },
      faulted: [ApiConfig.notificationsRead],
    });
    await renderScreen(<NotificationsScreen />);
    await settleFaults(100);
    const gets = () => server.calls.filter((c) => c.method === 'GET').length;
    // Counted after the first load, so a later difference comes from the press alone.
    const before = gets();
    await pressAndSettle(screen.getByTestId('notification-n1'));
    // A failed mark-read is silent: no reload, no alert, and the one unread dot stays.
    if (fails(fault)) {
      expect(gets()).toBe(before);
      expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
      expect(screen.queryByRole('alert')).toBeNull();
      return 'nothing (list unchanged)';
    }
    expect(gets()).toBe(before + 1);
    return 'list reloaded';
  },

  async 'mark all read'(fault) {
    const server = serveUnderFault(fault, {
      gets: { [ApiConfig.notifications]: valid.NOTIFICATIONS, [ApiConfig.dashboard]: valid.DASHBOARD },
      posts: { [ApiConfig.notificationsRead]: OK },
      faulted: [ApiConfig.notificationsRead],
    });
    await renderScreen(<NotificationsScreen />);
    await settleFaults(100);
    // Returns paths rather than a number, because the success check below also compares which
    // requests were made and in what order.
    const gets = () => server.calls.filter((c) => c.method === 'GET').map((c) => c.path);
    const before = gets().length;
    await pressAndSettle(screen.getByLabelText('Mark All Read'));
    if (fails(fault)) {
      expect(gets()).toHaveLength(before);
      expect(screen.queryByRole('alert')).toBeNull();
      return 'nothing (list unchanged)';
    }
    // Marking all as read reloads the list first and the dashboard second. `toEqual` on the slice
    // fails on a missing request, an extra one or a swapped order.
    expect(gets().slice(before)).toEqual([ApiConfig.notifications, ApiConfig.dashboard]);
    return 'list and dashboard reloaded';
  },
};

/** From now on a POST to the path goes through the fault; GETs stay answered. */
function serveFaultedPost(fault: Fault, path: string) {
  const api = jest.requireActual<typeof import('@/providers/api_client')>('../providers/api_client').currentApiClient();
  jest.mocked(api.post).mockImplementation(async (p) => {
    if (p !== path) throw new Error(`unexpected POST ${p}`);
    return { data: await underFault(fault, OK), status: 200, statusText: 'OK', headers: {}, config: {} } as never;
  });
}

/**
 * Every action is paired with every fault, so a new key in `ACTIONS` or a new entry in `FAULTS`
 * gets its cases without further changes.
 */
const cases = Object.keys(ACTIONS).flatMap((name) => FAULTS.map((fault) => [name, fault] as [string, Fault]));

test.each(cases)(
  '%s under "%s" ends in its text, keeps what was typed, and rejects nothing unhandled',
  async (name, fault) => {
    // The outcome is recorded only after the check has passed; a failed assertion leaves that cell
    // unrecorded.
    matrix.record(name, fault, await ACTIONS[name](fault));
  },
);

// Pins down that for 'wrongType' the helper returns the description it was given, which the
// failure texts rely on.
test('the wrong-type column reads as the decoder says', () => {
  expect(faultText('wrongType', NOT_AN_OBJECT)).toBe(NOT_AN_OBJECT);
});
