/**
 * Runs tasks for one key at most `concurrency` at a time, in arrival order; tasks for different
 * keys do not wait for each other. A key's queue holds at most `maxQueued` waiting tasks; beyond
 * that `run` fails with GateFull at once.
 */
export class GateFull extends Error {
  constructor() {
    super('Too many waiting requests');
  }
}

interface Lane {
  running: number;
  waiting: (() => void)[];
}

export class KeyedGate {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly concurrency: number,
    private readonly maxQueued: number,
  ) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: 0, waiting: [] };
      this.lanes.set(key, lane);
    }
    if (lane.running >= this.concurrency) {
      if (lane.waiting.length >= this.maxQueued) throw new GateFull();
      await new Promise<void>((resolve) => lane!.waiting.push(resolve));
    }
    lane.running++;
    try {
      return await task();
    } finally {
      lane.running--;
      const next = lane.waiting.shift();
      if (next) next();
      else if (lane.running === 0) this.lanes.delete(key);
    }
  }

  /** Keys with running or waiting tasks (for tests). */
  get size(): number {
    return this.lanes.size;
  }
}
