/*
 * Runs the whole dashboard screen against a fake server and fake timers, and checks what a
 * subscriber sees for given response bodies. Most tests build a body from one base record or from
 * raw JSON text, render the screen, let it settle and then query it. The live data tests instead
 * script one answer per request and move the clock from poll to poll. Navigation is mocked, so a
 * press is judged by the path it pushes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { theme } from '@/theme';
import { push } from '@/services/navigation';
import { DashboardScreen } from './DashboardScreen';
import { connectionColor, planColor } from '@/theme/subscriber_colors';
import { endAppTest, resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { fakeServer, json } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';

// Jest hoists this call above the imports, so the screen's own modules receive the mocked
// functions too.
jest.mock('@/services/navigation', () => ({
  push: jest.fn(),
  goTo: jest.fn(),
  pop: jest.fn(),
}));

/**
 * The loose type lets a test delete a field or store a value of the wrong type, as several cases
 * below do.
 */
type Rec = Record<string, any>;
/**
 * The percentage is a field of its own and is not worked out from the two GB figures: the bar
 * tests change it to 80 or 100 while 12.5 of 100 GB stays as it is. With 7 days left this record
 * is outside the range in which renewing is offered.
 */
const BASE: Rec = {
  customer: { fullName: 'Asha Verma', isOnline: true, connectionId: 'PVN10001', walletBalance: 1500 },
  subscription: {
    id: 's1',
    status: 'ACTIVE',
    daysLeft: 7,
    endDate: '2025-03-05T00:00:00.000Z',
    plan: { name: 'Fiber 50', speedMbps: 50, dataLimitGB: 100 },
    usage: { usedTotalGB: 12.5, dataUsedPercent: 12 },
  },
  unreadNotifications: 3,
  openTicketsCount: 2,
};
/**
 * One day is enough for the chart to draw; its total is 1 down plus 0.5 up.
 */
const USAGE = '{"days": [{"date": "2025-03-05", "downloadGB": 1, "uploadGB": 0.5, "totalGB": 1.5}]}';

/** The base record with a change, decoded as the app decodes bodies. */
function record(change?: (r: Rec) => void) {
  // A deep copy is needed because changes reach into nested objects; with a shallow one they would
  // alter the base record for the tests that follow.
  const r = structuredClone(BASE);
  // The return value is ignored, so a change can be written as a bare assignment or delete
  // expression.
  change?.(r);
  // Stringifying loses the spelling of a number, since 12.0 comes out as 12. Tests that depend on
  // the spelling pass raw text to the decoder instead.
  return json(JSON.stringify(r));
}

/** Answers the dashboard with each body in turn (the last one from then on) and the usage request with one day. */
function serve(...answers: (unknown | (() => unknown))[]) {
  // The index stops at the last answer: with two answers, successive requests get numbers 0, 1, 1,
  // 1.
  let n = 0;
  const { paths } = fakeServer({
    [ApiConfig.usage]: () => json(USAGE),
    '/': () => {
      const a = answers[Math.min(n++, answers.length - 1)];
      // A function runs when its request arrives, so it can throw to make that request fail or
      // return a promise that the test settles later.
      return typeof a === 'function' ? (a as () => unknown)() : a;
    },
  });
  // The count is taken when called, so a test can compare it before and after a poll. Usage
  // requests do not enter it.
  return { dashboardCalls: () => paths.filter((p) => p === ApiConfig.dashboard).length, paths };
}

/** Lets answers and renders settle; far shorter than a poll. */
const flush = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which the fetch and its
    // render depend on.
    await jest.advanceTimersByTimeAsync(100);
  });
/** Five seconds pass, then the answer arrives. */
const waitPoll = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  // One call therefore moves the clock by 5100 ms: 5000 for the poll to come due and 100 for its
  // answer to render.
  await flush();
};

async function show(body: unknown) {
  const server = serve(body);
  await renderScreen(<DashboardScreen />);
  await flush();
  // The chart is mounted only once the first answer has rendered, so its usage request starts
  // later and gets a second round to settle.
  await flush();
  return server;
}

