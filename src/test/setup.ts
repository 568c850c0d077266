// Shared set-up of the app's tests.
import '@testing-library/react-native/matchers';
import { configure } from '@testing-library/react-native';
import { format } from 'node:util';
import { runToolkitWorkInsideAct } from './act_environment';

// The app logs nothing: a console call made by app code fails the test that caused it.
const appFrame = /\((?:.*\/)?(src|app)\/(?!test\/)[^)]*\.tsx?:\d+:\d+\)/;
// A state update React saw outside act(...): the test did not wait for what it triggered.
const actWarning = /not wrapped in act\(/;
const offences: string[] = [];

function firstAppFrame(stack: string): string {
  return stack.split('\n').find((line) => appFrame.test(line) && !line.includes('node_modules'))?.trim() ?? '';
}

/* eslint-disable no-console -- the guard itself wraps the console */
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const stack = new Error().stack ?? '';
    if (method === 'error' && actWarning.test(String(args[0]))) {
      const what = format(...args).split('\n')[0];
      offences.push(`${what} (await what the test triggers: findBy*, waitFor, await act(async …))\n  ${firstAppFrame(stack)}`);
      return;
    }
    const caller = stack.split('\n')[2] ?? '';
    if (appFrame.test(caller) && !caller.includes('node_modules') && !/\.test\.tsx?:/.test(caller)) {
      offences.push(`console.${method} from ${caller.trim()}`);
    } else if (method === 'error') {
      // An error printed by a library (React's warnings among them) is a fault of the test or the code.
      offences.push(`console.error: ${format(...args).split('\n')[0]}\n  ${firstAppFrame(stack)}`);
    }
    original(...args);
  };
}
/* eslint-enable no-console */

function failOnOffences(): void {
  if (offences.length > 0) {
    const found = offences.splice(0);
    throw new Error(`The test left console output or unawaited updates:\n${found.join('\n')}`);
  }
}

runToolkitWorkInsideAct();

// Menus and message bars animate; on a busy machine they take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

// The app's state holders are wired as the app's root wires them, over the modules (and mocks) the
// test file has loaded by then.
beforeAll(() => {
  (jest.requireActual('@/providers/wiring') as typeof import('@/providers/wiring')).wireAppState();
});

afterEach(failOnOffences);
// Updates that land after the last test's clean-up still fail the file.
afterAll(failOnOffences);

// The device's preference store has no native module under jest: its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Notifications are stubbed at the module's boundary; src/test/notifications_stub.ts records them.
jest.mock('expo-notifications', () => jest.requireActual('./notifications_stub'));
