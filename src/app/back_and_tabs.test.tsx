/*
 * Runs the app's route files without the start-up gate to check where Back leads when there is no
 * history, how the selected tab and the address follow each other, and what an unknown address
 * offers. Before each test an address and a token are in place and the server fails every request.
 * A test that needs a member calls signInAs before open, so the session is there when the screens
 * mount. Checks after a press wait, since the router moves on in its own time.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { StoreKeys } from '@/api/secure_store';
import { authSession } from '@/providers/auth';
import { resetAppState, signInAs } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { ScrollUnderArea } from '@/ui/ScrollUnderArea';
import { theme } from '@/theme';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  getLinkingURL: jest.fn(() => null),
  createURL: jest.fn((path: string) => `parvela://${path.replace(/^\//, '')}`),
}));

const SERVER = 'http://10.0.0.1:8080';

/** The app's route files in the root's frame (the start-up gate is tested elsewhere). */
function Layout() {
  return (
    <PaperProvider theme={theme}>
      <Stack
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <ScrollUnderArea style={{ flex: 1 }}>{children}</ScrollUnderArea>}
      />
    </PaperProvider>
  );
}
const routes = { appDir: 'app', overrides: { _layout: Layout } };

/**
 * Renders the routes at the path and returns functions instead of values, so each call reads the
 * address as it is after the latest press.
 */
async function open(path: string) {
  const router = renderRouter(routes, { initialUrl: path });
  await (router as unknown as Promise<unknown>);
  // Not the router itself: awaiting a returned promise would unwrap it and lose the getters.
  return {
    address: () => router.getPathnameWithParams(),
    // A parameter set to nothing reads "undefined" in the router's own record; the web address omits it.
    namedTab: () => {
      const tab = router.getSearchParams().tab;
      return tab === 'undefined' ? undefined : tab;
    },
  };
}

/**
 * Gives the label of the tab marked as selected. getAllByRole throws while no tab is mounted, so a
 * caller whose shell is still opening needs waitFor around it.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

beforeEach(() => {
  // The address is also given as loaded, because this layout has no gate that would read it from
  // the store before the screens mount.
  resetAppState({ [StoreKeys.serverUrl]: SERVER, [StoreKeys.token]: 'token' }, SERVER);
  // Every request fails: the screens show their failures, their top bars stay.
  fakeServer({
    '/': () => {
      throw new Error('offline');
    },
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each row holds the path, the role, the address Back must open and the tab selected there. Home
 * is the shell's default and is not named in the address, hence plain "/dashboard" for the first
 * two.
 */
const directStarts = [
  ['/notifications', 'CUSTOMER', '/dashboard', 'Home'],
  ['/recharge', 'CUSTOMER', '/dashboard', 'Home'],
  ['/ticket/T-7', 'CUSTOMER', '/dashboard?tab=support', 'Support'],
  ['/create-ticket', 'CUSTOMER', '/dashboard?tab=support', 'Support'],
  ['/manage/customer/C-1', 'ADMIN', '/manage?tab=customers', 'Customers'],
  ['/manage/complaint/42', 'ADMIN', '/manage?tab=complaints', 'Complaints'],
] as const;

describe('Back on a screen opened directly, with nothing below it', () => {
  test.each(directStarts)('%s (%s) opens %s on %s', async (path, role, owner, tab) => {
    signInAs(role);
    const router = await open(path);
    await fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(router.address()).toBe(owner));
    await waitFor(() => expect(selectedTab()).toBe(tab));
  });

  test.each(directStarts)("%s (%s): Android's back button opens %s", async (path, role, owner) => {
    // Platform and listener list must be in place before open, since the screens subscribe as they
    // mount. restoreAllMocks in afterEach puts the real platform back.
    jest.replaceProperty(Platform, 'OS', 'android');
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      // Takes the listener out when its screen lets go of it, so the press below reaches only
      // those still subscribed.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    signInAs(role);
    const router = await open(path);
    await screen.findByLabelText('Back');
    // As the platform does: the latest listener first, until one handles the press.
    let handled = false;
    await act(async () => {
      // The copy keeps the list itself in order of subscription while it is read backwards. some
      // stops at the first listener that returns true, so older ones are not called; if none did,
      // Android would leave the app.
      handled = [...listeners].reverse().some((listener) => listener() === true);
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(router.address()).toBe(owner));
  });
});

describe('the selected tab is in the shell address', () => {
  test.each([
    ['/dashboard?tab=wallet', 'CUSTOMER', 'Wallet'],
    ['/dashboard?tab=support', 'CUSTOMER', 'Support'],
    ['/dashboard?tab=nothing', 'CUSTOMER', 'Home'],
    ['/manage?tab=finance', 'ADMIN', 'Finance'],
    ['/manage?tab=online', 'ADMIN', 'Online'],
    // A tab the member does not have opens Home.
    ['/manage?tab=finance', 'COMPLAINT_ENGINEER', 'Home'],
  ] as const)('%s (%s) opens on %s', async (path, role, tab) => {
    signInAs(role);
    await open(path);
    await waitFor(() => expect(selectedTab()).toBe(tab));
  });

  test.each([
    ['/dashboard', 'CUSTOMER', 'Profile', 'profile'],
    ['/manage', 'ADMIN', 'Online', 'online'],
  ] as const)('on %s (%s), choosing %s writes "%s"; Home names none', async (shell, role, tab, key) => {
    signInAs(role);
    const router = await open(shell);
    await fireEvent.press(await screen.findByRole('tab', { name: tab }));
    await waitFor(() => expect(router.address()).toBe(`${shell}?tab=${key}`));
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Choosing Home clears the parameter instead of writing "home". namedTab is asked here because
    // the address may still carry the word "undefined".
    await waitFor(() => expect(router.namedTab()).toBeUndefined());
    expect(selectedTab()).toBe('Home');
  });
});

describe('an unknown address', () => {
  test('shows the app page with the way to the start when nobody is signed in', async () => {
    // Replaces the state from beforeEach: the address stays but the token is gone, so the start
    // finds no session to restore.
    resetAppState({ [StoreKeys.serverUrl]: SERVER }, SERVER);
    const router = await open('/no/such/page');
    expect(await screen.findByText('This page does not exist.')).toBeOnTheScreen();
    // These words belong to the router's built-in pages, which would show if the app's own page
    // for unknown addresses were not picked up.
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to start' }));
    // The start: with an address and no stored session, the sign-in form.
    await waitFor(() => expect(router.address()).toBe('/login'));
  });

  test.each([
    ['CUSTOMER', '/dashboard'],
    ['ADMIN', '/manage'],
  ])('for a signed-in %s leads to %s', async (role, shell) => {
    signInAs(role);
    const router = await open('/nope');
    await fireEvent.press(await screen.findByRole('button', { name: 'Go to Home' }));
    await waitFor(() => expect(router.address()).toBe(shell));
    // The way Home must keep the running session; reaching the shell by signing in afresh or
    // losing the member would not do.
    expect(authSession().state.get().isAuthenticated).toBe(true);
  });
});
