/*
 * Covers where a visitor is sent at start-up and what the decision reads and requests on the way.
 * The plain mappings from role and session to a path come first; `decideStartUp` then runs against
 * a seeded store and a fake server that records its calls. `startedUp` is shared state, so it is
 * reset before each of those cases and read afterwards to see whether the decision was completed.
 */
import { StoreKeys } from '@/api/secure_store';
import { resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { authSession, signedOut } from './auth';
import { homeFor, sideOf } from './landing';
import { decideStartUp, startTarget } from './start_decision';
import { startedUp } from './startup';

const URL = 'http://10.0.0.1:8080';

// The role is matched exactly: 'customer' in lower case and the empty role both fall to the manage
// side.
test.each([
  ['CUSTOMER', 'subscriber', '/dashboard'],
  ['ADMIN', 'manage', '/manage'],
  ['SUPPORT', 'manage', '/manage'],
  ['customer', 'manage', '/manage'],
  ['', 'manage', '/manage'],
])('role %p belongs on the %s side, at %s', (role, side, home) => {
  expect(sideOf(role)).toBe(side);
  expect(homeFor(role)).toBe(home);
});

describe('the first screen of a start goes where the visitor belongs', () => {
  const session = (isAuthenticated: boolean, role: string) => ({ ...signedOut, isAuthenticated, role });
  // The missing address outranks the session: the first row is signed in and still goes to setup.
  test.each([
    ['', session(true, 'CUSTOMER'), '/setup'],
    [URL, session(false, 'CUSTOMER'), '/login'],
    [URL, session(true, 'CUSTOMER'), '/dashboard'],
    [URL, session(true, 'ADMIN'), '/manage'],
  ] as const)('address %p, session %j: %p', (url, state, target) => {
    expect(startTarget('home', url, state)).toBe(target);
  });
});

describe('one decision for the splash and for a screen opened directly', () => {
  beforeEach(() => startedUp.set(false));

  test('the sign-in form needs the address alone: the session is neither read nor refreshed', async () => {
    const store = resetAppState(
      { [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: 'CUSTOMER' },
      URL,
    );
    // Spied on only after the store is seeded, so the list holds just the keys read from then on.
    const read = jest.spyOn(store, 'getItem');
    const { calls } = fakeServer({});
    await expect(decideStartUp('address')).resolves.toBeNull();
    expect(read.mock.calls.map(([key]) => key)).toEqual([StoreKeys.serverUrl]);
    expect(calls).toEqual([]);
    expect(startedUp.get()).toBe(true);
  });

  test.each([
    ['subscriber', 'CUSTOMER', null, ['POST /api/mobile/auth/refresh']],
    ['manage', 'CUSTOMER', '/dashboard', ['POST /api/mobile/auth/refresh']],
    [
      'home',
      'CUSTOMER',
      '/dashboard',
      ['POST /api/mobile/auth/refresh', 'GET /api/mobile/dashboard', 'GET /api/mobile/usage'],
    ],
  ] as const)('a %s screen with a stored %s session: %p; asked %j', async (need, role, target, asked) => {
    resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: role }, URL);
    const { calls } = fakeServer({ 'POST /': () => ({ token: 'new' }), '/': () => ({}) });
    await expect(decideStartUp(need)).resolves.toBe(target);
    expect(authSession().state.get()).toMatchObject({ isAuthenticated: true, token: 'new', role });
    // Sorted on both sides because the landing requests run beside the refresh, and their order is
    // not part of the rule.
    expect(calls.map((c) => `${c.method} ${c.path}`).sort()).toEqual([...asked].sort());
    expect(startedUp.get()).toBe(true);
  });

  test('a screen that has gone before the address is read leaves the rest of the start to whoever comes next', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL, [StoreKeys.token]: 'old', [StoreKeys.role]: 'CUSTOMER' }, URL);
    const { calls } = fakeServer({});
    // With the screen gone, the decision stops after loading the address: no refresh is sent, and
    // `startedUp` stays false so that the next screen decides afresh.
    await expect(decideStartUp('home', { isShown: () => false })).resolves.toBeNull();
    expect(calls).toEqual([]);
    expect(startedUp.get()).toBe(false);
  });
});
