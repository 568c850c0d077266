import cluster, { type Worker } from 'node:cluster';

/** Tells a worker its number, 1 to N; worker 1 alone runs the server's own timers. */
const WORKER_NUMBER = 'PARVELA_WORKER_NUMBER';
/** How long a stopping worker may take to finish its requests before it is killed. */
const STOP_GRACE_MS = 5000;

/** This process's worker number (1 to N), or 0 when it is not a worker. */
export function workerNumber(): number {
  return cluster.isWorker ? Number(process.env[WORKER_NUMBER]) || 0 : 0;
}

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
 * fails while starting stops the whole server (exit code 1); one that dies later is replaced under
 * the same number, and one that ends cleanly (it was told to stop) stops the others too. SIGINT or
 * SIGTERM stops the workers and then the primary.
 */
export async function runPrimary(options: PrimaryOptions): Promise<void> {
  await options.prepare();
  const running = new Map<number, Worker>();
  const listening = new Set<number>();
  let announced = false;
  let stopping = false;

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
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
    worker.once('listening', (address) => {
      listening.add(n);
      if (!announced && listening.size === options.workers) {
        announced = true;
        options.onListening(address.port);
      }
    });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      // A clean exit is a stop the worker was asked for (Ctrl-C reaches the whole process group).
      if (code === 0 && !signal) return stop(0);
      const how = signal ? `signal ${signal}` : `code ${code}`;
      if (!listening.has(n)) {
        options.log(`Worker ${n} stopped while starting (${how}); stopping the server`);
        stop(1);
        return;
      }
      listening.delete(n);
      options.log(`Worker ${n} stopped (${how}); starting it again`);
      fork(n);
    });
  };

  for (let n = 1; n <= options.workers; n++) fork(n);
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}
