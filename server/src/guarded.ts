import { describeFault } from './storage';

/**
 * A task for a timer: a failure (a full disk, say) is written to `log` and the timer's next
 * tick simply tries again, so a background job never ends the process.
 */
export function guarded(label: string, task: () => Promise<unknown>, log: (line: string) => void): () => Promise<void> {
  return async () => {
    try {
      await task();
    } catch (error) {
      log(`${describeFault(label, error)}; trying again at the next step`);
    }
  };
}
