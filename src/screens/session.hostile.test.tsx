/*
 * Feeds generated, often malformed server answers to sign-in, to the staff screens and to the
 * session restore at start, and checks that each run ends in an allowed state. Navigation is
 * mocked, so the destination is read from the recorded goTo calls and compared with the session's
 * own state. The tests also count their outcomes and print them, which shows how many generated
 * answers were accepted and how many refused.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { ApiConfig } from '@/api/api_config';
import { authSession } from '@/providers/auth';
import { serverUrlSetting } from '@/providers/server_url';
import { goTo } from '@/services/navigation';
import { StoreKeys } from '@/api/secure_store';
import { resetAppState } from '@/test/app_state';
import { decodeAnswer, HOSTILE_RUNS, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, hasText, settle } from '@/test/hostile_render';
import { LOGIN_CUSTOMER, LOGIN_STAFF, MANAGE_DASHBOARD, REFRESH } from '@/test/valid_answers';
import { LOGIN_FAILED, LoginScreen } from './LoginScreen';
import { ManageShell } from './manage/ManageShell';
import { ManageProfileScreen } from './manage/ManageProfileScreen';
import { leaveSplash } from './SplashScreen';
import { printFigures } from '@/test/figures';

jest.mock('@/services/navigation');
// Each test here repeats its steps for many generated answers, which needs far more time than a
// single case.
jest.setTimeout(120_000);

const loginAnswers = fc.oneof(hostileAnswer(LOGIN_CUSTOMER), hostileAnswer(LOGIN_STAFF));
/**
 * The spaces around both values are deliberate: a form that wrote trimmed text back into its
 * fields would fail the check that they are kept.
 */
const USER = '  staff@example.com ';
const PASSWORD = ' p4ss word ';

test('every sign-in answer leads to a shell by its role, or to the one message with the fields kept', async () => {
  const outcomes = { dashboard: 0, manage: 0, refused: 0 };
  await checkScreen({
    name: 'LoginScreen · sign-in',
    answers: loginAnswers,
    // Runs for each answer. Clearing goTo keeps the destinations of an earlier answer out of the
    // present check.
    serve: (a) => {
      fakeServer({ [`POST ${ApiConfig.login}`]: () => decodeAnswer(a) });
      jest.mocked(goTo).mockClear();
    },
    ui: () => <LoginScreen />,
    shown: () => (hasText('Sign in to your account')() ? 'data' : null),
    afterSettle: async () => {
      await fireEvent.changeText(screen.getByLabelText('Username / Connection ID'), USER);
      await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
      await fireEvent.press(screen.getByLabelText('Sign In'));
      await settle();
      const session = authSession().state.get();
      // All destinations are joined before the comparison, so going twice fails as well: two
      // visits give "/manage,/manage", which differs from "/manage".
      const went = jest.mocked(goTo).mock.calls.map((c) => c[0]);
      if (session.isAuthenticated) {
        // Only the exact role CUSTOMER leads to the dashboard; any other role of a signed-in
        // session is expected at the manage shell.
        const target = session.role === 'CUSTOMER' ? '/dashboard' : '/manage';
        if (went.join() !== target) throw new Error(`signed in as ${session.role}, went to ${went.join()}`);
        outcomes[target === '/dashboard' ? 'dashboard' : 'manage']++;
      } else {
        // A refused answer must leave the user on the form: no navigation, the message shown, and
        // both fields exactly as typed.
        if (went.length > 0) throw new Error(`not signed in, went to ${went.join()}`);
        if (!hasText(LOGIN_FAILED)()) throw new Error('no failure message');
        if (screen.getByLabelText('Username / Connection ID').props.value !== USER) throw new Error('user name lost');
        if (screen.getByLabelText('Password').props.value !== PASSWORD) throw new Error('password lost');
        outcomes.refused++;
      }
    },
  });
  printFigures(
    `hostile answers · sign-in outcomes: ${outcomes.dashboard} to /dashboard, ${outcomes.manage} to /manage, ` +
      `${outcomes.refused} "${LOGIN_FAILED}"`,
  );
});

test('a session signed in from any accepted answer draws the manage shell and profile', async () => {
  let signedIn = 0;
  await checkScreen({
    name: 'ManageShell + ManageProfileScreen',
    answers: hostileAnswer(LOGIN_STAFF),
    serve: async (a) => {
      fakeServer({ [ApiConfig.manageDashboard]: MANAGE_DASHBOARD, 'POST /': () => decodeAnswer(a) });
      // A rejected login is tolerated, since the screens have to draw without a session too. The
      // counter rises only after login resolves, so it counts accepted answers alone.
      try {
        await authSession().login('staff@example.com', 'x');
        signedIn++;
      } catch {
        // Refused answers are the sign-in test's part; the screens then show the signed-out record.
      }
    },
    ui: () => (
      <>
        <ManageShell />
        <ManageProfileScreen />
      </>
    ),
    shown: () => (hasText('Parvela ISP App v1.0.0')() && hasText('Home')() ? 'data' : null),
  });
  printFigures(`hostile answers · staff sessions signed in from hostile answers: ${signedIn}`);
});

test('every refresh answer at start leads to a shell or to the sign-in, never elsewhere', async () => {
  const outcomes: Record<string, number> = {};
  await fc.assert(
    fc.asyncProperty(hostileAnswer(REFRESH), fc.constantFrom('CUSTOMER', 'STAFF'), async (a, role) => {
      // The stored role is picked separately from the refresh answer, so both shells are tried
      // with hostile answers.
      resetAppState({ [StoreKeys.token]: 'stored', [StoreKeys.role]: role }, '');
      await serverUrlSetting.save('http://10.0.0.1:8080');
      fakeServer({ 'POST /': () => decodeAnswer(a) });
      jest.mocked(goTo).mockClear();
      await leaveSplash(() => true);
      const went = jest.mocked(goTo).mock.calls.map((c) => c[0]);
      const session = authSession().state.get();
      // With a stored role STAFF, an accepted refresh must end at /manage and a refused one at
      // /login.
      const expected = !session.isAuthenticated ? '/login' : role === 'CUSTOMER' ? '/dashboard' : '/manage';
      // Comparing the whole list also rejects a second navigation or none.
      expect(went).toEqual([expected]);
      outcomes[expected] = (outcomes[expected] ?? 0) + 1;
      // The generated runs share a single test, so hooks that run between tests do not separate
      // them; spies are restored here before the next run.
      jest.restoreAllMocks();
    }),
    { numRuns: HOSTILE_RUNS * 2 },
  );
  printFigures(`hostile answers · session restore outcomes: ${JSON.stringify(outcomes)}`);
});
