/**
 * The screen side of the network-fault matrix: requests of the API client answered as each
 * fault makes the real client answer (see fault_errors.ts and network_faults.test.ts), and a
 * table of what the screen then shows, printed at the end of a file.
 */
import { describeError } from '@/api/api_service';
import { act, fireEvent } from '@testing-library/react-native';
import type { Json } from '@/api/json';
import { endAppTest, resetAppState } from './app_state';
import { fakeServer, type FakeRequest } from './fake_server';
import { FAULT_ERRORS } from './fault_errors';
import { FAULT_LABELS, FAULTS, hugeText, LATENCY_MS, type Fault } from './fault_server';
import { decodeAnswer } from './hostile';
import { printFigures } from './figures';

/** What the client gives the caller for a request under the fault, or the failure it throws. */
export async function underFault(fault: Fault, valid: Json): Promise<unknown> {
  const error = FAULT_ERRORS[fault];
  if (error) throw error();
  switch (fault) {
    case 'latency':
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      return valid;
    case 'huge':
      return decodeAnswer(hugeText(JSON.stringify(valid)));
    case 'wrongType':
      // A body that is not declared JSON is delivered as its text.
      return JSON.stringify(valid);
    default:
      throw new Error(`no answer for ${fault}`);
  }
}

/** The description a request shows under the fault; under "wrongType" the caller's own decoding failure. */
export function faultText(fault: Fault, wrongType: string): string | null {
  const error = FAULT_ERRORS[fault];
  if (error) return describeError(error());
  return fault === 'wrongType' ? wrongType : null;
}

export const NOT_AN_OBJECT = 'Expected the response to be a JSON object, got String';

type Bodies = Record<string, Json>;

/**
 * A fresh app whose GET answers come from the routes (by exact path), the faulted paths under
 * the fault; POST answers likewise. Returns the recorded calls.
 */
export function serveUnderFault(
  fault: Fault,
  { gets = {}, posts = {}, faulted }: { gets?: Bodies; posts?: Bodies; faulted: string[] },
) {
  resetAppState({}, 'http://10.0.0.1:8080');
  const answer =
    (routes: Bodies) =>
    ({ path }: FakeRequest) => {
      if (!(path in routes)) throw new Error(`no answer for ${path}`);
      return faulted.includes(path) ? underFault(fault, routes[path]) : routes[path];
    };
  return fakeServer({ '/': answer(gets), 'POST /': answer(posts) });
}

/**
 * Lets answers (and the latency of a slow one) arrive; far short of a poll or a message bar's end.
 * Each step also drains the promise chains the step resumed, inside the same act(), so the updates
 * an answer causes on its way in (after several awaits) are React's to see.
 */
export async function settleFaults(ms = LATENCY_MS + 200) {
  for (let passed = 0; passed < ms; passed += 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    });
  }
}

/**
 * Presses and lets the handler run to its end. The press resolves only once React's work for it
 * is flushed, which may need time to pass; that time passes inside an enclosing act(), so the
 * updates the handler makes meanwhile are React's to see. The rest of the time passes as settleFaults.
 */
export async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0], ms = LATENCY_MS + 200) {
  let passed = 0;
  await act(async () => {
    let done = false;
    const pressing = fireEvent.press(element).finally(() => {
      done = true;
    });
    for (; passed < ms && !done; passed += 50) await jest.advanceTimersByTimeAsync(50);
    await pressing;
  });
  await settleFaults(Math.max(100, ms - passed));
}

export function startFaultCase() {
  jest.useFakeTimers();
}

export function endFaultCase() {
  endAppTest();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** Rows of what each screen or action ended in, by fault. */
export class FaultMatrix {
  private readonly rows = new Map<string, Map<Fault, string>>();

  record(row: string, fault: Fault, shown: string) {
    if (!this.rows.has(row)) this.rows.set(row, new Map());
    this.rows.get(row)!.set(fault, shown);
  }

  print(title: string) {
    const header = ['', ...FAULTS.map((f) => FAULT_LABELS[f])];
    const lines = [...this.rows].map(([row, cells]) => [row, ...FAULTS.map((f) => cells.get(f) ?? '—')]);
    // The figures of a run are printed so that runs can be compared.
    printFigures(`${title}\n${[header, ...lines].map((l) => l.join(' | ')).join('\n')}`);
  }
}
