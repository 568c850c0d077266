import { formatIso } from '@/format/dates';
import type { DailyUsageModel } from '@/api/models/usage';

/** The chart shows at most the last two weeks. */
export const CHART_DAYS = 14;
/** Every state of the chart takes this height, so the dashboard does not jump. */
export const CHART_HEIGHT = 160;
export const BOTTOM_LABELS_HEIGHT = 22;
export const LEFT_LABELS_WIDTH = 36;
export const BAR_WIDTH = 8;
/** Space between the download and the upload bar of one day. */
export const BAR_GAP = 2;
export const GROUP_WIDTH = BAR_WIDTH * 2 + BAR_GAP;

/** The most recent days, oldest first. */
export function chartDays(days: readonly DailyUsageModel[]): readonly DailyUsageModel[] {
  return days.length > CHART_DAYS ? days.slice(days.length - CHART_DAYS) : days;
}

/**
 * Top of the vertical axis: 1.2 × the largest day total, with at least 0.1 GB as the largest.
 * Kept finite: a total near the largest number would otherwise make the axis endless.
 */
export function axisTop(days: readonly DailyUsageModel[]): number {
  let top = 0.1;
  for (const d of days) if (d.totalGB > top) top = d.totalGB;
  return Math.min(top * 1.2, Number.MAX_VALUE);
}

/**
 * The grid step for an axis from 0 to `top`: the smallest of 0.1, 0.2, 0.5, 1, 2, 5, 10 … that
 * gives at most `maxLines` lines above zero. Labels carry one decimal, so no step is below 0.1
 * (a finer one would print the same label twice).
 */
export function niceStep(top: number, maxLines = 4): number {
  for (let magnitude = 0.1; ; magnitude *= 10) {
    for (const m of [1, 2, 5]) {
      const step = Number((m * magnitude).toPrecision(12));
      if (Math.floor(top / step + 1e-9) <= maxLines) return step;
    }
  }
}

/** Vertical-axis label: one decimal and "G" (0.5G, 12.0G). */
export function axisLabel(value: number): string {
  return `${value.toFixed(1)}G`;
}

export interface AxisScale {
  top: number;
  step: number;
  /** Grid lines above zero, each at a whole step; the axis runs on to `top` above the last. */
  lines: number;
  /** Labels from 0 upwards, one per grid line. */
  labels: string[];
}

export function axisScale(days: readonly DailyUsageModel[]): AxisScale {
  const top = axisTop(days);
  const step = niceStep(top);
  const lines = Math.max(1, Math.floor(top / step + 1e-9));
  const labels = Array.from({ length: lines + 1 }, (_, i) => axisLabel(Number((i * step).toPrecision(12))));
  return { top, step, lines, labels };
}

/** Day label under a bar group ("dd"); a day that is no date shows as sent. */
export function dayLabel(date: string): string {
  return formatIso(date, 'dd') ?? date;
}

export type BarKind = 'DL' | 'UL';

/** The two tooltip lines of a bar: "DL: 1.25 GB" and the day as "Mar 05". */
export function tooltipLines(kind: BarKind, value: number, date: string): [string, string] {
  return [`${kind}: ${value.toFixed(2)} GB`, formatIso(date, 'MMM dd') ?? date];
}
