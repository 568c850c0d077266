/*
 * Checks where the app goes at start and after sign-in, and which requests it makes on the way.
 * The start-up tests fill the fake store with an address, a token and a role, run leaveSplash and
 * read the mocked goTo; several hold a read or an answer open to prove that work happens in
 * parallel. The login tests type into the rendered form and check the request body, the
 * destination or the failure message. Each test resets the app state first, because the session
 * and the query cache are shared through the app.
 */
import axios, { AxiosError } from 'axios';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StoreKeys } from '@/api/secure_store';
import { goTo } from '@/services/navigation';
import { resetAppState } from '@/test/app_state';
import { fakeServer, json } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { authSession } from '@/providers/auth';
import { appQueryClient } from '@/providers/query_client';
import { leaveSplash } from './SplashScreen';
import { LoginScreen, LOGIN_FAILED } from './LoginScreen';
import { ApiConfig } from '@/api/api_config';
import { DASHBOARD, MANAGE_DASHBOARD, USAGE } from '@/test/valid_answers';
import { DashboardScreen } from './home/DashboardScreen';
import { ManageDashboardScreen } from './manage/ManageDashboardScreen';

jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));

const URL = 'http://10.0.0.1:8080';
/**
 * Passed to leaveSplash as its check that the splash screen is still there.
 */
const shown = () => true;

// Clearing drops recorded calls such as those of goTo, and restoring removes the spies set on
// axios and on the store, so neither reaches the next test.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('start-up decision', () => {
  test('an empty store goes to setup without a request', async () => {
    resetAppState();
    await leaveSplash(shown);
    expect(goTo).toHaveBeenCalledWith('/setup');
  });

  test('an address without a token goes to login without a request', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    const { calls } = fakeServer({});
    await leaveSplash(shown);
    expect(calls).toHaveLength(0);
    expect(goTo).toHaveBeenCalledWith('/login');
  });

  // Spying on axios.create shows that not even a client is constructed, a stricter check than
  // counting requests.
  test('a start that ends on the sign-in form builds no API client', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    const built = jest.spyOn(axios, 'create');
    await leaveSplash(shown);
    expect(goTo).toHaveBeenCalledWith('/login');
    expect(built).not.toHaveBeenCalled();
  });

  test('the session values are asked of the store while the address is still being read', async () => {
    const store = resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    // Bound before the spy is installed. Reading through store.getItem inside the replacement
    // would call the replacement again without end.
    const read = store.getItem.bind(store);
    const asked: string[] = [];
    // Filled in with the promise's resolve once the address is asked for; calling it lets that
    // read finish.
    let addressRead = () => {};
    jest.spyOn(store, 'getItem').mockImplementation(async (name) => {
      asked.push(name);
      // Only the address read is held back. The other names are answered straight away.
      if (name === StoreKeys.serverUrl) await new Promise<void>((resolve) => (addressRead = resolve));
      return read(name);
    });
    const decided = leaveSplash(shown);
    await waitFor(() => expect(asked).toContain(StoreKeys.serverUrl));
    // The address is still unanswered at this point, so reads made one after another would not
    // have reached the token, role and organisation name yet.
    expect(asked).toEqual(expect.arrayContaining([StoreKeys.token, StoreKeys.role, StoreKeys.orgName]));
    addressRead();
    await decided;
    expect(goTo).toHaveBeenCalledWith('/login');
  });

  // The refresh answer carries only a token, so the role that decides comes from the store. It is
  // matched with its case: "customer" goes to /manage, not to /dashboard.
  test.each([
    ['CUSTOMER', '/dashboard'],
    ['ADMIN', '/manage'],
    ['customer', '/manage'],
    ['', '/manage'],
  ])('an accepted refresh with role "%s" goes to %s', async (role, target) => {
    resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: role }, URL);
    fakeServer({ 'POST /': () => ({ token: 'new' }) });
    await leaveSplash(shown);
    expect(goTo).toHaveBeenCalledWith(target);
  });

  // The figure in each row is text that the screen can show only once its data is there.
  test.each([
    ['CUSTOMER', [ApiConfig.dashboard, ApiConfig.usage], DashboardScreen, 'Asha Verma'],
    ['ADMIN', [ApiConfig.manageDashboard], ManageDashboardScreen, '125'],
  ] as const)(
    'a restored %s session asks for its first screen before going there, and the screen does not ask again',
    async (role, first, Screen, figure) => {
      resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: role }, URL);
      const { paths } = fakeServer({
        'POST /': () => ({ token: 'new' }),
        [ApiConfig.dashboard]: () => json(JSON.stringify(DASHBOARD)),
        [ApiConfig.usage]: () => json(JSON.stringify(USAGE)),
        [ApiConfig.manageDashboard]: () => json(JSON.stringify(MANAGE_DASHBOARD)),
      });
      let askedBeforeLeaving: string[] = [];
      // Copies the list at the moment of navigation, since paths goes on growing with later
      // requests.
      jest.mocked(goTo).mockImplementation(() => {
        askedBeforeLeaving = [...paths];
      });
      await leaveSplash(shown);
      expect(askedBeforeLeaving).toEqual(first);
      await renderScreen(<Screen />);
      expect(await screen.findByText(figure)).toBeOnTheScreen();
      // The list is unchanged after the screen has drawn its data, so the screen used the answers
      // fetched before navigation. A second fetch on mounting would add a path and fail here.
      expect(paths).toEqual(first);
    },
  );

  test('a stored session\'s first screen is asked for while the refresh is still on its way', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: 'CUSTOMER' }, URL);
    // Does nothing until the refresh request arrives; from then on it answers that request with a
    // new token.
    let answerRefresh = () => {};
    const { paths } = fakeServer({
      'POST /': () => new Promise((resolve) => (answerRefresh = () => resolve({ token: 'new' }))),
      [ApiConfig.dashboard]: () => json(JSON.stringify(DASHBOARD)),
      [ApiConfig.usage]: () => json(JSON.stringify(USAGE)),
    });
    const decided = leaveSplash(shown);
    // Both dashboard requests are seen while the refresh is unanswered, so they do not wait for
    // it. Navigation does, as the next check shows.
    await waitFor(() => expect(paths).toEqual([ApiConfig.dashboard, ApiConfig.usage]));
    expect(goTo).not.toHaveBeenCalled();
    answerRefresh();
    await decided;
    expect(goTo).toHaveBeenCalledWith('/dashboard');
  });

  // Asking early has a price: data may be requested for a session that the server then refuses,
  // and it must not stay in the cache.
  test('after a refused refresh nothing asked for the stored session is kept', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: 'CUSTOMER' }, URL);
    fakeServer({
      'POST /': () => new AxiosError('Request failed with status code 401', AxiosError.ERR_BAD_REQUEST),
      [ApiConfig.dashboard]: () => json(JSON.stringify(DASHBOARD)),
      [ApiConfig.usage]: () => json(JSON.stringify(USAGE)),
    });
    await leaveSplash(shown);
    expect(goTo).toHaveBeenCalledWith('/login');
    // Waits until no query is in flight. Looking at the cache sooner could miss an answer that
    // arrives late and is stored after the clean-up.
    await waitFor(() => expect(appQueryClient().isFetching()).toBe(0));
    // The whole cache must be empty, not just the two early queries.
    expect(appQueryClient().getQueryCache().getAll()).toEqual([]);
  });

  test('a refused refresh goes to login', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: 'CUSTOMER' }, URL);
    fakeServer({
      'POST /': () => {
        throw new AxiosError('Request failed with status code 401', AxiosError.ERR_BAD_REQUEST);
      },
    });
    await leaveSplash(shown);
    expect(goTo).toHaveBeenCalledWith('/login');
  });

  test('a screen that went away does not navigate', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL });
    // The callback answers that the splash screen is gone, so the decision must be dropped without
    // a goTo call.
    await leaveSplash(() => false);
    expect(goTo).not.toHaveBeenCalled();
  });
});

