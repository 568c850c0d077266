/*
 * Runs the session code over a seeded secure store and scripted server answers, and compares what
 * ends up in the store with what the session record shows. A test first calls resetAppState, which
 * fills the store and sets the address, then, where it needs answers, fakeServer, which also
 * records the requests in calls. authSession() is called anew at each step, because the holder
 * behind it can be replaced during a test.
 */
import { AxiosError } from 'axios';
import { StoreKeys } from '@/api/secure_store';
import { INVALID_TOKEN_MESSAGE } from '@/api/auth_service';
import { resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { authSession, onSignOut, resetAuth } from './auth';
import { serverUrlSetting } from './server_url';
import { appQueryClient } from './query_client';

const URL = 'http://10.0.0.1:8080';
const refused = () => {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
};

afterEach(() => jest.restoreAllMocks());

describe('sign-in', () => {
  test('stores token, role and organisation and publishes the record', async () => {
    const store = resetAppState({}, URL);
    const { calls } = fakeServer({
      'POST /': () => ({
        token: 't1',
        role: 'STAFF',
        user: { name: 'Asha', orgName: 'Parvela Net', staffPermissions: { canManageUsers: true } },
      }),
    });
    await expect(authSession().login('  asha@x.test ', ' pw ')).resolves.toBe(true);
    // The username is trimmed but the password is not: blanks may be part of it and must reach the
    // server unchanged.
    expect(calls[0].body).toEqual({ username: 'asha@x.test', password: ' pw ' });
    // An exact comparison of the whole store: a fifth key would fail it, and the address given to
    // resetAppState is not among the values. The user is kept as JSON text, so its key order
    // counts too.
    expect(Object.fromEntries(store.values)).toEqual({
      [StoreKeys.token]: 't1',
      [StoreKeys.role]: 'STAFF',
      [StoreKeys.orgName]: 'Parvela Net',
      [StoreKeys.user]: JSON.stringify({
        name: 'Asha',
        orgName: 'Parvela Net',
        staffPermissions: { canManageUsers: true },
      }),
    });
    expect(authSession().state.get()).toMatchObject({
      isAuthenticated: true,
      token: 't1',
      role: 'STAFF',
      staffPermissions: { canManageUsers: true },
    });
  });

  // The first column just names the case. 42 is there because a check for truthiness would let it
  // pass; the token must be a non-empty string.
  test.each([
    ['an empty token', { token: '' }],
    ['no token', { role: 'CUSTOMER' }],
    ['a numeric token', { token: 42 }],
  ])('%s fails with the invalid-token message and stores nothing', async (_, body) => {
    const store = resetAppState({}, URL);
    fakeServer({ 'POST /': () => body });
    await expect(authSession().login('u', 'p')).rejects.toThrow(INVALID_TOKEN_MESSAGE);
    // Size 0 means the token is checked before the first write, so a rejected answer leaves no
    // role or name behind.
    expect(store.values.size).toBe(0);
    expect(authSession().state.get().isAuthenticated).toBe(false);
  });

  test('no role stores the empty role; the organisation falls back to the name', async () => {
    const store = resetAppState({ [StoreKeys.orgName]: 'Earlier Org' }, URL);
    fakeServer({ 'POST /': () => ({ token: 't', user: { name: 'Only Name' } }) });
    await authSession().login('u', 'p');
    expect(store.values.get(StoreKeys.role)).toBe('');
    expect(store.values.get(StoreKeys.orgName)).toBe('Only Name');
    expect(authSession().state.get().role).toBe('');
  });

  test('an empty organisation name keeps the earlier stored one', async () => {
    const store = resetAppState({ [StoreKeys.orgName]: 'Earlier Org' }, URL);
    // Without a user there is neither an orgName nor a name to fall back on, and the resulting
    // empty name is not written.
    fakeServer({ 'POST /': () => ({ token: 't', role: 'CUSTOMER' }) });
    await authSession().login('u', 'p');
    expect(store.values.get(StoreKeys.orgName)).toBe('Earlier Org');
  });

  test('permissions of the wrong type fail after the values were written', async () => {
    const store = resetAppState({}, URL);
    fakeServer({ 'POST /': () => ({ token: 't', role: 'STAFF', user: { staffPermissions: 'all' } }) });
    // The service has stored its values by the time login() decodes the permissions, and state.set
    // comes after that, so the throw leaves a stored token beside a signed-out record.
    await expect(authSession().login('u', 'p')).rejects.toThrow();
    expect(store.values.get(StoreKeys.token)).toBe('t');
    expect(authSession().state.get().isAuthenticated).toBe(false);
  });
});

describe('session restore', () => {
  test('no stored token: signed out, no request', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    const { calls } = fakeServer({});
    await authSession().checkAuth();
    expect(calls).toHaveLength(0);
    expect(authSession().state.get().isAuthenticated).toBe(false);
  });

  test('an accepted refresh restores the session without permissions', async () => {
    const store = resetAppState(
      { [StoreKeys.token]: 'old', [StoreKeys.role]: 'MANAGER', [StoreKeys.orgName]: 'Org' },
      URL,
    );
    const { calls } = fakeServer({ 'POST /': () => ({ token: 'new' }) });
    await authSession().checkAuth();
    expect(calls[0]).toMatchObject({ path: '/api/mobile/auth/refresh', headers: { Authorization: 'Bearer old' } });
    expect(store.values.get(StoreKeys.token)).toBe('new');
    // The role comes from the store, as the refresh answer has none. With no stored user, one is
    // made from the organisation name, which is why 'Org' appears twice.
    expect(authSession().state.get()).toEqual({
      isAuthenticated: true,
      token: 'new',
      role: 'MANAGER',
      user: { orgName: 'Org', name: 'Org' },
      staffPermissions: null,
    });
  });

  test('a restored session keeps the user and permissions of the last sign-in', async () => {
    resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    const user = {
      name: 'Meera Nair',
      email: 'meera@x.test',
      orgName: 'Org',
      staffPermissions: { canManageUsers: true },
    };
    fakeServer({ 'POST /api/mobile/auth/login': () => ({ token: 't1', role: 'STAFF', user }) });
    await authSession().login('meera', 'pw');
    // A restart: a new session holder over the same store, and a refresh answer without a user.
    resetAuth();
    fakeServer({ 'POST /': () => ({ token: 't2' }) });
    await authSession().checkAuth();
    expect(authSession().state.get()).toEqual({
      isAuthenticated: true,
      token: 't2',
      role: 'STAFF',
      user,
      staffPermissions: { canManageUsers: true },
    });
  });

  // '{user' fails to parse, while '[1]' parses but is no object; both must end as no user rather
  // than as an error that stops the restore.
  test.each([
    ['not JSON', '{user'],
    ['not an object', '[1]'],
  ])('a stored user that is %s restores the organisation name alone', async (_, text) => {
    resetAppState(
      { [StoreKeys.token]: 'old', [StoreKeys.role]: 'STAFF', [StoreKeys.orgName]: 'Org', [StoreKeys.user]: text },
      URL,
    );
    fakeServer({ 'POST /': () => ({ token: 'new' }) });
    await authSession().checkAuth();
    expect(authSession().state.get()).toMatchObject({ user: { orgName: 'Org', name: 'Org' }, staffPermissions: null });
  });

  test('an unreachable server ends signed out with the stored values kept', async () => {
    const values = { [StoreKeys.token]: 'old', [StoreKeys.role]: 'CUSTOMER', [StoreKeys.orgName]: 'Org' };
    const store = resetAppState(values, URL);
    fakeServer({ 'POST /': refused });
    await authSession().checkAuth();
    // The old token stays in the record although nobody is signed in, because a failed refresh
    // falls back to the stored one. Code must go by isAuthenticated, not by the presence of a
    // token.
    expect(authSession().state.get()).toMatchObject({ isAuthenticated: false, token: 'old', role: 'CUSTOMER' });
    expect(Object.fromEntries(store.values)).toEqual(values);
  });

  test('a failed store read reaches the caller', async () => {
    const store = resetAppState({}, URL);
    store.failing.add(StoreKeys.token);
    await expect(authSession().checkAuth()).rejects.toThrow('Secure store failure');
  });
});

