/*
 * Checks how useAction orders its effects around one write: busy while the answer is pending, the
 * refresh ahead of the screen's handler, and no handler once the screen has gone. Each case holds
 * the answer behind a gate, starts the write, and settles it by hand, so the state in between can
 * be seen. Refreshes and successes that setUp wires go into one array, which shows their sequence
 * as well as whether they ran.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as apiService from '@/api/api_service';
import { resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { defineAction, useAction } from './mutation';

const URL = 'http://10.0.0.1:8080';

afterEach(() => jest.restoreAllMocks());

function gate() {
  // The Promise constructor runs its callback synchronously, so both are assigned before the
  // return; `!` tells the compiler so.
  let open!: (v: unknown) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

async function setUp(refreshWhenGone: boolean) {
  resetAppState({}, URL);
  const answer = gate();
  // Returning the unsettled promise keeps the POST unanswered until a test calls `open` or `fail`.
  const { calls } = fakeServer({ 'POST /probe': () => answer.promise });
  const order: string[] = [];
  const action = defineAction<string, unknown>({
    name: 'probe',
    send: async (api, text) => (await api.post('/probe', { text })).data,
    refresh: (text) => order.push(`refresh ${text}`),
    refreshWhenGone,
  });
  const onSuccess = jest.fn((result: unknown) => order.push(`success ${JSON.stringify(result)}`));
  const onError = jest.fn();
  const hook = await renderHook(() => useAction(action));
  return { answer, calls, order, onSuccess, onError, hook };
}

test.each([false, true])('busy while sending, then refresh before the handler (refreshWhenGone %s)', async (always) => {
  const { answer, calls, order, onSuccess, onError, hook } = await setUp(always);
  expect(hook.result.current.busy).toBe(false);
  await act(async () => hook.result.current.run('hi', { onSuccess, onError }));
  expect(hook.result.current.busy).toBe(true);
  expect(calls).toEqual([{ method: 'POST', path: '/probe', body: { text: 'hi' }, headers: undefined }]);
  await act(async () => answer.open({ done: 1 }));
  expect(hook.result.current.busy).toBe(false);
  // With true the refresh runs in the mutation's own onSuccess, with false in the callback given
  // to `mutate`; both come before the handler, so one list serves both rows.
  expect(order).toEqual(['refresh hi', 'success {"done":1}']);
  expect(onError).not.toHaveBeenCalled();
});

test('a failure reaches the handler and refreshes nothing', async () => {
  const { answer, order, onSuccess, onError, hook } = await setUp(true);
  await act(async () => hook.result.current.run('hi', { onSuccess, onError }));
  const failure = new Error('refused');
  await act(async () => answer.fail(failure));
  expect(onError).toHaveBeenCalledWith(failure);
  expect(onSuccess).not.toHaveBeenCalled();
  expect(order).toEqual([]);
  expect(hook.result.current.busy).toBe(false);
});

test.each([
  [false, []],
  [true, ['refresh hi']],
])('after the screen has gone (refreshWhenGone %s) no handler runs', async (always, expected) => {
  const { answer, order, onSuccess, onError, hook } = await setUp(always);
  await act(async () => hook.result.current.run('hi', { onSuccess, onError }));
  // The unmount must precede the answer: TanStack then drops the callbacks given to `mutate` but
  // still runs the mutation's own, so only true refreshes.
  await act(async () => hook.unmount());
  await act(async () => answer.open({}));
  expect(onSuccess).not.toHaveBeenCalled();
  expect(order).toEqual(expected);
});

test('an action that performs its work builds no API client: it runs without a server address', async () => {
  resetAppState({}, '');
  const built = jest.spyOn(apiService, 'buildApiClient');
  const answer = gate();
  const action = defineAction<string, unknown>({ name: 'local', perform: () => answer.promise });
  const onSuccess = jest.fn();
  const hook = await renderHook(() => useAction(action));
  await act(async () => hook.result.current.run('hi', { onSuccess }));
  expect(hook.result.current.busy).toBe(true);
  await act(async () => answer.open('done'));
  expect(onSuccess).toHaveBeenCalledWith('done');
  expect(hook.result.current.busy).toBe(false);
  // useAction calls `currentApiClient()` only in its `send` branch, which an action with `perform`
  // does not take.
  expect(built).not.toHaveBeenCalled();
});
