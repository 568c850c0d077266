import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { Db } from './db';
import { leasesRepo } from './repos/leases';

/** Names this process (and, within it, one server instance) as the holder of a lease. */
export const leaseHolder = (): string => `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;

/**
 * The right to run a job (`name`) in one process at a time, among every process of the server on
 * one database: a row naming the holder and an expiry. The holder keeps it by taking it again before
 * it expires; once a holder stops (it died, say), another process takes it after the expiry.
 */
export class Lease {
  constructor(
    private readonly db: Db,
    readonly name: string,
    readonly holder: string,
    private readonly ttlMs: number,
  ) {}

  /** Takes the lease, or keeps it, until `now` + the lease's time: false while another holder has it. */
  hold(now: number): Promise<boolean> {
    const repo = leasesRepo(this.db);
    return this.db.tx(async () => {
      const current = await repo.read(this.name);
      if (current && current.holder !== this.holder && current.expires_ms > now) return false;
      await repo.write(this.name, this.holder, now + this.ttlMs);
      return true;
    });
  }

  /** Gives the lease up (when this holder has it), so another process takes it at its next try. */
  async release(): Promise<void> {
    await leasesRepo(this.db).release(this.name, this.holder);
  }
}
