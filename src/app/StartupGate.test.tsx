/*
 * Checks the start-up gate over the app's route files, then the rules behind it as plain
 * functions. freshStart stores an address and a session, marks start-up as undecided and replaces
 * buildApiClient, so the test holds the refresh answer and sees the requests and the address of
 * each client built. It must run before the routes are rendered, since the gate reads that state
 * as it mounts. The answer to the refresh then decides whether the asked screen opens or another
 * takes its place.
 */
import { AxiosHeaders } from 'axios';
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { PaperProvider } from 'react-native-paper';
import { ApiConfig } from '@/api/api_config';
import { currentApiClient } from '@/providers/api_client';
import { signedOut } from '@/providers/auth';
import { serverUrlSetting } from '@/providers/server_url';
import { startedUp } from '@/providers/startup';
import * as apiService from '@/api/api_service';
import { StoreKeys } from '@/api/secure_store';
import { resetAppState } from '@/test/app_state';
import { deferred } from '@/test/deferred';
import { elsewhere, gatedScreen, routeNeed } from './StartupGate';
import { theme } from '@/theme';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getLinkingURL: jest.fn(() => null),
  createURL: jest.fn((path: string) => `parvela://${path.replace(/^\//, '')}`),
}));

const SERVER = 'http://10.0.0.1:8080';

/** The app's route files under the app's own screen layout (fonts and orientation left out). */
function Layout() {
  return (
    <PaperProvider theme={theme}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreen} />
    </PaperProvider>
  );
}
const routes = { appDir: 'app', overrides: { _layout: Layout } };

/**
 * Kept before freshStart spies on the same name; calling apiService.buildApiClient from inside the
 * spy would call the spy again without end.
 */
const realBuild = apiService.buildApiClient;
/** Every request the app sends, as "METHOD path", and the base address of every client built. */
let requests: string[];
let built: string[];
/**
 * The answer the current test gives to the refresh: a token renews the session, null makes the
 * request fail with a 401 message.
 */
let refresh: ReturnType<typeof deferred<{ token: string } | null>>;

/**
 * A device with an address and a session stored but nothing loaded yet, as at a fresh start.
 * Every client built answers the refresh when the test says so and fails every other request.
 */
