import { createStore } from './store';

/** Whether this process has loaded the server address (and, past the splash, the session). */
export const startedUp = createStore(false);
