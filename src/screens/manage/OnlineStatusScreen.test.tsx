/*
 * Tests the online status screen against a fake server: its header, the summary with its bar, the
 * customer tiles, the polling and the opening of a customer. Static cases use a helper that waits
 * for the loaded screen, while the polling cases run on a fake clock and let the request count
 * appear in the data. Navigation is mocked, so opening a customer is judged by the path that was
 * pushed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@/test/render';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer, type Answer } from '@/test/fake_server';
import { authSession } from '@/providers/auth';
import { push } from '@/services/navigation';
import { OnlineStatusScreen } from './OnlineStatusScreen';

// Without a factory Jest mocks the module automatically, turning its functions into mocks, so push
// can be inspected and goes nowhere.
jest.mock('@/services/navigation');

const ONLINE = '/api/mobile/manage/online';
/**
 * Times are made relative to the present, so the expected ages hold whenever the tests run.
 * Fractions work too: 0.5 is 30 seconds ago.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

afterEach(endAppTest);

/**
 * Waits for a heading that belongs to the loaded content, so it fits answers that succeed,
 * including an empty object.
 */
async function showOnline(body: Answer) {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({ [ONLINE]: body });
  signInAs('ADMIN');
  await renderScreen(<OnlineStatusScreen />);
  await screen.findByText('Currently Online');
  return server;
}

test('the header: pulsing dot, title, the static "LIVE · 5s" pill and a refresh button', async () => {
  // An empty answer is enough here, since nothing checked in this test depends on the data.
  await showOnline({});
  expect(screen.getByRole('header', { name: 'Online Status' })).toBeOnTheScreen();
  expect(screen.getByTestId('pulse-dot')).toHaveStyle({ width: 10, height: 10 });
  expect(screen.getByText('LIVE · 5s')).toBeOnTheScreen();
  expect(screen.getByLabelText('Refresh')).toBeOnTheScreen();
});

test("the summary shows the server's counts; the heading pill counts the list as received", async () => {
  const customers = Array.from({ length: 10 }, (_, i) => ({ fullName: `Customer ${i}`, connectionId: `PVN1000${i}` }));
  // The summary says 12 online while the list holds 10 customers. The mismatch is deliberate: it
  // shows that the summary comes from the server's count and the pill from the length of the list.
  await showOnline({ summary: { online: 12, offline: 30, total: 42, onlinePercent: 29 }, onlineCustomers: customers });
  expect(screen.getByLabelText('Online: 12')).toBeOnTheScreen();
  expect(screen.getByLabelText('Offline: 30')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total: 42')).toBeOnTheScreen();
  expect(screen.getByText('29% online')).toBeOnTheScreen();
  expect(screen.getByLabelText('10 online in the list')).toHaveTextContent('10');
});

// The bar's width is held between 0 and 100 percent, but the text repeats the server's figure. So
// 130 fills the bar to 100% and still reads "130% online", and -5 leaves it empty.
test.each([
  [0, '0%', '0% online'],
  [100, '100%', '100% online'],
  [64, '64%', '64% online'],
  [130, '100%', '130% online'],
  [-5, '0%', '-5% online'],
])('"onlinePercent" %d fills %s of the bar', async (onlinePercent, width, text) => {
  await showOnline({ summary: { onlinePercent } });
  // The table types the width as a plain string, while the style type wants a percentage, hence
  // the cast.
  expect(screen.getByTestId('online-bar-fill')).toHaveStyle({ width: width as `${number}%` });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('an empty list reads "No customers online right now"; a missing summary shows zeros', async () => {
  await showOnline({ onlineCustomers: [] });
  expect(screen.getByText('No customers online right now')).toBeOnTheScreen();
  expect(screen.getByLabelText('Online: 0')).toBeOnTheScreen();
  expect(screen.getByText('0% online')).toBeOnTheScreen();
});

test('tiles: avatar letter, connection and IP, plan line and last seen', async () => {
  // The three customers cover a full record, one with an empty name and plan, a numeric id and an
  // unreadable date, and one without connection or speed.
  await showOnline({
    onlineCustomers: [
      {
        fullName: 'ravi Kumar',
        connectionId: 'PVN10001',
        ipAddress: '10.20.0.11',
        planName: 'Home 50',
        speedMbps: 50,
        lastSeen: ago(125),
      },
      { fullName: '', connectionId: 10002, planName: '', lastSeen: 'yesterday' },
      { fullName: 'Meera', planName: 'Fibre 100', lastSeen: ago(0.5) },
    ],
  });
  // The avatar letter is capitalised while the name below it keeps its own lower-case spelling.
  expect(screen.getByText('R')).toBeOnTheScreen();
  expect(screen.getByText('ravi Kumar')).toBeOnTheScreen();
  expect(screen.getByText('PVN10001  ·  IP: 10.20.0.11')).toBeOnTheScreen();
  expect(screen.getByText('Home 50 · 50 Mbps')).toBeOnTheScreen();
  // 125 minutes split into 2 hours and 5 minutes.
  expect(screen.getByLabelText('Last seen 2h 5m')).toBeOnTheScreen();

  // An empty name: "?" and an empty title; a date that does not parse: no trailing part.
  expect(screen.getByText('?')).toBeOnTheScreen();
  // A connection id sent as a number is shown like text, and the missing IP address becomes a
  // dash.
  expect(screen.getByText('10002  ·  IP: —')).toBeOnTheScreen();
  // Three customers give only two labels, because "yesterday" does not parse as a date.
  expect(screen.getAllByLabelText(/^Last seen/)).toHaveLength(2);

  expect(screen.getByText('—  ·  IP: —')).toBeOnTheScreen();
  // Without a speed the plan name stands alone, with no separator after it.
  expect(screen.getByText('Fibre 100')).toBeOnTheScreen();
  // Half a minute is below the smallest unit and so reads "<1m", not "0m".
  expect(screen.getByLabelText('Last seen <1m')).toBeOnTheScreen();
});

describe('polling', () => {
  // Set before each test body, so the screen's timers and the times made by ago() share the same
  // fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failed poll after good ones shows the error text alone and stops until the refresh button', async () => {
    let n = 0;
    resetAppState({}, 'http://10.0.0.1');
    const server = fakeServer({
      [ONLINE]: () => {
        n += 1;
        // Each answer carries its request number as the online count; the third one fails instead.
        return n === 3 ? new Error('timeout of 45000ms exceeded') : { summary: { online: n } };
      },
    });
    signInAs('ADMIN');
    await renderScreen(<OnlineStatusScreen />);
    expect(await screen.findByLabelText('Online: 1')).toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByLabelText('Online: 2')).toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByText('timeout of 45000ms exceeded')).toBeOnTheScreen();
    // A minute would hold twelve polls, but the count stays at three because the failure stopped
    // them.
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(server.paths).toHaveLength(3);

    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByLabelText('Online: 4')).toBeOnTheScreen();
    // The refresh must do more than fetch once: a fifth request after another five seconds proves
    // that polling has started again.
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByLabelText('Online: 5')).toBeOnTheScreen();
  });

  test('the last-seen text moves with each new record', async () => {
    // Computed once, so each poll returns the same moment and only the clock makes the customer's
    // age grow.
    const seen = ago(3);
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ [ONLINE]: { onlineCustomers: [{ fullName: 'Ravi', lastSeen: seen }] } });
    signInAs('ADMIN');
    await renderScreen(<OnlineStatusScreen />);
    expect(await screen.findByLabelText('Last seen 3m')).toBeOnTheScreen();
    // After 55 seconds the age is 3 minutes 55 seconds, which is still shown as 3m because minutes
    // are not rounded up.
    await act(async () => void jest.advanceTimersByTime(60_000 - 5000));
    expect(screen.getByLabelText('Last seen 3m')).toBeOnTheScreen();
    // These last five seconds complete the fourth minute and also bring the next poll, whose
    // record redraws the text.
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(await screen.findByLabelText('Last seen 4m')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Last seen 4m')).getByText('4m')).toBeOnTheScreen();
  });
});

