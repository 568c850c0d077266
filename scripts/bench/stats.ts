/** Figures, their budgets and how they print. */

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Throws on an empty list, which has no median. The numeric comparator is needed because the
 * default sort compares as text, and copying first keeps the caller's order. Samples 850, 790,
 * 820, 812 sort to 790, 812, 820, 850, giving (812 + 820) / 2 = 816.
 */
export function summarise(samples: number[]): Summary {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

export interface Line {
  figure: string;
  /** The measured value as printed, e.g. "812 ms (min 790, max 850; 5 runs)". */
  value: string;
  budget: string;
  /**
   * Null means not measured, which report prints differently from false, over budget.
   */
  within: boolean | null;
  /** Raw numbers for the summary file. */
  detail?: unknown;
}

/**
 * Filled by report in call order, skipped figures included.
 */
export const lines: Line[] = [];

/**
 * These widths are minimums: padEnd never cuts, so longer text pushes the later columns right.
 */
const FIGURE_WIDTH = 74;
const VALUE_WIDTH = 58;

export function report(line: Line): Line {
  lines.push(line);
  const verdict = line.within === null ? 'not measured' : line.within ? 'within budget' : 'over budget';
  const text = `${line.figure.padEnd(FIGURE_WIDTH)} ${line.value.padEnd(VALUE_WIDTH)} budget ${line.budget.padEnd(24)} ${verdict}`;
  process.stdout.write(`${text}\n`);
  return line;
}

export function skipped(figure: string, budget: string, why: string): Line {
  return report({ figure, value: `not measured: ${why}`, budget, within: null });
}

export const ms = (v: number) => `${Math.round(v)} ms`;
/**
 * Takes milliseconds: 1234 gives "1.234 s".
 */
export const sec = (v: number) => `${(v / 1000).toFixed(3)} s`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Expects a percentage, not a fraction: 0.5 prints as "0.50 %".
 */
export const pct = (v: number) => `${v.toFixed(2)} %`;

/** "812 ms (min 790, max 850; 5 runs)" */
export function spread(s: Summary, unit: (v: number) => string, what = 'runs'): string {
  return `${unit(s.median)} (min ${unit(s.min)}, max ${unit(s.max)}; ${s.n} ${what})`;
}
