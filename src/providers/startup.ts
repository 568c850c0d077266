import { createStore } from './store';

/** Whether this process has loaded the server address (and, past the splash, the session). */
export const startedUp = createStore(false);

/** True while a stored session's refresh is on its way: a shell is the likely next screen. */
export const restoringSession = createStore(false);