describe('a tile opens its customer', () => {
  // The id contains a space so that the test can see it encoded in the path. The second customer
  // has no id and therefore nothing to open.
  const tiles = { onlineCustomers: [{ id: 'cu 7', fullName: 'Asha Rao' }, { fullName: 'Ravi Kumar' }] };
  // Calls to push would otherwise carry over from one row to the next.
  beforeEach(() => jest.mocked(push).mockClear());

  test.each([
    ['ADMIN', {}, true],
    ['OPT', {}, true],
    ['STAFF', { canManageUsers: false }, false],
    ['COMPLAINT_ENGINEER', {}, false],
  ])('%s with %j opens it: %s', async (role, perms, opens) => {
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ [ONLINE]: tiles });
    // The session is written directly because the rows vary the permissions as well as the role.
    authSession().state.set({ isAuthenticated: true, token: 't', role, user: null, staffPermissions: perms });
    await renderScreen(<OnlineStatusScreen />);
    await screen.findByText('Asha Rao');
    const tile = screen.queryByTestId('online-cu 7');
    if (!opens) {
      // A user who may not open customers still sees the name, but as a plain tile: no test id and
      // no button role.
      expect(tile).toBeNull();
      expect(screen.queryAllByRole('button', { name: /Asha Rao/ })).toHaveLength(0);
      expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
      return;
    }
    await fireEvent.press(tile!);
    // The space in "cu 7" has to arrive as %20, or the id would not form a proper path segment.
    expect(push).toHaveBeenCalledWith('/manage/customer/cu%207');
  });

  test('a customer without an id is not a button', async () => {
    await showOnline(tiles);
    // Climbs from the name's text through its parents until it meets a button or runs out at the
    // root. It is tried on both names, so the true result for Asha Rao shows that the search can
    // find a button when there is one.
    const inButton = (name: string) => {
      for (let n = screen.getByText(name).parent; n !== null; n = n.parent) {
        if (n.props.accessibilityRole === 'button') return true;
      }
      return false;
    };
    expect(inButton('Asha Rao')).toBe(true);
    expect(inButton('Ravi Kumar')).toBe(false);
  });
});
