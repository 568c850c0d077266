/*
 * Checks that verifiedPayment reports a repeat only for an object whose status is exactly
 * 'already_processed'. The success flag plays no part, and bodies such as '' or null give false
 * instead of throwing.
 */
import { verifiedPayment } from './recharge_view';

test.each([
  ['already applied', { success: true, status: 'already_processed' }, true],
  ['credited now', { success: true, status: 'credited_to_wallet' }, false],
  ['a plan activated', { success: true, status: 'activated' }, false],
  ['no status', { success: true }, false],
  ['a status of another type', { status: 1 }, false],
  ['a status in another case', { status: 'ALREADY_PROCESSED' }, false],
  ['an empty body', '', false],
  ['a list', [{ status: 'already_processed' }], false],
  ['null', null, false],
])('a verify answer, %s', (_, answer, repeated) => {
  expect(verifiedPayment(answer)).toEqual({ repeated });
});
