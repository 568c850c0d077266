/** Figures measured for the app and the floor side by side, printed as app, floor and their ratio. */
import { loadavg } from 'node:os';
import { report, summarise, type Summary } from './stats';

export interface Pair {
  app: number[];
  floor: number[];
  /** The 1-minute load average at each run. */
  load: number[];
}

export const newPair = (): Pair => ({ app: [], floor: [], load: [] });
export const load1 = () => loadavg()[0];

// One build is deterministic: its one figure is printed without a range.
const short = (s: Summary, unit: (v: number) => string) =>
  s.n === 1 ? unit(s.median) : `${unit(s.median)} [${unit(s.min)}–${unit(s.max)}]`;

/**
 * Prints one line: app and floor as median [min–max], the ratio with the range of the run-by-run
 * ratios, the load average, and the verdict of the ratio against its budget. Measured in pairs
 * (the app and the floor at the same moment), the ratio is the median of the pairs' ratios, so a
 * swing of the machine's load that both sides of a pair met cancels out; otherwise (one build of
 * each) it is the ratio of the medians. `allowance` is added to the floor before dividing (time
 * the app must spend on requests).
 */
export function reportRatio(
  figure: string,
  pair: Pair,
  unit: (v: number) => string,
  budget: number | null,
  allowance = 0,
) {
  const app = summarise(pair.app);
  const floor = summarise(pair.floor);
  const byRun = pair.app.slice(0, pair.floor.length).map((a, i) => a / (pair.floor[i] + allowance));
  const runs = byRun.length > 1 ? summarise(byRun) : null;
  const paired = runs !== null && pair.app.length === pair.floor.length;
  const ratio = paired ? runs.median : app.median / (floor.median + allowance);
  const load = pair.load.length > 0 ? summarise(pair.load) : null;
  const extra = allowance > 0 ? ` (floor + ${unit(allowance)} of requests)` : '';
  report({
    figure,
    value:
      `app ${short(app, unit)} · floor ${short(floor, unit)}${extra} · ×${ratio.toFixed(2)}` +
      (runs ? ` [×${runs.min.toFixed(2)}–×${runs.max.toFixed(2)}]` : '') +
      (load ? ` · load ${load.median.toFixed(1)} [${load.min.toFixed(1)}–${load.max.toFixed(1)}]; ${app.n} runs` : ''),
    budget: budget === null ? 'for information' : `≤ ×${budget.toFixed(2)}`,
    within: budget === null ? null : ratio <= budget,
    detail: { ...pair, allowance, ratio },
  });
  return ratio;
}
