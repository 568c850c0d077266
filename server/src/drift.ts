import type { Db } from './db';
import { customersRepo } from './repos/customers';
import { refreshInForce } from './repos/in_force';
import { usageRepo } from './repos/usage';
import { iso } from './util';
import type { ZonedDays } from './zoned_days';

/** The demo subscriber stays online most of the time and uses data visibly. */
const FEATURED = 'PVN10001';

/**
 * One step of the live demo: some customers go on- or offline, online customers are seen
 * again now and then, and today's usage grows for those online.
 */
export async function driftStep(
  db: Db,
  now: number,
  days: ZonedDays,
  random: () => number = Math.random,
): Promise<void> {
  const accounts = customersRepo(db);
  const usage = usageRepo(db);
  const customers = await accounts.presence();
  const today = days.dayKey(now);
  await db.tx(async () => {
    for (const c of customers) {
      const featured = c.connection_id === FEATURED;
      const wasOnline = c.is_online === 1;
      const flip = wasOnline ? (featured ? 0.02 : 0.04) : featured ? 0.5 : 0.06;
      const online = random() < flip ? !wasOnline : wasOnline;
      if (!online) {
        if (wasOnline) await accounts.wentOffline(c.id, iso(now));
        continue;
      }
      if (!wasOnline || featured || random() < 0.35) {
        await accounts.seenOnline(c.id, iso(now - Math.floor(random() * 20_000)));
      }
      const download = featured ? 0.01 + random() * 0.03 : random() * 0.003;
      const upload = download * (0.1 + random() * 0.1);
      await usage.addToDay(c.id, today, download, upload);
    }
    // The clock may have passed a start or end of a subscription since the last step.
    await refreshInForce(db, iso(now));
  });
}
