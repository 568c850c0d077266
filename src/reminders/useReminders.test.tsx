/*
 * Checks when the reminders hook hands dashboard answers to the engine, with the engine itself
 * mocked. Answers are put straight into the query cache and fake timers hold back the deferred
 * work, so a test can look at the state before and after it runs. What the engine does with an
 * answer is outside these tests.
 */
import { act } from '@testing-library/react-native';
import { currentApiClient } from '@/providers/api_client';
import { appQueryClient } from '@/providers/query_client';
import { dashboardProvider } from '@/providers/subscriber';
import { dashboardView } from '@/api/views/dashboard_view';
import { planFacts } from '@/api/views/plan_facts';
import { resetAppState } from '@/test/app_state';
import { renderScreen } from '@/test/render';
import { cancelRemindersAtSignOut, onSubscriberAnswer } from './engine';
import { useReminders } from './useReminders';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock". This one is read when the hook mounts, by which time it is set.
 */
const mockStopCancelling = jest.fn();
jest.mock('./engine', () => ({
  onSubscriberAnswer: jest.fn(() => Promise.resolve()),
  cancelRemindersAtSignOut: jest.fn(() => mockStopCancelling),
}));

function Shell() {
  useReminders();
  return null;
}

const planOf = (endDate: string) => ({ subscription: { endDate, plan: { name: 'Fibre 100' } } });
const answer = (endDate: string) =>
  act(async () => {
    appQueryClient().setQueryData(dashboardProvider(currentApiClient()).queryKey, {
      ok: true,
      value: dashboardView(planOf(endDate)),
    });
  });

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState({}, 'http://10.0.0.1:8080');
  jest.mocked(onSubscriberAnswer).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the reminders take each answer in turn once the screen has been drawn, and drop what waits at sign-out', async () => {
  const { unmount } = await renderScreen(<Shell />);
  await answer('E1');
  await answer('E2');
  // The screen that shows the answers is drawn first.
  expect(onSubscriberAnswer).not.toHaveBeenCalled();
  // Runs the timers waiting at this point; both answers must have reached the engine afterwards,
  // in order of arrival.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(jest.mocked(onSubscriberAnswer).mock.calls.map(([a]) => a)).toEqual([planFacts(planOf('E1')), planFacts(planOf('E2'))]);

  // E3 is still waiting when the shell unmounts, so the count must stay at two even after the
  // timers run.
  await answer('E3');
  await unmount();
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(onSubscriberAnswer).toHaveBeenCalledTimes(2);
});

test('while the shell is shown, a sign-out cancels the reminders', async () => {
  // `beforeEach` clears only `onSubscriberAnswer`, so the mount in the earlier test would
  // otherwise be counted here.
  jest.mocked(cancelRemindersAtSignOut).mockClear();
  mockStopCancelling.mockClear();
  const { unmount } = await renderScreen(<Shell />);
  expect(cancelRemindersAtSignOut).toHaveBeenCalledTimes(1);
  expect(mockStopCancelling).not.toHaveBeenCalled();
  await unmount();
  expect(mockStopCancelling).toHaveBeenCalledTimes(1);
});
