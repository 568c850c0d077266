import { Stack } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import * as Linking from 'expo-linking';
import { PaperProvider } from 'react-native-paper';
import { StoreKeys } from '@/api/secure_store';
import { resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { theme } from '@/theme';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getLinkingURL: jest.fn(() => null),
  createURL: jest.fn((path: string) => `parvela://${path.replace(/^\//, '')}`),
}));

const SERVER = 'http://10.0.0.1:8080';

/** The app's own route files, under a bare layout (the start-up gate is tested elsewhere). */
function Layout() {
  return (
    <PaperProvider theme={theme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
const routes = { appDir: 'app', overrides: { _layout: Layout } };

/** The testing library's render is asynchronous; renderRouter hands back its promise with the router's getters. */
async function rendered(router: ReturnType<typeof renderRouter>) {
  await (router as unknown as Promise<unknown>);
  // Not the router itself: awaiting a returned promise would unwrap it and lose the getters.
  return { pathname: () => router.getPathname() };
}

/** Opens the app as a native start from a link does: the platform hands over the URL. */
function openLink(url: string) {
  jest.mocked(Linking.getLinkingURL).mockReturnValue(url);
  // No server location: the router asks the platform for its initial URL.
  return rendered(renderRouter(routes, { initialUrl: null }));
}

/** Opens the app at a web address (a pasted link or a reload). */
function openWebPath(path: string) {
  return rendered(renderRouter(routes, { initialUrl: path }));
}

let calls: ReturnType<typeof fakeServer>['calls'];
/** Requests for one ticket, customer or complaint. */
const recordRequests = () => calls.filter((c) => /\/(tickets|customers|complaints)\//.test(c.path));
const DETAIL = /^\/(ticket|manage\/customer|manage\/complaint)\/./;
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

beforeEach(() => {
  resetAppState({ [StoreKeys.serverUrl]: SERVER, [StoreKeys.token]: 'token' }, SERVER);
  ({ calls } = fakeServer({
    '/': () => {
      throw new Error('offline');
    },
  }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const detailRoutes = [
  ['parvela://ticket/T-7', '/ticket/T-7', '/api/mobile/tickets/T-7'],
  ['parvela://ticket/abc', '/ticket/abc', '/api/mobile/tickets/abc'],
  ['parvela://manage/customer/C%2042', '/manage/customer/C 42', '/api/mobile/manage/customers/C%2042'],
  ['parvela://manage/complaint/42', '/manage/complaint/42', '/api/mobile/manage/complaints/42'],
] as const;

describe('a parvela:// link', () => {
  test.each(detailRoutes)('%s opens %s and asks for that record', async (url, pathname, request) => {
    const router = await openLink(url);
    expect(router.pathname()).toBe(pathname);
    await waitFor(() => expect(calls.map((c) => c.path)).toContain(request));
  });

  test.each([
    'parvela://ticket/%2E%2E',
    'parvela://manage/customer/%2E%2E',
    'parvela://manage/complaint/%2E%2E',
    'parvela://ticket/..',
  ])('%s opens no record and sends no request for one', async (url) => {
    const router = await openLink(url);
    await settle();
    expect(router.pathname()).not.toMatch(DETAIL);
    expect(recordRequests()).toEqual([]);
  });
});

describe('a web address', () => {
  test.each(detailRoutes)('for %s, %s opens the same screen', async (_url, pathname, request) => {
    const router = await openWebPath(pathname.replace(' ', '%20'));
    expect(router.pathname()).toBe(pathname);
    await waitFor(() => expect(calls.map((c) => c.path)).toContain(request));
  });

  test.each(['/ticket/%2E%2E', '/manage/customer/%2E%2E', '/manage/complaint/%2E%2E'])(
    '%s opens no record and sends no request for one',
    async (path) => {
      const router = await openWebPath(path);
      await settle();
      expect(router.pathname()).not.toMatch(DETAIL);
      expect(recordRequests()).toEqual([]);
    },
  );
});
