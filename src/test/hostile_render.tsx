/**
 * Property checks of data sources and screens against hostile answers (see hostile.ts).
 *
 * A source must turn every answer into a value or a failure, never a rejection. A screen
 * rendered over such an answer must first show its loading view and then exactly one of its
 * data or failure views, the one its source's outcome calls for, with no render error and no
 * warning from React (a repeated list key, an update after unmount …).
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Component, type ReactElement, type ReactNode } from 'react';
import { currentApiClient } from '@/providers/api_client';
import type { Outcome, Source } from '@/providers/data_source';
import { appQueryClient } from '@/providers/query_client';
import type { ApiClient } from '@/api/api_service';
import { describeError } from '@/api/api_service';
import type { Json } from '@/api/json';
import { endAppTest, resetAppState } from './app_state';
import { decodeAnswer, HOSTILE_RUNS } from './hostile';
import { renderScreen } from './render';
import { runSource } from './source_outcome';
import { printFigures } from './figures';

export type ViewKind = 'loading' | 'data' | 'failure';

class Boundary extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** An API client whose GET answers every path with the body; POST is not expected. */
function answeringClient(body: Json): ApiClient {
  return {
    key: 'hostile#0',
    baseUrl: '',
    http: null as never,
    get: async () => ({ data: body, status: 200, statusText: 'OK', headers: {}, config: {} as never }) as never,
    post: async () => {
      throw new Error('no POST expected');
    },
  };
}

/** Runs the source's own fetch over one answer; its outcome, or a thrown rejection. */
export function outcomeOf<T>(source: Source<T>, body: Json): Promise<Outcome<T>> {
  return runSource(source, answeringClient(body));
}

function summary(line: string) {
  // The figures of a run are printed so that runs can be compared.
  printFigures(line);
}

/**
 * Every answer gives the source a value or a failure with a description; the source never
 * rejects. Returns how many answers gave values.
 */
export async function checkSourceDecoding<T>(
  name: string,
  source: Source<T>,
  answers: fc.Arbitrary<string>,
  numRuns = HOSTILE_RUNS * 4,
) {
  let values = 0;
  let failures = 0;
  await fc.assert(
    fc.asyncProperty(answers, async (text) => {
      const outcome = await outcomeOf(source, decodeAnswer(text));
      if (outcome.ok) values++;
      else {
        failures++;
        const description = describeError(outcome.error);
        if (!(outcome.error instanceof Error) || description === '') {
          throw new Error(`the failure has no description: ${String(outcome.error)}`);
        }
      }
    }),
    { numRuns },
  );
  summary(`hostile answers · source ${name}: ${values + failures} cases (${values} values, ${failures} failures)`);
}

export interface ScreenCheck<A> {
  /** The name printed in the summary line. */
  name: string;
  answers: fc.Arbitrary<A>;
  /** Sets up the API of a fresh app to answer with this case (called before each render). */
  serve: (answer: A) => unknown;
  ui: () => ReactElement;
  /** What the screen shows right now; null when none of its views can be told apart. */
  shown: () => ViewKind | null;
  /** The view the case calls for once its answers are in (usually from its source's outcome). */
  expected?: (answer: A) => ViewKind | Promise<ViewKind>;
  /** The views allowed on the first frame (default: any; a quick answer may already be in). */
  firstViews?: ViewKind[];
  /** Work after the answers arrived, before the view is read (a layout event …). */
  afterSettle?: () => Promise<void>;
  numRuns?: number;
}

/**
 * Lets answers and the renders they cause settle. The screens run on fake timers, far short
 * of a poll, so that no animation or timer of a case outlives it.
 */
export async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

function endCase() {
  endAppTest();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** Renders the screen over every case; see the file's head for what must hold. */
export async function checkScreen<A>(check: ScreenCheck<A>) {
  const counts: Record<ViewKind, number> = { loading: 0, data: 0, failure: 0 };
  await fc.assert(
    fc.asyncProperty(check.answers, async (answer) => {
      const problems: string[] = [];
      const record =
        (kind: string) =>
        (...args: unknown[]) =>
          problems.push(`console.${kind}: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`);
      const errorSpy = jest.spyOn(console, 'error').mockImplementation(record('error'));
      const warnSpy = jest.spyOn(console, 'warn').mockImplementation(record('warn'));
      let unmount: (() => Promise<void>) | null = null;
      jest.useFakeTimers();
      try {
        resetAppState({}, 'http://10.0.0.1:8080');
        await check.serve(answer);
        const r = await renderScreen(
          <Boundary onError={(e) => problems.push(`render error: ${describeError(e)}`)}>{check.ui()}</Boundary>,
        );
        unmount = r.unmount;
        const first = check.shown();
        if (first === null || !(check.firstViews ?? ['loading', 'data', 'failure']).includes(first)) {
          problems.push(`first view: ${String(first)}`);
        }
        await settle();
        await check.afterSettle?.();
        const view = check.shown();
        if (view === null || view === 'loading') problems.push(`view once answered: ${String(view)}`);
        else {
          counts[view]++;
          const expected = await check.expected?.(answer);
          if (expected !== undefined && expected !== view) problems.push(`shows ${view}, expected ${expected}`);
        }
      } finally {
        if (unmount) await unmount();
        errorSpy.mockRestore();
        warnSpy.mockRestore();
        endCase();
      }
      if (problems.length > 0) throw new Error(problems.join('\n'));
    }),
    { numRuns: check.numRuns ?? HOSTILE_RUNS },
  );
  const total = counts.data + counts.failure;
  summary(
    `hostile answers · screen ${check.name}: ${total} cases (${counts.data} data, ${counts.failure} failure views)`,
  );
}

/** The outcome that a source reached in the app's cache, for the current client. */
export function cachedOutcome<T>(source: Source<T>): Outcome<T> | undefined {
  return appQueryClient().getQueryData<Outcome<T>>(source(currentApiClient()).queryKey);
}

/** The view a source's cached outcome calls for. */
export function viewFor<T>(source: Source<T>): ViewKind {
  const outcome = cachedOutcome(source);
  return outcome === undefined ? 'loading' : outcome.ok ? 'data' : 'failure';
}

/** The shared views: the loading view by its label, a failure by its Retry button. */
export function sharedView(isData: () => boolean, isFailure: () => boolean = hasRetry): ViewKind | null {
  const loading = screen.queryByLabelText('Loading') !== null;
  const failure = isFailure();
  const data = isData();
  const shown = [loading && 'loading', failure && 'failure', data && 'data'].filter(Boolean) as ViewKind[];
  return shown.length === 1 ? shown[0] : null;
}

export const hasRetry = () => screen.queryByRole('button', { name: 'Retry' }) !== null;
export const hasText = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
export const hasTestId = (id: string | RegExp) => () => screen.queryAllByTestId(id).length > 0;
