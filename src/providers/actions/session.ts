import { testAndSaveServer, type ServerTestResult, type ServerTestTimeouts } from '@/api/server_probe';
import { authSession } from '@/providers/auth';
import { serverUrlSetting } from '@/providers/server_url';
import { defineAction } from './mutation';

/** Signs in; the answer is the role of the new session, which decides its shell. */
export const signIn = defineAction<{ username: string; password: string }, string>({
  name: 'signIn',
  perform: async ({ username, password }) => {
    const auth = authSession();
    await auth.login(username, password);
    return auth.state.get().role;
  },
});

/** Signs out (announced to whoever listens first); a failure leaves the session as it was. */
export const signOut = defineAction<void, void>({
  name: 'signOut',
  perform: () => authSession().logout(),
});

/** Tests a server address and stores it when it answers as ours; never fails, the result says how it went. */
export const testServer = defineAction<{ url: string; timeouts?: ServerTestTimeouts }, ServerTestResult>({
  name: 'testServer',
  perform: ({ url, timeouts }) => testAndSaveServer(url, (u) => serverUrlSetting.save(u), timeouts),
});
