/*
 * Checks which sources fetch again when the network or the foreground returns, and which keep
 * their answer. Each case builds endpoints that count their calls, mounts a `Probe` per source and
 * advances fake timers until the fetches settle. The probes write what they show into one shared
 * map, which the cases compare together with the call counts.
 */
import { act, render } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';
import { resetAppState } from '@/test/app_state';
import { defineSource, POLL_INTERVAL_MS, stopPollers, useSource, type Source } from './data_source';
import { followForeground } from './foreground';

/**
 * Gives every endpoint its own source name and so its own query key; two endpoints never share a
 * cached answer.
 */
let sequence = 0;

/** A source whose server fails while `down` is set; every call is counted. */
function endpoint(opts: { polled?: boolean } = {}) {
  const state = { down: true, calls: 0 };
  const source = defineSource(
    `recovery-${++sequence}`,
    async () => {
      // Counted before the failure is thrown, so a success after one failed call reads 'answer 2'.
      state.calls += 1;
      if (state.down) throw new Error('No connection to the server. Check your internet connection.');
      return `answer ${state.calls}`;
    },
    opts,
  );
  return { state, source };
}

const probeViews = new Map<string, string>();
function Probe({ source, label }: { source: Source<string>; label: string }) {
  const view = useSource(source);
  probeViews.set(label, view.status === 'data' ? view.value : view.status);
  return null;
}
const shown = () => Object.fromEntries(probeViews);

/**
 * 10 ms lets pending fetches finish yet stays far below the 5000 ms poll interval, so settling
 * triggers no poll.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState({}, 'http://127.0.0.1:9');
});
afterEach(() => {
  // A poller's subscription outlives the unmounted screen and would keep polling into the next
  // case.
  stopPollers();
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

describe('coming back', () => {
  const back: [string, () => void][] = [
    [
      'the network comes back',
      () => {
        // The manager notifies its listeners only when the value changes, so it must go offline
        // before coming online means anything.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
    [
      'the app comes back to the foreground',
      () => {
        // The phone's app state, as the platform reports it.
        const report = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (s: AppStateStatus) => void;
        report('background');
        report('active');
      },
    ],
  ];

  test.each(back)('when %s, a failed source fetches again and a succeeded one does not', async (_n, comeBack) => {
    // Registers the app state listener whose latest call the foreground case picks up, so it must
    // run before `comeBack`.
    followForeground();
    const failed = endpoint();
    const fine = endpoint();
    fine.state.down = false;
    await render(
      <>
        <Probe source={failed.source} label="failed" />
        <Probe source={fine.source} label="fine" />
      </>,
    );
    await settle();
    expect(shown()).toMatchObject({ failed: 'error', fine: 'answer 1' });
    failed.state.down = false;
    await act(async () => comeBack());
    await settle();
    expect(shown()).toMatchObject({ failed: 'answer 2', fine: 'answer 1' });
    expect([failed.state.calls, fine.state.calls]).toEqual([2, 1]);
    // Clears the forced focus value, which the shared manager would otherwise carry into later
    // cases.
    focusManager.setFocused(undefined);
  });

  test('a polled source that failed polls again once the network is back', async () => {
    const polled = endpoint({ polled: true });
    await render(<Probe source={polled.source} label="polled" />);
    await settle();
    // Three intervals pass without a second call: a stored failure makes the refetch interval
    // false.
    await act(() => jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS));
    expect(polled.state.calls).toBe(1);
    polled.state.down = false;
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await settle();
    expect(probeViews.get('polled')).toBe('answer 2');
    // Call 2 restarted the sequence; polls about 5 and 10 seconds later make it 4.
    await act(() => jest.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS + 10));
    expect(polled.state.calls).toBe(4);
  });
});

test('a failure is not kept for the next screen: opening it again fetches again; an answer is kept', async () => {
  const failed = endpoint();
  const fine = endpoint();
  fine.state.down = false;
  const first = await render(
    <>
      <Probe source={failed.source} label="failed" />
      <Probe source={fine.source} label="fine" />
    </>,
  );
  await settle();
  await act(async () => first.unmount());
  // Nothing observes either source here, so the second call can only come from the next mount,
  // where a failure counts as stale at once.
  failed.state.down = false;
  await render(
    <>
      <Probe source={failed.source} label="failed" />
      <Probe source={fine.source} label="fine" />
    </>,
  );
  await settle();
  expect(shown()).toMatchObject({ failed: 'answer 2', fine: 'answer 1' });
  expect([failed.state.calls, fine.state.calls]).toEqual([2, 1]);
});
