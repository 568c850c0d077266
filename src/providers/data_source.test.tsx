/*
 * Drives sources with a fake clock and a fake endpoint, and checks both the start times of
 * requests and the views a component gets. The expected times follow from a pause of 5 s counted
 * from an answer, not from a request, so a server that takes 3 s is asked at 0, 8 and 16 s.
 * Scripted values carry their call number, which makes a dropped answer visible as a gap, such as
 * v0 followed by v2. Polled sources go on without observers, whereas ordinary ones wait for their
 * next use.
 */
import { act, render } from '@testing-library/react-native';
import type { ApiClient } from '@/api/api_service';
import { resetAppState } from '@/test/app_state';
import { serverUrlSetting } from './server_url';
import { appQueryClient } from './query_client';
import { currentApiClient } from './api_client';
import {
  defineSource,
  onSourceValues,
  refreshSource,
  stopPollers,
  useSource,
  type Source,
  type SourceView,
} from './data_source';

const URL = 'http://127.0.0.1:9';

/**
 * A fake server behind a source: each call takes `ms` (fake time), answers with the next
 * scripted outcome, and honours the abort signal the way the HTTP client does.
 */
function fakeEndpoint(ms: number, script: (call: number) => string | Error) {
  const starts: number[] = [];
  const bases: string[] = [];
  let active = 0;
  let maxActive = 0;
  // Start times count from here on the fake clock, so the endpoint must be made inside a test,
  // after beforeEach has installed the fake timers.
  const t0 = Date.now();
  const fetcher = (api: ApiClient, signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      // Numbered from 0 when the request starts, so an aborted call still uses up its number.
      const call = starts.length;
      starts.push(Date.now() - t0);
      bases.push(api.baseUrl);
      active += 1;
      maxActive = Math.max(maxActive, active);
      const done = () => {
        active -= 1;
        // Without this, an abort after the answer would lower the count a second time and could
        // hide overlapping requests.
        signal.removeEventListener('abort', abort);
      };
      const timer = setTimeout(() => {
        done();
        const outcome = script(call);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      }, ms);
      const abort = () => {
        clearTimeout(timer);
        done();
        // Carries the code axios gives to cancelled requests, so that a cancellation can be told
        // from a failure here too.
        reject(Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' }));
      };
      signal.addEventListener('abort', abort);
    });
  return {
    fetcher,
    starts,
    bases,
    // A getter, since a plain property would copy the number at return, when it is still 0.
    get maxActive() {
      return maxActive;
    },
  };
}

/** Renders a component that observes the source and records every view it was given. */
async function observe<T>(source: Source<T>) {
  const views: SourceView<T>[] = [];
  function Probe() {
    views.push(useSource(source));
    return null;
  }
  const utils = await render(<Probe />);
  return { views, current: () => views[views.length - 1], unmount: utils.unmount };
}

/**
 * The async form lets promise callbacks run between timers; an answer must settle before the next
 * poll can be scheduled.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Starts a refresh the way a Retry button does: without waiting for its answer. */
const startRefresh = (source: Source<string>) => act(async () => void refreshSource(source));
// A result is delivered a tick after the answer arrives; views are looked at just after.
const TICK = 20;
/**
 * Leaves out refreshing, so two renders that differ in it alone look the same; tests that care
 * about it look at the view itself.
 */
const shown = (v: SourceView<string> | undefined) =>
  v === undefined
    ? 'none'
    : v.status === 'data'
      ? `data:${v.value}`
      : v.status === 'error'
        ? `error:${(v.error as Error).message}`
        : 'loading';

let sequence = 0;
const name = () => `test-source-${++sequence}`;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState({}, URL);
});
afterEach(() => {
  // Polling outlives its components, so it is stopped here, while the fake clock that holds its
  // timers is still installed.
  stopPollers();
  jest.useRealTimers();
});

