/*
 * Checks the plan line of a customer row against a fixed moment, so the results don't depend on
 * when the tests run. The cases cover rounding of days, missing fields and which source of the
 * days wins.
 */
import { planLine } from './customers_view';

const NOW = Date.parse('2025-03-05T12:00:00Z');
const at = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();

// Part days round up towards the future: 36 hours is 1.5 days and reads 2, while 30 hours ago is
// -1.25 and reads -1.
test.each([
  ['36 hours ahead', at(36), 'Home 50 · 50 Mbps · 2 days'],
  ['20 hours ahead', at(20), 'Home 50 · 50 Mbps · 1 days'],
  ['exactly 12 days ahead', at(12 * 24), 'Home 50 · 50 Mbps · 12 days'],
  ['an hour past 12 days ahead', at(12 * 24 + 1), 'Home 50 · 50 Mbps · 13 days'],
  ['now', at(0), 'Home 50 · 50 Mbps · 0 days'],
  ['30 hours ago', at(-30), 'Home 50 · 50 Mbps · -1 days'],
  ['two and a half days ago', at(-60), 'Home 50 · 50 Mbps · -2 days'],
  ['not a date', 'soon', 'Home 50 · 50 Mbps'],
  ['missing', undefined, 'Home 50 · 50 Mbps'],
])('days left with an end %s', (_, endDate, line) => {
  expect(planLine({ name: 'Home 50', speedMbps: 50, endDate }, NOW)).toBe(line);
});

test('a missing plan name or speed reads null', () => {
  expect(planLine({}, NOW)).toBe('null · null Mbps');
});

// The first two cases pair 18 with an end 17 days off, so the text shows which source was used.
test.each([
  ['the server\'s "daysLeft" over the end date', { daysLeft: 18, endDate: at(17 * 24) }, '18 days'],
  ['the end date when "daysLeft" is not a number', { daysLeft: '18', endDate: at(17 * 24) }, '17 days'],
  ['the end date when "daysLeft" is missing', { endDate: at(17 * 24 - 5) }, '17 days'],
])('days left: %s', (_, fields, days) => {
  expect(planLine({ name: 'Home 50', speedMbps: 50, ...fields }, NOW)).toBe(`Home 50 · 50 Mbps · ${days}`);
});
