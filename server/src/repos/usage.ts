import { perDatabase } from './per_database';

export interface UsageDayRow {
  day: string;
  download_gb: number;
  upload_gb: number;
}

/** The daily usage records of the subscribers. */
export const usageRepo = perDatabase((db) => {
  const daysFrom = db.prepare<[string, string], UsageDayRow>(
    'SELECT day, download_gb, upload_gb FROM usage_days WHERE customer_id = ? AND day >= ? ORDER BY day',
  );
  const totalFrom = db.prepare<[string, string], { dl: number; ul: number }>(
    'SELECT COALESCE(SUM(download_gb), 0) AS dl, COALESCE(SUM(upload_gb), 0) AS ul FROM usage_days WHERE customer_id = ? AND day >= ?',
  );
  const addToDay = db.prepare<[string, string, number, number]>(
    `INSERT INTO usage_days (customer_id, day, download_gb, upload_gb) VALUES (?, ?, ?, ?)
     ON CONFLICT (customer_id, day) DO UPDATE SET download_gb = usage_days.download_gb + excluded.download_gb,
       upload_gb = usage_days.upload_gb + excluded.upload_gb`,
  );
  return {
    /** Adds gigabytes to one day's usage, the day's record made when it is the first. */
    addToDay: async (customerId: string, day: string, downloadGB: number, uploadGB: number) =>
      void (await addToDay.run(customerId, day, downloadGB, uploadGB)),
    /** The days from `fromDay` (YYYY-MM-DD), oldest first. */
    daysFrom: (customerId: string, fromDay: string) => daysFrom.all(customerId, fromDay),
    totalFrom: async (customerId: string, fromDay: string) => (await totalFrom.get(customerId, fromDay))!,
  };
});
