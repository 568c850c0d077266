import cluster, { type Worker } from 'node:cluster';

/** Tells a worker its number, 1 to N (a worker started again keeps the number of the one it replaces). */
const WORKER_NUMBER = 'PARVELA_WORKER_NUMBER';
/** How long a stopping worker may take to finish its requests before it is killed. */
const STOP_GRACE_MS = 5000;
/** A worker that served this long before it died is started again at once; one that dies sooner waits. */
const STEADY_MS = 60_000;
const RESTART_FIRST_MS = 1_000;
const RESTART_MAX_MS = 60_000;

/**
 * The wait before starting a worker again after `failures` stops in a row that came soon after
 * its start: none after the first, then 1 s, doubling up to a minute.
 */
export const restartDelay = (failures: number): number =>
  failures <= 1 ? 0 : Math.min(RESTART_FIRST_MS * 2 ** (failures - 2), RESTART_MAX_MS);

/** What a worker ended by SIGBUS most likely met (see "Durability and storage faults" in the README). */
const SIGBUS_CAUSE =
  "SQLite's memory-mapped database index (parvela.sqlite-shm) could not be written (an immutable file or a failing disk)";

export interface PrimaryOptions {
  workers: number;
  /** Start-up work done once, before any worker starts (secrets, migrations, seeding). */
  prepare: () => Promise<void>;
  /** Called once, when every worker listens. */
  onListening: (port: number) => void;
  log: (line: string) => void;
}

/**
 * The primary of a server run by several processes: it prepares the data folder once, then forks
 * the workers, which share the listening port (connections are handed out in turn). A worker that
 * fails while the server first starts stops the whole server (exit code 1). Once it has started, a
 * worker that dies, or fails to start again (its storage is read-only, say), is started again under
 * the same number while the others go on serving, after a wait that grows while it keeps failing
 * (restartDelay). One that ends cleanly (it was told to stop) stops the others too. SIGINT or
 * SIGTERM stops the workers and then the primary.
 */
export async function runPrimary(options: PrimaryOptions): Promise<void> {
  await options.prepare();
  const running = new Map<number, Worker>();
  const listening = new Set<number>();
  let announced = false;
  let stopping = false;
  /** Per worker number: stops in a row soon after a start, and the timers of the waits. */
  const failures = new Map<number, number>();
  const waits = new Set<NodeJS.Timeout>();

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const wait of waits) clearTimeout(wait);
    const workers = [...running.values()].filter((w) => !w.isDead());
    if (workers.length === 0) process.exit(code);
    let left = workers.length;
    const kill = setTimeout(() => {
      for (const w of workers) if (!w.isDead()) w.process.kill('SIGKILL');
    }, STOP_GRACE_MS);
    for (const w of workers) {
      w.once('exit', () => {
        left -= 1;
        if (left === 0) {
          clearTimeout(kill);
          process.exit(code);
        }
      });
      w.process.kill('SIGTERM');
    }
  };

  const fork = (n: number) => {
    const worker = cluster.fork({ [WORKER_NUMBER]: String(n) });
    running.set(n, worker);
    let steady: NodeJS.Timeout | null = null;
    worker.once('listening', (address) => {
      listening.add(n);
      steady = setTimeout(() => failures.delete(n), STEADY_MS);
      steady.unref();
      if (!announced && listening.size === options.workers) {
        announced = true;
        options.onListening(address.port);
      }
    });
    worker.once('exit', (code, signal) => {
      if (steady) clearTimeout(steady);
      if (stopping) return;
      // A clean exit is a stop the worker was asked for (Ctrl-C reaches the whole process group).
      if (code === 0 && !signal) return stop(0);
      const how = `${signal ? `signal ${signal}` : `code ${code}`}${signal === 'SIGBUS' ? `: ${SIGBUS_CAUSE}` : ''}`;
      const started = listening.delete(n);
      if (!started && !announced) {
        options.log(`Worker ${n} stopped while starting (${how}); stopping the server`);
        stop(1);
        return;
      }
      const failed = (failures.get(n) ?? 0) + 1;
      failures.set(n, failed);
      const delay = restartDelay(failed);
      const when = delay === 0 ? '' : ` in ${delay / 1000} s`;
      options.log(`Worker ${n} stopped${started ? '' : ' while starting'} (${how}); starting it again${when}`);
      if (delay === 0) return fork(n);
      const wait = setTimeout(() => {
        waits.delete(wait);
        if (!stopping) fork(n);
      }, delay);
      waits.add(wait);
    });
  };

  for (let n = 1; n <= options.workers; n++) fork(n);
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}
