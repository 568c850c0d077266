/*
 * Checks the reminder engine through its effects on a notifications stub, which records what is
 * scheduled and what is presented at once. Most tests turn a reminder on, feed in subscriber
 * answers with a fixed current time, and look at the result. The device store lives through a
 * simulated restart while loaded settings do not, which shows what the engine must remember on the
 * device.
 */
import { StoreKeys } from '@/api/secure_store';
import { resetAppState } from '@/test/app_state';
import { permission, presented, resetNotifications, scheduled } from '@/test/notifications_stub';
import { authSession } from '@/providers/auth';
import { MemoryStore } from '@/api/memory_store';
import { resetDeviceStore } from './device_store';
import { cancelRemindersAtSignOut, onSubscriberAnswer, setReminder } from './engine';
import { planFacts } from '@/api/views/plan_facts';
import { forgetLoadedSettings } from './settings';

/** The device's store, kept across a restart of the app (which forgets everything in memory). */
function memoryDevice(): MemoryStore {
  return new MemoryStore();
}

/**
 * Drops just the settings held in memory; the device store stays, as it would when the app is
 * closed and opened.
 */
const restart = () => forgetLoadedSettings();

/**
 * Builds plan facts from a dashboard-shaped answer. The default use of 10 percent is below both
 * alert marks, so the expiry tests raise no data alerts; a null end date means no subscription at
 * all.
 */
const answer = (endDate: string | null, usedPercent = 10, planName = 'Fibre 100') =>
  planFacts({
    customer: { connectionId: 'PVN10001' },
    subscription:
      endDate === null
        ? null
        : {
            endDate,
            plan: { name: planName, speedMbps: 100, dataLimitGB: 100 },
            usage: { dataUsedPercent: usedPercent },
          },
  });

/**
 * Maps each identifier to its trigger time in milliseconds. The keys keep the order of scheduling,
 * which the tests compare as well.
 */
const scheduledAt = () =>
  Object.fromEntries(
    [...scheduled.values()].map((r) => [r.identifier, ((r.trigger as { date: Date }).date as Date).getTime()]),
  );

/**
 * Months count from zero, so this is 1 March 2026 at noon, local time.
 */
const NOW = new Date(2026, 2, 1, 12, 0);

beforeEach(() => {
  resetDeviceStore(memoryDevice());
  restart();
  resetNotifications(true);
});

afterAll(() => resetDeviceStore(null));

describe('plan-expiry reminders on a phone', () => {
  test('scheduled once per end date, replaced when it changes, cancelled when the plan goes', async () => {
    await setReminder('planExpiry', true);
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    const first = scheduledAt();
    expect(Object.keys(first)).toEqual(['plan-expiry-3', 'plan-expiry-1', 'plan-expiry-0']);
    expect(first['plan-expiry-0']).toBe(new Date(2026, 2, 10, 10, 0).getTime());

    // Compared with a count taken here, not with a fixed number, because the point is that neither
    // a repeated answer nor a restart adds a call.
    const calls = jest.mocked(jest.requireMock('expo-notifications').scheduleNotificationAsync).mock.calls.length;
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    restart();
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    expect(jest.requireMock('expo-notifications').scheduleNotificationAsync.mock.calls.length).toBe(calls);

    // A recharge moves the end: the reminders follow it.
    await onSubscriberAnswer(answer('2026-04-09T00:00:00+05:30'), NOW);
    // The end given, midnight at +05:30, is still 8 April in UTC, but the last reminder belongs on
    // 9 April at 10:00 local time.
    expect(scheduledAt()).toEqual({
      'plan-expiry-3': new Date(2026, 3, 6, 10, 0).getTime(),
      'plan-expiry-1': new Date(2026, 3, 8, 10, 0).getTime(),
      'plan-expiry-0': new Date(2026, 3, 9, 10, 0).getTime(),
    });
    expect(scheduled.get('plan-expiry-1')?.content).toEqual({
      title: 'Parvela ISP',
      body: 'Your plan Fibre 100 ends tomorrow. Recharge to stay connected.',
      data: { url: '/recharge' },
    });

    await onSubscriberAnswer(answer(null), NOW);
    expect(scheduled.size).toBe(0);
  });

  test('an end date two days off schedules only what is still to come', async () => {
    await setReminder('planExpiry', true);
    // Three days before 3 March is 28 February, already past at NOW, so that reminder is left out;
    // 2 and 3 March at 10:00 are still ahead.
    await onSubscriberAnswer(answer('2026-03-03T18:00:00Z'), NOW);
    expect(Object.keys(scheduledAt())).toEqual(['plan-expiry-1', 'plan-expiry-0']);
  });

  test('with the switch off nothing is scheduled, and turning it off cancels', async () => {
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    expect(scheduled.size).toBe(0);
    await setReminder('planExpiry', true);
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    expect(scheduled.size).toBe(3);
    await setReminder('planExpiry', false);
    expect(scheduled.size).toBe(0);
  });
});