describe('sign-out', () => {
  test('deletes the four session keys in order, keeps the address and empties the cache', async () => {
    const store = resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    fakeServer({ 'POST /': () => ({ token: 't', role: 'CUSTOMER', user: { name: 'A' } }) });
    await authSession().login('u', 'p');
    // Seeded after the sign-in, because login() clears the cache itself and would hide whether
    // logout() does.
    appQueryClient().setQueryData(['x', 'profile'], { ok: true, value: 1 });
    const deleted: string[] = [];
    // Bound before the spy is installed; looked up afterwards, it would be the spy and call itself
    // without end.
    const del = store.deleteItem.bind(store);
    jest.spyOn(store, 'deleteItem').mockImplementation((k) => (deleted.push(k), del(k)));
    await authSession().logout();
    expect(deleted).toEqual([StoreKeys.token, StoreKeys.role, StoreKeys.orgName, StoreKeys.user]);
    expect([...store.values.keys()]).toEqual([StoreKeys.serverUrl]);
    expect(authSession().state.get().isAuthenticated).toBe(false);
    expect(appQueryClient().getQueryCache().getAll()).toHaveLength(0);
  });

  test('is announced before the keys go; a listener that fails leaves the session as it was', async () => {
    const store = resetAppState({ [StoreKeys.serverUrl]: URL }, URL);
    fakeServer({ 'POST /': () => ({ token: 't', role: 'CUSTOMER', user: { name: 'A' } }) });
    await authSession().login('u', 'p');
    const heard: (string | null)[] = [];
    const stop = onSignOut(async () => {
      // Reads the store, not the record: 't' shows that the token was still there when the
      // listener ran.
      heard.push(await store.getItem(StoreKeys.token));
    });
    // Added second, so it runs after the first listener; its rejection stops logout() before the
    // service deletes anything.
    const stopFailing = onSignOut(() => Promise.reject(new Error('cannot cancel')));
    await expect(authSession().logout()).rejects.toThrow('cannot cancel');
    expect(authSession().state.get().isAuthenticated).toBe(true);
    stopFailing();
    await authSession().logout();
    stop();
    // One 't' comes from the failed attempt and one from the completed one, so a listener must
    // bear being run again for the same session.
    expect(heard).toEqual(['t', 't']);
    expect(authSession().state.get().isAuthenticated).toBe(false);
    await authSession().logout();
    expect(heard).toHaveLength(2);
  });

  test('a new server address leaves the in-memory session signed out', async () => {
    resetAppState({}, URL);
    fakeServer({ 'POST /': () => ({ token: 't', role: 'CUSTOMER' }) });
    await authSession().login('u', 'p');
    await serverUrlSetting.save('https://other.example.com');
    // A holder fetched before the save could still show the old record, so it is asked for again
    // here.
    expect(authSession().state.get().isAuthenticated).toBe(false);
  });
});
