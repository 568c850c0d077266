/*
 * Reads a subscriber's daily traffic from a given day on, either day by day or summed.
 */
import { perDatabase } from './per_database';

export interface UsageDayRow {
  day: string;
  download_gb: number;
  upload_gb: number;
}

/** The daily usage records of the subscribers. */
export const usageRepo = perDatabase((db) => {
  // Days are compared as text, which matches date order only because YYYY-MM-DD puts the year
  // first.
  const daysFrom = db.raw.prepare<[string, string], UsageDayRow>(
    'SELECT day, download_gb, upload_gb FROM usage_days WHERE customer_id = ? AND day >= ? ORDER BY day',
  );
  // SUM over no rows is null, so COALESCE turns it into 0; an aggregate without GROUP BY returns
  // one row even then.
  const totalFrom = db.raw.prepare<[string, string], { dl: number; ul: number }>(
    'SELECT COALESCE(SUM(download_gb), 0) AS dl, COALESCE(SUM(upload_gb), 0) AS ul FROM usage_days WHERE customer_id = ? AND day >= ?',
  );
  return {
    /** The days from `fromDay` (YYYY-MM-DD), oldest first. */
    daysFrom: (customerId: string, fromDay: string) => daysFrom.all(customerId, fromDay),
    totalFrom: (customerId: string, fromDay: string) => totalFrom.get(customerId, fromDay)!,
  };
});