beforeEach(() => {
  // Fake timers go in before the screen is rendered, so its polling timer is one the tests can
  // advance.
  jest.useFakeTimers();
  resetAppState({}, 'http://10.0.0.1:8080');
  // Without this, a press in an earlier test could satisfy a later check on the pushed path.
  jest.mocked(push).mockClear();
});
// Pending timers are cleared while the fake ones are still installed; after the switch to real
// timers the leftover polls could no longer be cleared this way.
afterEach(() => {
  endAppTest();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('layout', () => {
  test('greeting, plan, tiles and chart from the record', async () => {
    const { paths } = await show(record());
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('status-pill')).backgroundColor).toBe(connectionColor.online);
    expect(screen.getByText('ID: PVN10001')).toBeOnTheScreen();
    expect(screen.getByText('₹1500.00')).toBeOnTheScreen();
    expect(screen.getByText('Fiber 50')).toBeOnTheScreen();
    expect(screen.getByText('50 Mbps')).toBeOnTheScreen();
    expect(screen.getByText('Data: 12.5 GB / 100 GB')).toBeOnTheScreen();
    expect(screen.getByText('12%')).toBeOnTheScreen();
    expect(screen.getByText('Expires 05 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('7 days left')).toBeOnTheScreen();
    expect(screen.getByText('Open Tickets')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('3 unread')).toBeOnTheScreen();
    expect(screen.getByTestId('usage-chart')).toBeOnTheScreen();
    // The exact list fixes the order as well: the record comes first, and the chart asks for usage
    // once after it.
    expect(paths).toEqual([ApiConfig.dashboard, ApiConfig.usage]);
  });

  test('without "subscription": "No active plan", "Recharge Now" to /recharge, tiles and no chart', async () => {
    const { paths } = await show(record((r) => delete r.subscription));
    expect(screen.getByText('No active plan')).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-card')).not.toBeOnTheScreen();
    expect(screen.getByText('Open Tickets')).toBeOnTheScreen();
    expect(screen.getByText('3 unread')).toBeOnTheScreen();
    expect(screen.queryByTestId('usage-chart')).not.toBeOnTheScreen();
    // The loading state is checked too, so a chart that is merely still waiting would not pass as
    // absent.
    expect(screen.queryByTestId('usage-chart-loading')).not.toBeOnTheScreen();
    expect(paths).not.toContain(ApiConfig.usage);
    await fireEvent.press(screen.getByText('Recharge Now'));
    expect(push).toHaveBeenCalledWith('/recharge');
  });

  // A value that is not an object is treated like a missing one, even a text that looks like a
  // valid status.
  test.each([
    ['null', null],
    ['a text', 'ACTIVE'],
  ])('a "subscription" of %s is no active plan', async (_, value) => {
    await show(record((r) => (r.subscription = value)));
    expect(screen.getByText('No active plan')).toBeOnTheScreen();
  });

  test('the bell opens the notifications', async () => {
    await show(record());
    await fireEvent.press(screen.getByLabelText('Notifications'));
    expect(push).toHaveBeenCalledWith('/notifications');
  });
});

describe('greeting card', () => {
  test('an empty record shows the defaults', async () => {
    // An empty object is still a valid body, so each missing field falls back to its default and
    // no failure is shown; an array, by contrast, fails as a whole.
    await show(json('{}'));
    expect(screen.getByText('Subscriber')).toBeOnTheScreen();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('status-pill')).backgroundColor).toBe(connectionColor.offline);
    expect(screen.getByText('ID: —')).toBeOnTheScreen();
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.getByText('0 unread')).toBeOnTheScreen();
    // The match is on the full text, so "0 unread" does not count and this finds the ticket
    // counter alone.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('No active plan')).toBeOnTheScreen();
  });

  // The minus sign goes before the currency sign, and a number in quotes is not converted but
  // counts as missing. The balance is inserted as raw JSON, so the quotes in the last case reach
  // the decoder.
  test.each([
    ['1500', '₹1500.00'],
    ['1234.5', '₹1234.50'],
    ['0', '₹0.00'],
    ['-5', '-₹5.00'],
    ['null', '₹0.00'],
    ['"1500"', '₹0.00'],
  ])('a wallet balance of %s shows %s', async (balance, shown) => {
    await show(json(`{"customer": {"walletBalance": ${balance}}}`));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(shown);
  });

  // A numeric ID is accepted and keeps its spelling: 10001.0 stays "10001.0", where a plain
  // JSON.parse would have reduced it to 10001.
  test.each([
    ['"PVN10001"', 'ID: PVN10001'],
    ['10001', 'ID: 10001'],
    ['10001.0', 'ID: 10001.0'],
    ['null', 'ID: —'],
  ])('a connection ID of %s shows %s', async (id, shown) => {
    await show(json(`{"customer": {"connectionId": ${id}}}`));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The text "true" is truthy, so this fails if the check is ever loosened from the boolean to
  // mere truthiness.
  test('an "isOnline" that is not a boolean is offline', async () => {
    await show(json('{"customer": {"isOnline": "true"}}'));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
  });
});

describe('plan card', () => {
  // A function, so that the bar is looked up after each render and not when the group is defined.
  const bar = () => styleOf(screen.getByTestId('data-bar'));

  // The warning colour starts strictly above 80: 80 keeps the primary colour and 81 changes it.
  // The width follows the same percentage, from an empty bar at 0 to a full one at 100.
  test.each([
    [80, theme.colors.primary],
    [81, planColor.bar.warning],
    [0, theme.colors.primary],
    [100, planColor.bar.warning],
  ])('%p %% used colours the bar %s', async (percent, color) => {
    await show(record((r) => (r.subscription.usage.dataUsedPercent = percent)));
    expect(bar()).toMatchObject({ backgroundColor: color, width: `${percent}%` });
    expect(styleOf(screen.getByTestId('data-bar-track')).backgroundColor).toBe(planColor.bar.track);
    expect(screen.getByText(`${percent}%`)).toBeOnTheScreen();
  });

  // Five days is the lowest count with the "plenty" colours. Zero and negative counts take the
  // "few" colours, and a negative one is shown as it is, as in "-2 days left".
  test.each([
    [5, planColor.daysChip.plenty],
    [4, planColor.daysChip.few],
    [0, planColor.daysChip.few],
    [-2, planColor.daysChip.few],
    [30, planColor.daysChip.plenty],
  ])('%p days left is %o', async (days, family) => {
    await show(record((r) => (r.subscription.daysLeft = days)));
    expect(styleOf(screen.getByTestId('days-left-chip')).backgroundColor).toBe(family.fill);
    expect(styleOf(screen.getByText(`${days} days left`)).color).toBe(family.text);
  });

  // Without a limit there is nothing to measure against, so the whole data block goes although
  // usage figures are present; the rest of the card stays.
  test('a plan without "dataLimitGB" shows no data line and no bar', async () => {
    await show(record((r) => delete r.subscription.plan.dataLimitGB));
    expect(screen.queryByTestId('data-line')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('data-bar')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Data: /)).not.toBeOnTheScreen();
    expect(screen.getByText('Fiber 50')).toBeOnTheScreen();
  });

  // The day is taken as written and not converted: 23:30 at -08:00 is already 6 March in UTC, yet
  // 5 March is shown. A number is refused even when its digits read like a date.
  test.each([
    ['2025-03-05T00:00:00.000Z', 'Expires 05 Mar 2025'],
    ['2025-03-05T23:30:00-08:00', 'Expires 05 Mar 2025'],
    ['2025-03-05', 'Expires 05 Mar 2025'],
    ['', 'No expiry'],
    ['soon', 'No expiry'],
    [null, 'No expiry'],
    [20250305, 'No expiry'],
  ])('an "endDate" of %p shows %s', async (endDate, shown) => {
    await show(record((r) => (r.subscription.endDate = endDate)));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // A whole number written with a decimal keeps it, so 40.0 stays "40.0" while the base record's
  // 100 shows as "100". A trailing zero after a real fraction is dropped: 12.50 shows as "12.5".
  test('numbers show in the form the server wrote them', async () => {
    await show(
      json(
        '{"subscription": {"plan": {"speedMbps": 40.0, "dataLimitGB": 100.0}, "usage": {"usedTotalGB": 12.50, "dataUsedPercent": 13}, "daysLeft": 3}}',
      ),
    );
    expect(screen.getByText('40.0 Mbps')).toBeOnTheScreen();
    expect(screen.getByText('Data: 12.5 GB / 100.0 GB')).toBeOnTheScreen();
  });

  // Defaults differ by field: an unknown speed or used amount shows a dash, while the percentage
  // and the days left show zero.
  test('missing names and counters show their defaults', async () => {
    await show(json('{"subscription": {"plan": {"dataLimitGB": 50}}}'));
    expect(screen.getByText('Plan')).toBeOnTheScreen();
    expect(screen.getByText('— Mbps')).toBeOnTheScreen();
    expect(screen.getByText('Data: — GB / 50 GB')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByText('0 days left')).toBeOnTheScreen();
    expect(screen.getByText('No expiry')).toBeOnTheScreen();
  });

  // Even 12.0 counts as missing, because the decoder tells it apart from 12. The same value goes
  // into the percentage and both counters, and the days left have a value of their own.
  test.each([
    ['a decimal', '12.5', '7.0'],
    ['an integral decimal', '12.0', '7.0'],
    ['a text', '"12"', '"7"'],
  ])('integer fields holding %s count as missing', async (_, value, days) => {
    await show(
      json(
        `{"subscription": {"plan": {"dataLimitGB": 50}, "usage": {"usedTotalGB": 1, "dataUsedPercent": ${value}}, "daysLeft": ${days}}, "unreadNotifications": ${value}, "openTicketsCount": ${value}}`,
      ),
    );
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByText('0 days left')).toBeOnTheScreen();
    expect(screen.getByText('0 unread')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});

describe('live data', () => {
  test('a failed third poll shows the failure view and asks nothing more until Retry', async () => {
    const fail = () => {
      throw new Error('Request failed with status code 500');
    };
    // Each balance equals the number of its request, so the amount on screen tells which answer is
    // showing.
    const server = serve(
      record((r) => (r.customer.walletBalance = 1)),
      record((r) => (r.customer.walletBalance = 2)),
      fail,
      record((r) => (r.customer.walletBalance = 4)),
    );
    await renderScreen(<DashboardScreen />);
    await flush();
    expect(screen.getByText('₹1.00')).toBeOnTheScreen();
    await waitPoll();
    expect(screen.getByText('₹2.00')).toBeOnTheScreen();
    await waitPoll();
    expect(screen.getByText('Request failed with status code 500')).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    // A failure replaces the figures; the last good ones do not stay beside the message.
    expect(screen.queryByText('₹2.00')).not.toBeOnTheScreen();
    expect(server.dashboardCalls()).toBe(3);
    // Four more waits cover over 20 seconds, enough for four polls if the sequence were still
    // running.
    for (let i = 0; i < 4; i++) await waitPoll();
    expect(server.dashboardCalls()).toBe(3);

    await fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(server.dashboardCalls()).toBe(4);
    expect(screen.getByText('₹4.00')).toBeOnTheScreen();
    // Retry does more than fetch once: polling resumes, and the fifth request gets the last
    // scripted answer again.
    await waitPoll();
    expect(server.dashboardCalls()).toBe(5);
  });

  // The array is valid JSON, so it is the shape check that fails here and not the parsing.
  test('a body that is not a JSON object is a failure', async () => {
    await show(json('[1, 2]'));
    expect(screen.getByText(/Expected the response to be a JSON object/)).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });

  test.each(['before', 'after'])(
    'pulling to refresh during a fetch starts one new sequence; the old answer, arriving %s the new one, never shows',
    async (order) => {
      // Two promises settled by hand let the test choose which of the overlapping requests is
      // answered first.
      const stale = deferred<unknown>();
      const fresh = deferred<unknown>();
      const server = serve(
        record((r) => (r.customer.fullName = 'First')),
        () => stale.promise,
        () => fresh.promise,
        record((r) => (r.customer.fullName = 'Later')),
      );
      await renderScreen(<DashboardScreen />);
      await flush();
      expect(screen.getByText('First')).toBeOnTheScreen();
      await waitPoll();
      expect(server.dashboardCalls()).toBe(2); // the second fetch is in flight

      // The props are read again at each use, since a render may replace the control and its
      // handler.
      const control = () => screen.getByTestId('dashboard-list').props.refreshControl.props;
      expect(control().refreshing).toBe(false);
      // The handler is called directly in place of a pull gesture.
      await act(async () => control().onRefresh());
      await flush();
      expect(server.dashboardCalls()).toBe(3);
      // The spinner is closed and the figures stay until the new sequence delivers.
      expect(control().refreshing).toBe(false);
      expect(screen.getByText('First')).toBeOnTheScreen();

      // Checks straight after delivery, so even a brief appearance of the old answer in a settled
      // render is caught, in either order.
      const answerStale = async () => {
        await act(async () => stale.resolve(record((r) => (r.customer.fullName = 'Stale'))));
        await flush();
        expect(screen.queryByText('Stale')).not.toBeOnTheScreen();
      };
      if (order === 'before') {
        await answerStale();
        expect(screen.getByText('First')).toBeOnTheScreen();
      }
      await act(async () => fresh.resolve(record((r) => (r.customer.fullName = 'Fresh'))));
      await flush();
      expect(screen.getByText('Fresh')).toBeOnTheScreen();
      if (order === 'after') await answerStale();
      expect(screen.getByText('Fresh')).toBeOnTheScreen();

      // Only the new sequence goes on: one fetch 5 seconds after the last answer.
      await waitPoll();
      // Requests one to three were the first load, the abandoned poll and the refresh. If the old
      // sequence were still alive, its own poll would push the count past four.
      expect(server.dashboardCalls()).toBe(4);
      expect(screen.getByText('Later')).toBeOnTheScreen();
    },
  );
});

test('a pull fetches again a usage chart that failed; the chart then shows its answer', async () => {
  // The handler reads this flag at each request, so clearing it makes the next usage request
  // succeed without a new server.
  let usageFails = true;
  const { paths } = fakeServer({
    [ApiConfig.usage]: () => {
      if (usageFails) throw new Error('The server had a problem (HTTP 500). Try again later.');
      return json(USAGE);
    },
    '/': () => record(),
  });
  await renderScreen(<DashboardScreen />);
  await flush();
  expect(screen.getByText('Could not load usage data')).toBeOnTheScreen();
  usageFails = false;
  await act(async () => screen.getByTestId('dashboard-list').props.refreshControl.props.onRefresh());
  await flush();
  // Exactly two requests: the one that failed at first and the one caused by the pull.
  expect(paths.filter((p) => p === ApiConfig.usage)).toHaveLength(2);
  expect(screen.queryByText('Could not load usage data')).not.toBeOnTheScreen();
});

describe('"Renew" on the plan card', () => {
  // Renewing needs three things together: fewer than 5 days left, an active status in either
  // letter case, and the server's capability. The last three cases each take away one of them.
  test.each([
    ['4 days left with "plan-quote"', 4, 'ACTIVE', ['plan-quote'], true],
    ['0 days left with "plan-quote"', 0, 'active', ['plan-quote'], true],
    ['5 days left with "plan-quote"', 5, 'ACTIVE', ['plan-quote'], false],
    ['an inactive plan with "plan-quote"', 4, 'EXPIRED', ['plan-quote'], false],
    ['4 days left without it', 4, 'ACTIVE', [], false],
  ])('%s: offered %p', async (_, days, status, capabilities, offered) => {
    // These cases set up their own server because the capabilities come from the health answer,
    // which the shared helper does not provide.
    fakeServer({
      [ApiConfig.usage]: () => json(USAGE),
      [ApiConfig.health]: { status: 'ok', capabilities },
      '/': () =>
        record((r) => {
          r.subscription.daysLeft = days;
          r.subscription.status = status;
          // The base record's plan has no ID. The space in this one shows that the ID is encoded
          // on its way into the path.
          r.subscription.plan.id = 'pln 1';
        }),
    });
    await renderScreen(<DashboardScreen />);
    await flush();
    await flush();
    // Finding the days text first proves that the card has rendered, so a missing button below is
    // not just a card that has yet to appear.
    expect(screen.getByText(`${days} days left`)).toBeOnTheScreen();
    if (!offered) {
      expect(screen.queryByText('Renew')).not.toBeOnTheScreen();
      return;
    }
    await fireEvent.press(screen.getByText('Renew'));
    expect(push).toHaveBeenCalledWith('/recharge?planId=pln%201');
  });
});