describe('data-use alerts', () => {
  test('80% and 100% once each per plan period, also across a restart; each says the share used', async () => {
    await setReminder('dataUse', true);
    const end = '2026-03-10T00:00:00.000Z';
    // 40 and 79 raise nothing, 80 raises the first alert, and 85 stays silent because that mark
    // has been told for this end date.
    for (const percent of [40, 79, 80, 85]) await onSubscriberAnswer(answer(end, percent), NOW);
    restart();
    // 90 stays silent after the restart, so the 80 mark was remembered on the device; 100 raises
    // the second alert.
    for (const percent of [90, 100]) await onSubscriberAnswer(answer(end, percent), NOW);
    restart();
    await onSubscriberAnswer(answer(end, 100), NOW);
    // A renewal starts a new period.
    await onSubscriberAnswer(answer('2026-04-09T00:00:00.000Z', 82), NOW);
    expect(presented.map((p) => p.content.body)).toEqual([
      'You have used 80% of your Fibre 100 data.',
      'You have used all of your Fibre 100 data; speed may be reduced.',
      'You have used 82% of your Fibre 100 data.',
    ]);
  });
});

describe('permission', () => {
  test('refused: the switch stays off and nothing is scheduled', async () => {
    resetNotifications(false);
    permission.grantOnAsk = false;
    // A refusal resolves to false; it does not reject.
    await expect(setReminder('planExpiry', true)).resolves.toBe(false);
    expect(permission.asked).toBe(1);
    // Had the choice been kept as on, this answer would schedule three reminders.
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    expect(scheduled.size).toBe(0);
  });
});

describe('sign-out', () => {
  test('heard: cancels every scheduled reminder and keeps the choice on the device', async () => {
    resetAppState({ [StoreKeys.token]: 't', [StoreKeys.role]: 'CUSTOMER' }, 'http://10.0.0.1:8080');
    await setReminder('planExpiry', true);
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    expect(scheduled.size).toBe(3);
    // Listening has to start before the sign-out; the function returned ends it.
    const stopCancelling = cancelRemindersAtSignOut();
    await authSession().logout();
    stopCancelling();
    expect(scheduled.size).toBe(0);
    // The same person signs in again: the switch is still on and the reminders come back.
    restart();
    // The end date is the same as before the sign-out, so cancelling must also forget that it was
    // scheduled, or this answer would be skipped as already handled.
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    expect(scheduled.size).toBe(3);
  });

  test('not heard once the listening ends: what is scheduled stays', async () => {
    resetAppState({ [StoreKeys.token]: 't', [StoreKeys.role]: 'CUSTOMER' }, 'http://10.0.0.1:8080');
    await setReminder('planExpiry', true);
    await onSubscriberAnswer(answer('2026-03-10T00:00:00.000Z'), NOW);
    // The first call starts listening and the second, on the function it returns, ends it at once,
    // so the sign-out below goes unheard.
    cancelRemindersAtSignOut()();
    await authSession().logout();
    expect(scheduled.size).toBe(3);
  });
});
