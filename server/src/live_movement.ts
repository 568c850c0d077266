import { guarded } from './guarded';
import type { Lease } from './lease';

/** How many of the movement's steps its lease outlasts: a holder that misses this many is taken over. */
const LEASE_STEPS = 3;

/** The lease's time for a movement that steps every `intervalMs`. */
export const movementLeaseMs = (intervalMs: number): number => intervalMs * LEASE_STEPS;

export interface LiveMovementOptions {
  lease: Lease;
  intervalMs: number;
  now: () => number;
  /** One step of the movement. */
  step: () => Promise<void>;
  /** False while the database must not be written (see database_file.ts): no step, no lease. */
  canWrite: () => boolean;
  log: (line: string) => void;
}

/**
 * The live movement's timer, run by one process at a time of those serving one database: at every
 * tick a process takes or keeps the lease and steps only while it holds it, so when the holder dies
 * another one takes over once the lease expires. A failed tick is logged and the next one tries again.
 */
export class LiveMovement {
  private timer: NodeJS.Timeout | null = null;
  /** This process took the lease at some tick (so closing gives it up). */
  private held = false;

  constructor(private readonly options: LiveMovementOptions) {}

  /** Takes or keeps the lease and then steps: true when this process moved the data. */
  async tick(): Promise<boolean> {
    const { lease, now, step, canWrite } = this.options;
    if (!canWrite() || !(await lease.hold(now()))) return false;
    this.held = true;
    await step();
    return true;
  }

  start(): void {
    if (this.timer) return;
    const tick = guarded('Live movement step', () => this.tick(), this.options.log);
    this.timer = setInterval(tick, this.options.intervalMs);
    this.timer.unref();
  }

  /** Stops the timer and gives the lease up, so another process takes over at its next tick. */
  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (!this.held) return;
    try {
      if (this.options.canWrite()) await this.options.lease.release();
    } catch {
      // Storage down: the lease simply expires.
    }
  }
}
