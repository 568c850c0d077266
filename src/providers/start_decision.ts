import { readStoredSession } from '@/api/auth_service';
import { authSession, type AuthState } from './auth';
import { askLandingSources, forgetLandingSources, homeFor, nextTurn, sideOf, type Side } from './landing';
import { serverUrlSetting } from './server_url';
import { startedUp } from './startup';
import { appSecureStore } from './storage';

/** What a screen needs of start-up: the address (sign-in), a session of one side, or, for the first screen of a start, whatever there is ('home'). */
export type StartNeed = 'address' | Side | 'home';

/**
 * Where a screen of this need gives way to once start-up is decided, or null to stay: the setup
 * without an address, the sign-in without a session, the session's own shell for the first
 * screen of a start or a screen of the other side.
 */
export function startTarget(need: StartNeed, serverUrl: string, session: AuthState): string | null {
  if (serverUrl === '') return '/setup';
  if (need === 'address') return null;
  if (!session.isAuthenticated) return '/login';
  if (need === 'home' || need !== sideOf(session.role)) return homeFor(session.role);
  return null;
}

export interface StartOptions {
  /** False once the screen that asked has gone: the rest of the start is left to whoever comes next. */
  isShown?: () => boolean;
  /** Runs before a restored session's shell is shown (its code is made ready). */
  beforeShell?: () => Promise<void>;
}

/**
 * Decides the start: loads the server address and, unless only the address is needed, restores
 * the stored session; then marks start-up done and answers where the screen that asked gives way
 * to (`startTarget`), or null. The session's values are read beside the address: one wait on the
 * store, not two; without an address they go unused, and so does a failure to read them.
 *
 * The first screen of a start ('home') also asks for what the session's shell shows beside the
 * token's refresh (its answers travel while the refresh does and the shell's code runs), and keeps
 * none of them when the refresh is refused.
 */
export async function decideStartUp(
  need: StartNeed,
  { isShown = () => true, beforeShell }: StartOptions = {},
): Promise<string | null> {
  const stored = need === 'address' ? null : readStoredSession(appSecureStore());
  stored?.catch(() => {});
  await serverUrlSetting.load();
  const serverUrl = serverUrlSetting.state.get();
  if (stored === null || serverUrl === '') {
    startedUp.set(true);
    return isShown() ? startTarget(need, serverUrl, authSession().state.get()) : null;
  }
  if (!isShown()) return null;
  const auth = authSession();
  const checked = auth.checkAuth(stored);
  // Failures of the store reads are the decision's own (through `checked`).
  if (need === 'home') {
    stored.then(
      ({ token, role }) => {
        if (token !== null && isShown()) askLandingSources(role);
      },
      () => {},
    );
  }
  await checked;
  const session = auth.state.get();
  if (need === 'home' && !session.isAuthenticated && session.token !== null) {
    // A refused refresh leaves the stored token in the record; the answers asked with it go.
    forgetLandingSources();
  } else if (session.isAuthenticated && isShown() && beforeShell) {
    await beforeShell();
    // Answers that came while the code ran are taken in first: the shell's first render shows them.
    await nextTurn();
  }
  // Screens that use the server may mount from here on.
  startedUp.set(true);
  return isShown() ? startTarget(need, serverUrl, session) : null;
}
