/*
 * Checks that decodeUsage turns the "days" list into DailyUsageModel records in the order
 * received, and that an answer of any other tested shape throws instead of giving a partial or
 * empty list.
 */
import { DailyUsageModel } from '@/api/models/usage';
import { decodeJson } from '@/api/json';
import { decodeUsage } from '@/api/answers';

test('days keep the server order; integers are widened', () => {
  const days = decodeUsage(
    decodeJson(
      '{"days": [{"date": "2025-03-04", "downloadGB": 1, "uploadGB": 0, "totalGB": 1}, {"date": "2025-03-05", "downloadGB": 1.5, "uploadGB": 0.25, "totalGB": 1.75}]}',
    ),
  );
  expect(days).toEqual([
    new DailyUsageModel('2025-03-04', 1, 0, 1),
    new DailyUsageModel('2025-03-05', 1.5, 0.25, 1.75),
  ]);
});

// A missing or null "days" is a failure here, unlike a missing "plans" in the plans answer, which
// reads as an empty list.
test.each([
  ['no "days"', '{}'],
  ['"days": null', '{"days": null}'],
  ['"days" that is no list', '{"days": {}}'],
  ['a body that is a list', '[]'],
  ['a day that is no object', '{"days": [1]}'],
  ['a day with a null total', '{"days": [{"date": "2025-03-05", "downloadGB": 1, "uploadGB": 0, "totalGB": null}]}'],
  ['a day with a numeric date', '{"days": [{"date": 20250305, "downloadGB": 1, "uploadGB": 0, "totalGB": 1}]}'],
])('%s fails', (_, body) => {
  expect(() => decodeUsage(decodeJson(body))).toThrow(TypeError);
});
