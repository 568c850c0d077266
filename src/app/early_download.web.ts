import { serverUrlSetting } from '@/providers/server_url';
import { restoringSession, startedUp } from '@/providers/startup';
import { whenIdle } from '@/services/idle';
import { downloadLaterScreens, laterScreens } from '@/app/later_screens_chunk';

/**
 * Brings the later screens' chunk ahead of the shells, at a moment when it delays nothing: while a
 * stored session's refresh is on its way (a shell comes next) it is downloaded, and its modules
 * run only when the shell asks for them, after the shell's first requests have left; when start-up
 * ends on the sign-in form, it is loaded once the form is on screen with its faces and the page is
 * idle (the shell follows the sign-in). Never before the first screen. A failed load is tried again when a screen
 * asks for it.
 */
export function loadShellsAhead() {
  let asked = false;
  const load = () => {
    if (asked) return;
    asked = true;
    stops.forEach((stop) => stop());
    laterScreens.load().catch(() => {});
  };
  // After the sign-in form's faces have arrived: on a slow link the chunk would share it with them.
  const signInNext = () => {
    if (startedUp.get() && serverUrlSetting.state.get() !== '') void document.fonts.ready.then(() => whenIdle(load));
  };
  // Every screen after the setup screen draws the medium face, which index.html does not preload
  // (the setup screen does not draw it): once a stored address says the setup screen is not next,
  // its ASCII part is fetched at once rather than when that screen first draws it.
  let mediumAsked = false;
  const mediumAhead = () => {
    if (mediumAsked || serverUrlSetting.state.get() === '') return;
    mediumAsked = true;
    document.fonts.load('1em Inter_500Medium').catch(() => {});
  };
  mediumAhead();
  serverUrlSetting.state.subscribe(mediumAhead);
  const stops = [
    restoringSession.subscribe(() => {
      if (restoringSession.get()) downloadLaterScreens();
    }),
    startedUp.subscribe(signInNext),
    serverUrlSetting.state.subscribe(signInNext),
  ];
}

/**
 * Runs the shells' code while the splash screen is still up and the first requests of the session
 * are on their way, so the shell then renders at once, usually with their answers already in.
 * A failed download is not a failure here: the shell's screen shows it, with a retry.
 */
export function shellCodeReady(): Promise<void> {
  return laterScreens.load().then(
    () => undefined,
    () => undefined,
  );
}