describe('a polled source', () => {
  test('asks a 3 s server at 0, 8 and 16 s, never twice at once', async () => {
    const server = fakeEndpoint(3000, (n) => `v${n}`);
    const source = defineSource(name(), server.fetcher, { polled: true });
    const probe = await observe(source);
    expect(shown(probe.current())).toBe('loading');

    await advance(3000 + TICK);
    expect(shown(probe.current())).toBe('data:v0');
    // Ends at 20 s: the answers came at 3, 11 and 19 s, and the next request is due at 24 s.
    await advance(17_000 - TICK);

    expect(server.starts).toEqual([0, 8000, 16_000]);
    expect(server.maxActive).toBe(1);
    // A new result replaces the old with no loading view between.
    const after = probe.views.slice(probe.views.findIndex((v) => v.status === 'data'));
    expect(after.every((v) => v.status === 'data')).toBe(true);
    expect(probe.views.map(shown).filter((v, i, all) => v !== all[i - 1])).toEqual([
      'loading',
      'data:v0',
      'data:v1',
      'data:v2',
    ]);
  });

  test('a server slower than the interval is still asked only after each answer', async () => {
    const server = fakeEndpoint(7000, (n) => `v${n}`);
    await observe(defineSource(name(), server.fetcher, { polled: true }));
    await advance(40_000);
    // Each gap is 7 s of answering plus 5 s of pause; a fixed 5 s timer would have asked again at
    // 5 s, during the first call.
    expect(server.starts).toEqual([0, 12_000, 24_000, 36_000]);
    expect(server.maxActive).toBe(1);
  });

  test('the first failure ends the sequence and the error stays', async () => {
    const server = fakeEndpoint(1000, (n) => (n === 1 ? new Error('Request failed with status code 500') : `v${n}`));
    const probe = await observe(defineSource(name(), server.fetcher, { polled: true }));
    await advance(7000 + TICK);
    expect(shown(probe.current())).toBe('error:Request failed with status code 500');
    await advance(60_000);
    // The second call began at 6 s and failed at 7 s; with polling still on, a third would have
    // followed at 12 s.
    expect(server.starts).toEqual([0, 6000]);
    expect(shown(probe.current())).toBe('error:Request failed with status code 500');
  });

  test('Retry keeps the error on screen until the new result, then polling starts again', async () => {
    const server = fakeEndpoint(3000, (n) => (n === 0 ? new Error('Network Error') : `v${n}`));
    const probe = await observe(defineSource(name(), server.fetcher, { polled: true }));
    await advance(3000 + TICK);
    expect(shown(probe.current())).toBe('error:Network Error');
    await advance(20_000 - TICK);
    expect(server.starts).toEqual([0]);

    const from = probe.views.length;
    await act(async () => probe.current().refresh());
    expect(server.starts).toEqual([0, 23_000]);
    await advance(2900);
    expect(
      probe.views
        .slice(from)
        .map(shown)
        .every((s) => s === 'error:Network Error'),
    ).toBe(true);
    expect(probe.current()).toMatchObject({ status: 'error', refreshing: true });
    await advance(100 + TICK);
    expect(shown(probe.current())).toBe('data:v1');
    await advance(8000);
    // Retry came at 23 s and its answer at 26 s, so the next request falls 5 s later, at 31 s.
    expect(server.starts).toEqual([0, 23_000, 31_000]);
    expect(server.maxActive).toBe(1);
  });

  test('a refresh drops the result in flight and keeps the previous value until the new one', async () => {
    const server = fakeEndpoint(3000, (n) => `v${n}`);
    const source = defineSource(name(), server.fetcher, { polled: true });
    const probe = await observe(source);
    await advance(9000); // v0 shown at 3 s; the second fetch started at 8 s
    expect(server.starts).toEqual([0, 8000]);

    const from = probe.views.length;
    await startRefresh(source);
    // The refresh at 9 s cuts off call 1, one second into its three. Call 2 answers at 12 s, and
    // the pause counts from there: 12 + 5 = 17 s.
    expect(server.starts).toEqual([0, 8000, 9000]);
    await advance(2900);
    expect(
      probe.views
        .slice(from)
        .map(shown)
        .every((s) => s === 'data:v0'),
    ).toBe(true);
    await advance(100 + TICK);
    expect(shown(probe.current())).toBe('data:v2');
    expect(probe.views.map(shown)).not.toContain('data:v1');
    // Stays at 1 because the old request is aborted before the new one starts; merely ignoring its
    // answer would give 2.
    expect(server.maxActive).toBe(1);
    await advance(8000);
    expect(server.starts).toEqual([0, 8000, 9000, 17_000]);
  });

  test('goes on polling with no component observing, until told to stop', async () => {
    const server = fakeEndpoint(1000, (n) => `v${n}`);
    const probe = await observe(defineSource(name(), server.fetcher, { polled: true }));
    await advance(1000);
    await act(() => probe.unmount());
    await advance(12_000);
    expect(server.starts).toEqual([0, 6000, 12_000]);

    stopPollers();
    await advance(60_000);
    expect(server.starts).toEqual([0, 6000, 12_000]);
  });

  test('a new server address stops the sequence at once, drops the answer in flight and starts afresh', async () => {
    const server = fakeEndpoint(3000, (n) => `v${n}`);
    const probe = await observe(defineSource(name(), server.fetcher, { polled: true }));
    await advance(9000);
    expect(server.starts).toEqual([0, 8000]);

    await act(async () => serverUrlSetting.state.set('http://127.0.0.1:10'));
    // The new client's source starts in the loading view and asks the new server at once.
    expect(shown(probe.current())).toBe('loading');
    // The cache key depends on the client, so a new address means a new entry: v0 from the old
    // server is not shown, and the third call goes to the new one.
    expect(server.bases).toEqual([URL, URL, 'http://127.0.0.1:10']);
    await advance(3000 + TICK);
    expect(shown(probe.current())).toBe('data:v2');
    expect(probe.views.map(shown)).not.toContain('data:v1');
    await advance(8000);
    expect(server.starts).toEqual([0, 8000, 9000, 17_000]);
    expect(server.maxActive).toBe(1);
  });

  test('a refresh with nobody observing asks once and starts the sequence', async () => {
    const server = fakeEndpoint(1000, (n) => `v${n}`);
    const source = defineSource(name(), server.fetcher, { polled: true });
    await startRefresh(source);
    await advance(13_000);
    // Even with nothing mounted, a polled source fetches at once, unlike an ordinary one.
    expect(server.starts).toEqual([0, 6000, 12_000]);
  });
});

