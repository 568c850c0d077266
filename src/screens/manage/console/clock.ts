/**
 * The wall clock, read when a record is turned into rows: days left and last-seen texts are
 * computed once per record (about every 5 seconds on the live screens), not on a timer.
 */
export function wallClockMs(): number {
  return Date.now();
}