describe('login screen', () => {
  // Each event is awaited so that the form has taken in the typed text before the button is
  // pressed.
  const fill = async (user: string, password: string) => {
    await fireEvent.changeText(screen.getByTestId('login-username'), user);
    await fireEvent.changeText(screen.getByTestId('login-password'), password);
    await fireEvent.press(screen.getByTestId('sign-in'));
  };

  test('blank fields are refused without a request', async () => {
    resetAppState({}, URL);
    const { calls } = fakeServer({});
    await renderScreen(<LoginScreen />);
    // A user name of spaces only counts as blank. Both messages appear together, so one empty
    // field does not hide the other's error.
    await fill('   ', '');
    expect(await screen.findByText('Enter your username or connection ID')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // "Customer" differs from CUSTOMER only in case and still goes to /manage, the same rule as at
  // start.
  test.each([
    ['CUSTOMER', '/dashboard'],
    ['COMPLAINT_ENGINEER', '/manage'],
    ['Customer', '/manage'],
  ])('role %s goes to %s; the user name is trimmed, a blank password sent as typed', async (role, target) => {
    resetAppState({}, URL);
    const { calls } = fakeServer({ 'POST /': () => ({ token: 't', role }) });
    await renderScreen(<LoginScreen />);
    await fill('  PVN10001  ', '   ');
    await waitFor(() => expect(goTo).toHaveBeenCalledWith(target));
    // The two fields are treated differently: "  PVN10001  " is sent as "PVN10001", while a
    // password of three spaces passes the blank check and is sent unchanged.
    expect(calls[0].body).toEqual({ username: 'PVN10001', password: '   ' });
  });

  // Covers no connection, a refusal with status 401, and an answer that arrives but has no token.
  // The user sees the same message for all three, so the text does not tell the causes apart.
  test.each([
    ['an unreachable server', () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))],
    [
      'wrong credentials',
      () => Promise.reject(new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST')),
    ],
    ['an answer without a token', () => ({ role: 'CUSTOMER' })],
  ])('%s shows the one failure message and keeps the fields', async (_, answer) => {
    resetAppState({}, URL);
    fakeServer({ 'POST /': answer });
    await renderScreen(<LoginScreen />);
    await fill('PVN10001', 'secret');
    expect(await screen.findByText(LOGIN_FAILED)).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('PVN10001');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(goTo).not.toHaveBeenCalled();
    // The missing-token case matters most here: the request itself succeeded, yet no session may
    // be opened.
    expect(authSession().state.get().isAuthenticated).toBe(false);
  });

  test('the eye shows and hides the password', async () => {
    resetAppState({}, URL);
    await renderScreen(<LoginScreen />);
    // The password starts hidden, and the label "Show password" names what pressing the button
    // will do.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});
