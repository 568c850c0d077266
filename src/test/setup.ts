// Shared set-up of the app's tests.
import '@testing-library/react-native/matchers';

// The app logs nothing: a console call made by app code fails the test that caused it.
const appFrame = /\((?:.*\/)?(src|app)\/(?!test\/)[^)]*\.tsx?:\d+:\d+\)/;
const offences: string[] = [];

/* eslint-disable no-console -- the guard itself wraps the console */
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const caller = (new Error().stack ?? '').split('\n')[2] ?? '';
    if (appFrame.test(caller) && !caller.includes('node_modules') && !/\.test\.tsx?:/.test(caller)) {
      offences.push(`console.${method} from ${caller.trim()}`);
    }
    original(...args);
  };
}
/* eslint-enable no-console */

afterEach(() => {
  if (offences.length > 0) {
    const found = offences.splice(0);
    throw new Error(`App code wrote to the console:\n${found.join('\n')}`);
  }
});

// The device's preference store has no native module under jest: its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Notifications are stubbed at the module's boundary; src/test/notifications_stub.ts records them.
jest.mock('expo-notifications', () => jest.requireActual('./notifications_stub'));