describe('an ordinary source', () => {
  test('keeps its error on screen while it is refetched, then shows the value', async () => {
    const server = fakeEndpoint(1000, (n) => (n === 0 ? new Error('timeout of 45000ms exceeded') : `v${n}`));
    const source = defineSource(name(), server.fetcher);
    const probe = await observe(source);
    await advance(1000 + TICK);
    expect(shown(probe.current())).toBe('error:timeout of 45000ms exceeded');

    const from = probe.views.length;
    await act(async () => probe.current().refresh());
    await advance(900);
    expect(probe.current()).toMatchObject({ status: 'error', refreshing: true });
    expect(probe.views.slice(from).every((v) => v.status === 'error')).toBe(true);
    await advance(100 + TICK);
    expect(probe.current()).toMatchObject({ status: 'data', value: 'v1', refreshing: false });
    // Not polled.
    await advance(60_000);
    expect(server.starts).toHaveLength(2);
  });

  test('keeps its value while it is refetched, and a failure then replaces it', async () => {
    const server = fakeEndpoint(1000, (n) => (n === 1 ? new Error('Network Error') : `v${n}`));
    const source = defineSource(name(), server.fetcher);
    const probe = await observe(source);
    await advance(1000 + TICK);
    const from = probe.views.length;
    await startRefresh(source);
    await advance(900);
    expect(probe.views.slice(from).every((v) => v.status === 'data')).toBe(true);
    expect(probe.current()).toMatchObject({ refreshing: true });
    await advance(100 + TICK);
    // The failure takes the place of v0: a source shows its latest outcome, not an old value
    // beside an error.
    expect(shown(probe.current())).toBe('error:Network Error');
  });

  test('refreshed while nobody observes, it is fetched again on its next use', async () => {
    const server = fakeEndpoint(1000, (n) => `v${n}`);
    const source = defineSource(name(), server.fetcher);
    const first = await observe(source);
    await advance(1000 + TICK);
    await act(() => first.unmount());
    await startRefresh(source);
    await advance(10_000);
    // The refresh merely marks the held answer as out of date; 10 s later there is still one
    // request.
    expect(server.starts).toHaveLength(1);

    const second = await observe(source);
    // The first render, not the latest: the held v0 shows while the new fetch runs, with no
    // loading view.
    expect(shown(second.views[0])).toBe('data:v0');
    await advance(1000 + TICK);
    expect(shown(second.current())).toBe('data:v1');
    expect(server.starts).toHaveLength(2);
  });
});

describe('listening to a source', () => {
  test('hears the value held, then every new answer, an equal one included, and no failure; asks nothing', async () => {
    const server = fakeEndpoint(1000, (n) => (n === 2 ? new Error('Network Error') : 'same'));
    const source = defineSource(name(), server.fetcher);
    // Puts an answer straight into the cache: an entry wraps the value together with ok, and its
    // key depends on the API client.
    const write = (value: string) =>
      act(async () => void appQueryClient().setQueryData(source(currentApiClient()).queryKey, { ok: true, value }));
    await write('held');
    const heard: string[] = [];
    const stop = onSourceValues(source, (v) => heard.push(v));
    expect(heard).toEqual(['held']);
    await advance(10_000);
    expect(server.starts).toHaveLength(0);

    const probe = await observe(source);
    for (let i = 0; i < 3; i++) {
      await startRefresh(source);
      await advance(1000 + TICK);
    }
    expect(shown(probe.current())).toBe('error:Network Error');
    // Calls 0 and 1 gave the same text and were both heard, so a listener is driven by answers
    // arriving rather than by the value changing; call 2 failed and added nothing.
    expect(heard).toEqual(['held', 'same', 'same']);
    stop();
    await write('after');
    expect(heard).toHaveLength(3);
  });
});
