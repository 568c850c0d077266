import type { Db } from './db';
import { iso } from './util';
import type { ZonedDays } from './zoned_days';

/** The demo subscriber stays online most of the time and uses data visibly. */
const FEATURED = 'PVN10001';

/**
 * One step of the live demo: some customers go on- or offline, online customers are seen
 * again now and then, and today's usage grows for those online.
 */
export function driftStep(db: Db, now: number, days: ZonedDays, random: () => number = Math.random): void {
  const customers = db.all<{ id: string; connection_id: string; is_online: number }>(
    'SELECT id, connection_id, is_online FROM customers',
  );
  const today = days.dayKey(now);
  db.tx(() => {
    for (const c of customers) {
      const featured = c.connection_id === FEATURED;
      const wasOnline = c.is_online === 1;
      const flip = wasOnline ? (featured ? 0.02 : 0.04) : featured ? 0.5 : 0.06;
      const online = random() < flip ? !wasOnline : wasOnline;
      if (!online) {
        if (wasOnline) db.run('UPDATE customers SET is_online = 0, last_seen = ? WHERE id = ?', iso(now), c.id);
        continue;
      }
      if (!wasOnline || featured || random() < 0.35) {
        db.run(
          'UPDATE customers SET is_online = 1, last_seen = ? WHERE id = ?',
          iso(now - Math.floor(random() * 20_000)),
          c.id,
        );
      }
      const download = featured ? 0.01 + random() * 0.03 : random() * 0.003;
      const upload = download * (0.1 + random() * 0.1);
      db.run(
        `INSERT INTO usage_days (customer_id, day, download_gb, upload_gb) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, day) DO UPDATE SET download_gb = download_gb + excluded.download_gb, upload_gb = upload_gb + excluded.upload_gb`,
        c.id,
        today,
        download,
        upload,
      );
    }
  });
}