function freshStart(role: string) {
  // The address goes into the store only. Given as the second argument too, it would count as
  // loaded, and a client could be built before start-up had read it.
  resetAppState({ [StoreKeys.serverUrl]: SERVER, [StoreKeys.token]: 'old', [StoreKeys.role]: role });
  startedUp.set(false);
  requests = [];
  built = [];
  refresh = deferred();
  jest.spyOn(apiService, 'buildApiClient').mockImplementation((store, base) => {
    const api = realBuild(store, base);
    built.push(String(base));
    // get and post are replaced on the real client, which keeps its other members, such as
    // baseUrl.
    return Object.assign(api, {
      get: async (path: string) => {
        requests.push(`GET ${path}`);
        throw new Error('Network Error');
      },
      // The request is recorded before it can fail or wait, so a test sees a refresh that is still
      // unanswered.
      post: async (path: string) => {
        requests.push(`POST ${path}`);
        if (path !== ApiConfig.refresh) throw new Error('Network Error');
        const answer = await refresh.promise;
        if (answer === null) throw new Error('Request failed with status code 401');
        return { data: answer, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
      },
    } as Partial<apiService.ApiClient>);
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  // startedUp belongs to a module and outlasts the test; left true, it would let a later screen
  // pass the gate undecided.
  startedUp.set(false);
});

/**
 * Each path is paired with a role of the side that owns it, so a renewed session gives the gate no
 * reason to send the visitor elsewhere.
 */
const deepPaths = [
  ['/dashboard', 'CUSTOMER'],
  ['/recharge', 'CUSTOMER'],
  ['/notifications', 'CUSTOMER'],
  ['/create-ticket', 'CUSTOMER'],
  ['/ticket/T-7', 'CUSTOMER'],
  ['/manage', 'ADMIN'],
  ['/manage/customer/C-1', 'ADMIN'],
  ['/manage/complaint/42', 'ADMIN'],
] as const;

describe('a start at a deep path', () => {
  test.each(deepPaths)('%s sends only the refresh until it is answered, then opens as asked', async (path, role) => {
    freshStart(role);
    const router = renderRouter(routes, { initialUrl: path });
    await (router as unknown as Promise<unknown>);
    await waitFor(() => expect(requests).toEqual([`POST ${ApiConfig.refresh}`]));
    expect(built).toEqual([SERVER]);
    expect(screen.getByLabelText('Starting')).toBeTruthy();
    // Nothing of the screen below the cover is mounted: no tab bar, no title.
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => refresh.resolve({ token: 'new' }));
    await waitFor(() => expect(screen.queryByLabelText('Starting')).toBeNull());
    expect(router.getPathname()).toBe(path);
    // The refresh brought a new token but the address is the same, so the client that sent the
    // refresh stays in use.
    expect(built).toEqual([SERVER]);
  });

  // The last column matches what the asked screen would have requested. After a refused refresh
  // that is any GET; after a granted one only the other side's paths count, because the shell the
  // visitor lands on may send requests of its own.
  test.each([
    ['/dashboard', 'CUSTOMER', null, '/login', /^GET /],
    ['/manage/complaint/42', 'ADMIN', null, '/login', /^GET /],
    ['/manage', 'CUSTOMER', { token: 'new' }, '/dashboard', /\/manage\//],
    ['/ticket/T-7', 'ADMIN', { token: 'new' }, '/manage', /\/tickets\//],
  ] as const)('%s with role %s and the refresh answered %p goes to %s', async (path, role, answer, target, never) => {
    freshStart(role);
    const router = renderRouter(routes, { initialUrl: path });
    await (router as unknown as Promise<unknown>);
    await act(async () => refresh.resolve(answer));
    await waitFor(() => expect(router.getPathname()).toBe(target));
    // The screen that was asked for never mounted: nothing asked the server for its data.
    expect(requests[0]).toBe(`POST ${ApiConfig.refresh}`);
    expect(requests.filter((r) => never.test(r))).toEqual([]);
  });

  test('without a stored address, no client is built and setup opens', async () => {
    freshStart('CUSTOMER');
    // Empties the store that freshStart filled but keeps its spy, so built would still show a
    // client made without an address.
    resetAppState({});
    startedUp.set(false);
    const router = renderRouter(routes, { initialUrl: '/manage/customer/C-1' });
    await (router as unknown as Promise<unknown>);
    await waitFor(() => expect(router.getPathname()).toBe('/setup'));
    expect(built).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('the API client', () => {
  test('is refused while no address is loaded, and built once one is', () => {
    resetAppState({ [StoreKeys.serverUrl]: SERVER });
    expect(() => currentApiClient()).toThrow(apiService.NO_SERVER_ADDRESS);
    // The stored address alone is not enough: currentApiClient goes by this state, which nothing
    // has loaded yet.
    serverUrlSetting.state.set(SERVER);
    expect(currentApiClient().baseUrl).toBe(SERVER);
  });

  test('goes when the address is removed, and none takes its place', () => {
    resetAppState({}, SERVER);
    expect(currentApiClient().baseUrl).toBe(SERVER);
    serverUrlSetting.state.set('');
    expect(() => currentApiClient()).toThrow(apiService.NO_SERVER_ADDRESS);
  });
});

// Names are written as in the route table, so "manage/index" is caught by the "manage/" prefix. A
// name that no rule matches counts as subscriber, which means a new route waits for a session
// unless routeNeed says otherwise.
test.each([
  ['index', 'nothing'],
  ['splash', 'nothing'],
  ['setup', 'nothing'],
  ['+not-found', 'nothing'],
  ['_sitemap', 'nothing'],
  ['login', 'address'],
  ['dashboard', 'subscriber'],
  ['recharge', 'subscriber'],
  ['ticket/[id]', 'subscriber'],
  ['create-ticket', 'subscriber'],
  ['notifications', 'subscriber'],
  ['manage/index', 'manage'],
  ['manage/customer/[id]', 'manage'],
  ['manage/complaint/[id]', 'manage'],
])('route %s needs %s before it mounts', (name, need) => {
  expect(routeNeed(name)).toBe(need);
});

describe('once start-up is decided, a screen gives way', () => {
  const session = (isAuthenticated: boolean, role: string) => ({ ...signedOut, isAuthenticated, role });
  // The session is settled before the role: a signed-out ADMIN on a manage screen goes to /login.
  // The role is matched letter for letter, so "CUSTOMER" stays on a subscriber screen while
  // "customer" is sent to /manage.
  test.each([
    ['nothing', '', session(false, ''), null],
    ['address', '', session(false, ''), '/setup'],
    ['address', SERVER, session(false, ''), null],
    ['subscriber', '', session(true, 'CUSTOMER'), '/setup'],
    ['subscriber', SERVER, session(false, 'CUSTOMER'), '/login'],
    ['subscriber', SERVER, session(true, 'CUSTOMER'), null],
    ['subscriber', SERVER, session(true, 'customer'), '/manage'],
    ['manage', SERVER, session(true, ''), null],
    ['manage', SERVER, session(true, 'CUSTOMER'), '/dashboard'],
    ['manage', SERVER, session(false, 'ADMIN'), '/login'],
  ] as const)('a %s screen, address %p, session %j: %p', (need, url, state, target) => {
    expect(elsewhere(need, url, state)).toBe(target);
  });
});
