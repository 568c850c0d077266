/*
 * Checks the last-seen text around its minute and hour limits, and the plan line with either part
 * absent.
 */
import { lastSeenText, planLine } from './online_view';

const MIN = 60_000;

// A negative elapsed time, meaning last seen ahead of now, must read like the first minute.
test.each([
  [30_000, '<1m'],
  [59 * MIN, '59m'],
  [60 * MIN, '1h 0m'],
  [125 * MIN, '2h 5m'],
  [(26 * 60 + 3) * MIN, '26h 3m'],
  [-2 * MIN, '<1m'],
  [59_999, '<1m'],
])('%d ms ago reads %s', (elapsed, text) => {
  expect(lastSeenText(elapsed)).toBe(text);
});

test.each([
  [{ planName: '' }, ''],
  [{ planName: 'Home 50' }, 'Home 50'],
  [{ speedMbps: 50 }, '50 Mbps'],
  [{ planName: 'Home 50', speedMbps: 50 }, 'Home 50 · 50 Mbps'],
  [{ planName: null, speedMbps: 12.5 }, '12.5 Mbps'],
])('plan line of %j is %j', (customer, line) => {
  expect(planLine(customer)).toBe(line);
});
